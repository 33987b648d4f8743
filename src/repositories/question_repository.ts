import { serviceKey } from "../di/service_locator";
import type { Question } from "../models/question";

/** A household's question list in update mode, passed through to the question cache. */
export interface QuestionRepository {
  setQuestionDataCache(householdId: string, questions: Question[]): Promise<boolean>;
  /** An empty list when none is cached, null when the read fails. */
  getQuestionsFromCache(householdId: string): Promise<Question[] | null>;
  /** Resolves once the cached lists are gone; rejects when that failed. */
  clearQuestionDataCache(): Promise<void>;
}

export const QuestionRepositoryKey = serviceKey<QuestionRepository>("QuestionRepository");
