/*
 * Ties the shared question, metadata and validation code to the concrete check box types. Decoding
 * runs from the outside in: the question hands its metadata decoder to the shared code, and the
 * metadata does the same with its validation decoder. The adapters add no reading or writing of
 * their own and just pass a record type id and the matching classes to their base.
 */
import {
  ChoiceValidation,
  OptionsMetaData,
  OptionsMetaDataAdapter,
  optionsMetaDataFromJson,
  OptionsValidationAdapter,
  optionsValidationFromJson,
} from "./options_question_parts";
import { Question, QuestionAdapter, questionFieldsFromJson } from "./question";
import { RecordTypeId, type JsonObject } from "./record_codec";

/** Check boxes: the answer is the list of ticked option keys under "field_value". */
export class CheckBoxQuestion extends Question<CheckBoxQuestionMetaData> {
  static fromJson(json: JsonObject): CheckBoxQuestion {
    // The decoder is passed as a bare function, which works because it names its classes and never
    // uses `this`.
    return new CheckBoxQuestion(questionFieldsFromJson(json, CheckBoxQuestionMetaData.fromJson));
  }
}

export class CheckBoxQuestionMetaData extends OptionsMetaData<CheckBoxQuestionValidation> {
  static fromJson(json: JsonObject): CheckBoxQuestionMetaData {
    return new CheckBoxQuestionMetaData(optionsMetaDataFromJson(json, CheckBoxQuestionValidation.fromJson));
  }
}

export class CheckBoxQuestionValidation extends ChoiceValidation {
  static fromJson(json: JsonObject): CheckBoxQuestionValidation {
    return new CheckBoxQuestionValidation(optionsValidationFromJson(json));
  }
}

export class CheckBoxQuestionAdapter extends QuestionAdapter<CheckBoxQuestion, CheckBoxQuestionMetaData> {
  /**
   * Takes no arguments, so the id and the classes can't be paired wrongly by whoever creates the
   * adapter.
   */
  constructor() {
    super(RecordTypeId.CheckBoxQuestion, CheckBoxQuestion, CheckBoxQuestionMetaData);
  }
}

export class CheckBoxQuestionMetaDataAdapter extends OptionsMetaDataAdapter<CheckBoxQuestionMetaData, CheckBoxQuestionValidation> {
  constructor() {
    super(RecordTypeId.CheckBoxQuestionMetaData, CheckBoxQuestionMetaData, CheckBoxQuestionValidation);
  }
}

export class CheckBoxQuestionValidationAdapter extends OptionsValidationAdapter<CheckBoxQuestionValidation> {
  constructor() {
    super(RecordTypeId.CheckBoxQuestionValidation, CheckBoxQuestionValidation);
  }
}
