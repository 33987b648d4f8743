import { HouseholdAnswerResponse } from "./household_answer_response";
import { KeyValueModel } from "./key_value_model";
import {
  OptionsMetaData,
  OptionsMetaDataAdapter,
  optionsMetaDataFromJson,
  OptionsValidation,
  OptionsValidationAdapter,
  optionsValidationFromJson,
} from "./options_question_parts";
import { Question, QuestionAdapter, questionFieldsFromJson } from "./question";
import { RecordTypeId, type JsonObject } from "./record_codec";

/**
 * Several labelled texts in one question: the meta data's `dataSet` lists the fields, and the
 * answer has one entry per filled field, keyed by the field key, in `dataSet` order.
 */
export class MultipleTextFieldQuestion extends Question<MultipleTextFieldQuestionMetaData> {
  static fromJson(json: JsonObject): MultipleTextFieldQuestion {
    return new MultipleTextFieldQuestion(questionFieldsFromJson(json, MultipleTextFieldQuestionMetaData.fromJson));
  }

  /** The answer for the typed texts by field key: the filled fields in `dataSet` order, or none. */
  answerForTexts(texts: ReadonlyMap<string, string>): HouseholdAnswerResponse | undefined {
    const fieldKeys = [...(this.questionResponseJson?.dataSet?.keys() ?? [])];
    const answers = fieldKeys
      .filter((key) => (texts.get(key) ?? "") !== "")
      .map((key) => new KeyValueModel(key, texts.get(key)));
    if (answers.length === 0) return undefined;
    return new HouseholdAnswerResponse({ answers, validationMessage: this.validateAnswer(answers) });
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
  constructor() {
    super(RecordTypeId.MultipleTextFieldQuestion, MultipleTextFieldQuestion, MultipleTextFieldQuestionMetaData);
  }
}

export class MultipleTextFieldQuestionMetaDataAdapter extends OptionsMetaDataAdapter<MultipleTextFieldQuestionMetaData, MultipleTextFieldQuestionValidation> {
  constructor() {
    super(RecordTypeId.MultipleTextFieldQuestionMetaData, MultipleTextFieldQuestionMetaData, MultipleTextFieldQuestionValidation);
  }
}

export class MultipleTextFieldQuestionValidationAdapter extends OptionsValidationAdapter<MultipleTextFieldQuestionValidation> {
  constructor() {
    super(RecordTypeId.MultipleTextFieldQuestionValidation, MultipleTextFieldQuestionValidation);
  }
}
