import type { Box } from "../boxstore";
import { serviceKey } from "../di/service_locator";
import type { Question } from "../models/question";

/** A household's question list in update mode, keyed by household id. */
export interface QuestionCacheManagement {
  /** Starts the write; false when it was refused at once. */
  setQuestionDataCache(householdId: string, questions: Question[]): Promise<boolean>;
  /** The cached list, an empty list when there is none, null when the read fails. */
  getQuestionsFromCache(householdId: string): Promise<Question[] | null>;
  /** Resolves once the box file is empty; rejects when it could not be emptied. */
  clearQuestionDataCache(): Promise<void>;
  /** The "question_cache" box. */
  getOpenedBox(): Promise<Box<unknown>>;
}

export const QuestionCacheManagementKey = serviceKey<QuestionCacheManagement>("QuestionCacheManagement");
