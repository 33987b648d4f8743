// Test support: questions as the survey gateway sends them, with a title unless one is given.

import type { Question } from "../../../../models/question";
import { questionFromJson } from "../../../../models/question_kind_dispatch";
import type { JsonObject } from "../../../../models/record_codec";
import { HouseholdAnswerResponse } from "../../../../models/household_answer_response";
import { KeyValueModel } from "../../../../models/key_value_model";

export const questionTitle = "How many rooms does the house have?";

/** The question of this JSON, with "question_id" "q-1" and the title above unless given. */
export function questionOf<Q extends Question = Question>(json: JsonObject): Q {
  return questionFromJson({ question_id: "q-1", question_text: { language_id: "en", text: questionTitle }, ...json }) as Q;
}

/** A stored answer of these [key, value] entries. */
export function storedAnswer(entries: [string, unknown][], validationMessage?: string): HouseholdAnswerResponse {
  return new HouseholdAnswerResponse({ answers: entries.map(([key, value]) => new KeyValueModel(key, value)), validationMessage });
}
