/*
 * Binds the shared question, options and validation parts into the three record types of a
 * drop-down question. Decoding runs downward: the question hands the metadata's decoder to a
 * shared helper, and the metadata hands on the validation's. The adapters add no logic; each gives
 * its base class a type id and the classes it works with.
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

/** Drop-down: the answer is the chosen option key under "field_value"; the view shows the validation's hint. */
export class DropdownQuestion extends Question<DropdownQuestionMetaData> {
  static fromJson(json: JsonObject): DropdownQuestion {
    // The decoder travels as a bare function, so the metadata's fromJson has to name its class
    // instead of using `this`.
    return new DropdownQuestion(questionFieldsFromJson(json, DropdownQuestionMetaData.fromJson));
  }
}

export class DropdownQuestionMetaData extends OptionsMetaData<DropdownQuestionValidation> {
  static fromJson(json: JsonObject): DropdownQuestionMetaData {
    return new DropdownQuestionMetaData(optionsMetaDataFromJson(json, DropdownQuestionValidation.fromJson));
  }
}

export class DropdownQuestionValidation extends ChoiceValidation {
  static fromJson(json: JsonObject): DropdownQuestionValidation {
    return new DropdownQuestionValidation(optionsValidationFromJson(json));
  }
}

export class DropdownQuestionAdapter extends QuestionAdapter<DropdownQuestion, DropdownQuestionMetaData> {
  constructor() {
    super(RecordTypeId.DropdownQuestion, DropdownQuestion, DropdownQuestionMetaData);
  }
}

export class DropdownQuestionMetaDataAdapter extends OptionsMetaDataAdapter<DropdownQuestionMetaData, DropdownQuestionValidation> {
  constructor() {
    // The validation class is passed as well, because it is the type nested inside this metadata.
    super(RecordTypeId.DropdownQuestionMetaData, DropdownQuestionMetaData, DropdownQuestionValidation);
  }
}

export class DropdownQuestionValidationAdapter extends OptionsValidationAdapter<DropdownQuestionValidation> {
  constructor() {
    super(RecordTypeId.DropdownQuestionValidation, DropdownQuestionValidation);
  }
}
