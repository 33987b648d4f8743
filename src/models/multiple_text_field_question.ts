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
import { RecordTypeId, type JsonObject } from "./record_codec";

/**
 * Several labelled texts in one question: the meta data's `dataSet` lists the fields, and the
 * answer has one entry per filled field, keyed by the field key, in `dataSet` order.
 */
export class MultipleTextFieldQuestion extends Question<MultipleTextFieldQuestionMetaData> {
  static fromJson(json: JsonObject): MultipleTextFieldQuestion {
    return new MultipleTextFieldQuestion(questionFieldsFromJson(json, MultipleTextFieldQuestionMetaData.fromJson));
  }
}

export class MultipleTextFieldQuestionMetaData extends OptionsMetaData<MultipleTextFieldQuestionValidation> {
  static fromJson(json: JsonObject): MultipleTextFieldQuestionMetaData {
    return new MultipleTextFieldQuestionMetaData(optionsMetaDataFromJson(json, MultipleTextFieldQuestionValidation.fromJson));
  }
}

export class MultipleTextFieldQuestionValidation extends OptionsValidation {
  static fromJson(json: JsonObject): MultipleTextFieldQuestionValidation {
    return new MultipleTextFieldQuestionValidation(optionsValidationFromJson(json));
  }

  /** A mandatory question with a minimum needs at least that many filled fields. */
  validateAnswer(answers: readonly KeyValueModel[]): string | undefined {
    if (!this.isMandatory || this.minOptCount === undefined) return undefined;
    return answers.length < this.minOptCount ? `please enter minimum ${this.minOptCount} count` : undefined;
  }
}

export class MultipleTextFieldQuestionAdapter extends QuestionAdapter<MultipleTextFieldQuestion, MultipleTextFieldQuestionMetaData> {
  readonly typeId = RecordTypeId.MultipleTextFieldQuestion;
  readonly valueType = MultipleTextFieldQuestion;
  protected readonly metaDataType: ValueType<MultipleTextFieldQuestionMetaData> = MultipleTextFieldQuestionMetaData;
  protected create(fields: QuestionFields<MultipleTextFieldQuestionMetaData>): MultipleTextFieldQuestion {
    return new MultipleTextFieldQuestion(fields);
  }
}

export class MultipleTextFieldQuestionMetaDataAdapter extends OptionsMetaDataAdapter<
  MultipleTextFieldQuestionMetaData,
  MultipleTextFieldQuestionValidation
> {
  readonly typeId = RecordTypeId.MultipleTextFieldQuestionMetaData;
  readonly valueType = MultipleTextFieldQuestionMetaData;
  protected readonly validationType: ValueType<MultipleTextFieldQuestionValidation> = MultipleTextFieldQuestionValidation;
  protected create(fields: OptionsMetaDataFields<MultipleTextFieldQuestionValidation>): MultipleTextFieldQuestionMetaData {
    return new MultipleTextFieldQuestionMetaData(fields);
  }
}

export class MultipleTextFieldQuestionValidationAdapter extends OptionsValidationAdapter<MultipleTextFieldQuestionValidation> {
  readonly typeId = RecordTypeId.MultipleTextFieldQuestionValidation;
  readonly valueType = MultipleTextFieldQuestionValidation;
  protected create(fields: OptionsValidationFields): MultipleTextFieldQuestionValidation {
    return new MultipleTextFieldQuestionValidation(fields);
  }
}
