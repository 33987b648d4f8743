import { AnswerErrorData } from "./answer_error_data";
import type { KeyValueModel } from "./key_value_model";
import type { Question } from "./question";
import { jsonBool, jsonRecord, jsonText, jsonTextList, type JsonObject } from "./record_codec";

/** The validation head and the follow-up fields that every kind's validation record has. */
export interface ValidationHeadFields {
  hint?: string;
  custErrorMsg?: string;
  /** "Y" makes an answer required; anything else, or nothing, leaves it optional. */
  mandatory?: string;
  answerErrorData?: AnswerErrorData;
  /** Option keys of this question that open the question after it; empty means any answer does. */
  followUpQuestionVisibleOption?: string[];
  /** This question's answer decides whether the next question shows. */
  checkFollowUpQuestion?: boolean;
  /** False marks a follow-up question, hidden until the question before it opens it. */
  initiallyQuestionVisible?: boolean;
}

/** The rules of one question kind. */
export abstract class QuestionValidation implements ValidationHeadFields {
  hint: string | undefined;
  custErrorMsg: string | undefined;
  mandatory: string | undefined;
  answerErrorData: AnswerErrorData | undefined;
  followUpQuestionVisibleOption: string[] | undefined;
  checkFollowUpQuestion: boolean | undefined;
  initiallyQuestionVisible: boolean | undefined;

  constructor(fields: ValidationHeadFields = {}) {
    this.hint = fields.hint;
    this.custErrorMsg = fields.custErrorMsg;
    this.mandatory = fields.mandatory;
    this.answerErrorData = fields.answerErrorData;
    this.followUpQuestionVisibleOption = fields.followUpQuestionVisibleOption;
    this.checkFollowUpQuestion = fields.checkFollowUpQuestion;
    this.initiallyQuestionVisible = fields.initiallyQuestionVisible;
  }

  /** Only exactly "Y" makes a question mandatory. */
  get isMandatory(): boolean {
    return this.mandatory === "Y";
  }

  /** The message for these answer entries, or undefined when they pass. */
  abstract validateAnswer(answers: readonly KeyValueModel[], question: Question): string | undefined;

  abstract toJson(): JsonObject;
}

export const pleaseEnterAnswer = "Please enter answer";

/** The rule of the choice and photo kinds: a mandatory question needs at least one entry. */
export function requireAnyEntry(validation: QuestionValidation, answers: readonly KeyValueModel[]): string | undefined {
  return validation.isMandatory && answers.length === 0 ? pleaseEnterAnswer : undefined;
}

export function validationHeadFromJson(json: JsonObject): ValidationHeadFields {
  return {
    hint: jsonText(json, "hint"),
    custErrorMsg: jsonText(json, "cust_error_msg"),
    mandatory: jsonText(json, "mandatory"),
    answerErrorData: jsonRecord(json, "answer_error_data", AnswerErrorData.fromJson),
    followUpQuestionVisibleOption: jsonTextList(json, "follow_up_question_visible_option"),
    checkFollowUpQuestion: jsonBool(json, "check_follow_up_question"),
    initiallyQuestionVisible: jsonBool(json, "initially_question_visible"),
  };
}
