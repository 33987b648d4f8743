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

/** Drop-down: the answer is the chosen option key under "field_value"; the view shows the validation's hint. */
export class DropdownQuestion extends Question<DropdownQuestionMetaData> {
  static fromJson(json: JsonObject): DropdownQuestion {
    return new DropdownQuestion(questionFieldsFromJson(json, DropdownQuestionMetaData.fromJson));
  }
}

export class DropdownQuestionMetaData extends OptionsMetaData<DropdownQuestionValidation> {
  static fromJson(json: JsonObject): DropdownQuestionMetaData {
    return new DropdownQuestionMetaData(optionsMetaDataFromJson(json, DropdownQuestionValidation.fromJson));
  }
}

export class DropdownQuestionValidation extends OptionsValidation {
  static fromJson(json: JsonObject): DropdownQuestionValidation {
    return new DropdownQuestionValidation(optionsValidationFromJson(json));
  }

  validateAnswer(answers: readonly KeyValueModel[]): string | undefined {
    return requireAnyEntry(this, answers);
  }
}

export class DropdownQuestionAdapter extends QuestionAdapter<DropdownQuestion, DropdownQuestionMetaData> {
  readonly typeId = RecordTypeId.DropdownQuestion;
  readonly valueType = DropdownQuestion;
  protected readonly metaDataType: ValueType<DropdownQuestionMetaData> = DropdownQuestionMetaData;
  protected create(fields: QuestionFields<DropdownQuestionMetaData>): DropdownQuestion {
    return new DropdownQuestion(fields);
  }
}

export class DropdownQuestionMetaDataAdapter extends OptionsMetaDataAdapter<DropdownQuestionMetaData, DropdownQuestionValidation> {
  readonly typeId = RecordTypeId.DropdownQuestionMetaData;
  readonly valueType = DropdownQuestionMetaData;
  protected readonly validationType: ValueType<DropdownQuestionValidation> = DropdownQuestionValidation;
  protected create(fields: OptionsMetaDataFields<DropdownQuestionValidation>): DropdownQuestionMetaData {
    return new DropdownQuestionMetaData(fields);
  }
}

export class DropdownQuestionValidationAdapter extends OptionsValidationAdapter<DropdownQuestionValidation> {
  readonly typeId = RecordTypeId.DropdownQuestionValidation;
  readonly valueType = DropdownQuestionValidation;
  protected create(fields: OptionsValidationFields): DropdownQuestionValidation {
    return new DropdownQuestionValidation(fields);
  }
}
