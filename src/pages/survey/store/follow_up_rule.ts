import type { HouseholdAnswerResponse } from "../../../models/household_answer_response";
import type { Question } from "../../../models/question";

/** Whether a question shows, and whether the answer it holds must go because its opener no longer opens it. */
export interface FollowUpVerdict {
  readonly visible: boolean;
  readonly dropsAnswer: boolean;
}

const shown: FollowUpVerdict = { visible: true, dropsAnswer: false };
const hiddenKeepingAnswer: FollowUpVerdict = { visible: false, dropsAnswer: false };
const hiddenDroppingAnswer: FollowUpVerdict = { visible: false, dropsAnswer: true };

const checkBoxType = 7;

/**
 * The follow-up rule: a question marked as not initially visible shows only when the question
 * right before it (its opener) asks for follow-ups and its answer picks one of the opening
 * options (any answer, when the list of options is empty). The opener's own visibility does
 * not count. A question without meta data or validation has no flags: it shows, and it
 * opens nothing.
 */
export function followUpVerdict(
  question: Question,
  opener: Question | undefined,
  openerAnswer: HouseholdAnswerResponse | undefined,
): FollowUpVerdict {
  if (opener === undefined) return shown;
  if (question.questionResponseJson?.validation?.initiallyQuestionVisible !== false) return shown;
  const rule = opener.questionResponseJson?.validation;
  if (rule?.checkFollowUpQuestion !== true) return hiddenKeepingAnswer;
  const options = rule.followUpQuestionVisibleOption;
  if (options === undefined) return hiddenKeepingAnswer;
  if (openerAnswer === undefined) return hiddenDroppingAnswer;
  if (options.length === 0) return shown;
  return picksAnyOption(opener, openerAnswer.answers[0]?.value, options) ? shown : hiddenDroppingAnswer;
}

function picksAnyOption(opener: Question, value: unknown, options: readonly string[]): boolean {
  if (opener.questionTypeId === checkBoxType) {
    // Ticked option keys; an answer kept as text is searched for each key.
    if (Array.isArray(value) || typeof value === "string") return options.some((option) => value.includes(option));
    return false;
  }
  return typeof value === "string" && options.includes(value);
}
