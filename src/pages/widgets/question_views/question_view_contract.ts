// What every question view is given and gives back, and the rules all of them share: the error
// line, the lock of an accepted answer, and how an answer is built.

import { HouseholdAnswerResponse } from "../../../models/household_answer_response";
import type { KeyValueModel } from "../../../models/key_value_model";
import type { Question } from "../../../models/question";

/**
 * Reads the answer stored for the question. Views call it while rendering, so when it reads a
 * MobX observable (the questionnaire's answer map entry) only the view whose answer changed
 * renders again, never the whole questionnaire.
 */
export type AnswerSource = () => HouseholdAnswerResponse | undefined;

/** Takes a complete new answer; undefined removes the stored one. Called synchronously from the view's handlers. */
export type AnswerSink = (answer: HouseholdAnswerResponse | undefined) => void;

/** The props of every question view. */
export interface QuestionViewProps<Q extends Question = Question> {
  question: Q;
  answer: AnswerSource;
  onAnswer: AnswerSink;
}

/**
 * The error line of a view: the stored answer's validation message, else the reviewer's comment
 * of a rejected answer (the empty text without one, which still shows), else none.
 */
export function getErrorMessage(question: Question, answer: HouseholdAnswerResponse | undefined): string | undefined {
  if (answer?.validationMessage !== undefined) return answer.validationMessage;
  if (question.errorObject?.responseValidity === false) return question.errorObject.comment ?? "";
  return undefined;
}

/** The reviewers accepted the stored answer. */
export function isAnswerAccepted(question: Question): boolean {
  return question.errorObject?.responseValidity === true;
}

/**
 * An accepted answer cannot be changed, unless the question starts hidden (a follow-up): then its
 * fields stay editable and its handlers act.
 */
export function isQuestionLocked(question: Question): boolean {
  return isAnswerAccepted(question) && question.questionResponseJson?.validation?.initiallyQuestionVisible !== false;
}

/** Whether the question must be answered; only "mandatory" exactly "Y" counts. */
export function isMandatory(question: Question): boolean {
  return question.questionResponseJson?.validation?.mandatory === "Y";
}

/** The answer made of exactly these entries, checked by the question; none for no entries. */
export function answerOf(question: Question, entries: readonly KeyValueModel[] | undefined): HouseholdAnswerResponse | undefined {
  if (!entries || entries.length === 0) return undefined;
  const answers = [...entries];
  return new HouseholdAnswerResponse({ answers, validationMessage: question.validateAnswer(answers) });
}

/** The options of a choice question in the record's order; none without meta data or "data_set". */
export function optionsOf(question: Question): ReadonlyMap<string, string> {
  const dataSet = (question.questionResponseJson as { dataSet?: Map<string, string> } | undefined)?.dataSet;
  return dataSet ?? noOptions;
}

const noOptions: ReadonlyMap<string, string> = new Map();

/** The value of the first entry under this key, or undefined. */
export function entryValue(answer: HouseholdAnswerResponse | undefined, key: string): unknown {
  return answer?.answers.find((entry) => entry.key === key)?.value;
}

/** The chosen option key of a stored answer: its "field_value" as text, or undefined. */
export function chosenKey(answer: HouseholdAnswerResponse | undefined): string | undefined {
  const value = entryValue(answer, "field_value");
  return value === undefined || value === null ? undefined : String(value);
}
