import type { ValueType } from "../boxstore";
import type { KeyValueModel } from "./key_value_model";
import {
  OptionsMetaData,
  OptionsMetaDataAdapter,
  optionsMetaDataFromJson,
  OptionsValidation,
  OptionsValidationAdapter,
  optionsValidationFromJson,
  type OptionsMetaDataFields,
  type OptionsValidationFields,
} from "./options_question_parts";
import { Question, QuestionAdapter, questionFieldsFromJson, type QuestionFields } from "./question";
import { requireAnyEntry } from "./question_validation";
import { RecordTypeId, type JsonObject } from "./record_codec";

/** Check boxes: the answer is the list of ticked option keys under "field_value". */
export class CheckBoxQuestion extends Question<CheckBoxQuestionMetaData> {
  static fromJson(json: JsonObject): CheckBoxQuestion {
    return new CheckBoxQuestion(questionFieldsFromJson(json, CheckBoxQuestionMetaData.fromJson));
  }
}

export class CheckBoxQuestionMetaData extends OptionsMetaData<CheckBoxQuestionValidation> {
  static fromJson(json: JsonObject): CheckBoxQuestionMetaData {
    return new CheckBoxQuestionMetaData(optionsMetaDataFromJson(json, CheckBoxQuestionValidation.fromJson));
  }
}

export class CheckBoxQuestionValidation extends OptionsValidation {
  static fromJson(json: JsonObject): CheckBoxQuestionValidation {
    return new CheckBoxQuestionValidation(optionsValidationFromJson(json));
  }

  validateAnswer(answers: readonly KeyValueModel[]): string | undefined {
    return requireAnyEntry(this, answers);
  }
}

export class CheckBoxQuestionAdapter extends QuestionAdapter<CheckBoxQuestion, CheckBoxQuestionMetaData> {
  readonly typeId = RecordTypeId.CheckBoxQuestion;
  readonly valueType = CheckBoxQuestion;
  protected readonly metaDataType: ValueType<CheckBoxQuestionMetaData> = CheckBoxQuestionMetaData;
  protected create(fields: QuestionFields<CheckBoxQuestionMetaData>): CheckBoxQuestion {
    return new CheckBoxQuestion(fields);
  }
}

export class CheckBoxQuestionMetaDataAdapter extends OptionsMetaDataAdapter<CheckBoxQuestionMetaData, CheckBoxQuestionValidation> {
  readonly typeId = RecordTypeId.CheckBoxQuestionMetaData;
  readonly valueType = CheckBoxQuestionMetaData;
  protected readonly validationType: ValueType<CheckBoxQuestionValidation> = CheckBoxQuestionValidation;
  protected create(fields: OptionsMetaDataFields<CheckBoxQuestionValidation>): CheckBoxQuestionMetaData {
    return new CheckBoxQuestionMetaData(fields);
  }
}

export class CheckBoxQuestionValidationAdapter extends OptionsValidationAdapter<CheckBoxQuestionValidation> {
  readonly typeId = RecordTypeId.CheckBoxQuestionValidation;
  readonly valueType = CheckBoxQuestionValidation;
  protected create(fields: OptionsValidationFields): CheckBoxQuestionValidation {
    return new CheckBoxQuestionValidation(fields);
  }
}
