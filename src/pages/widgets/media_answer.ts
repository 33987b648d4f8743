import { unfocusPrimaryFocus } from "../../common/utils/helper_methods";
import { HouseholdAnswerResponse } from "../../models/household_answer_response";
import type { KeyValueModel } from "../../models/key_value_model";
import type { Question } from "../../models/question";

/** Takes a question's complete new answer, or nothing when the answer is removed. */
export type AnswerCallback = (answer: HouseholdAnswerResponse | undefined) => void;

/** Reports the entries as the question's whole new answer with its check's message; none removes it. */
export function reportAnswer(question: Question, onAnswer: AnswerCallback, entries: KeyValueModel[] | undefined): void {
  unfocusPrimaryFocus();
  if (!entries || entries.length === 0) {
    onAnswer(undefined);
    return;
  }
  onAnswer(new HouseholdAnswerResponse({ answers: entries, validationMessage: question.validateAnswer(entries) }));
}
