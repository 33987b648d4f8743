/*
 * Passes question caching straight to the cache management object and adds no checks or state, so
 * results, nulls and rejections reach the caller as they are. Questions are stored and read by
 * household id, while clearing takes none.
 */
import type { Question } from "../../models/question";
import type { QuestionCacheManagement } from "../question_cache_management";
import type { QuestionRepository } from "../question_repository";

export class QuestionRepositoryImpl implements QuestionRepository {
  constructor(private readonly questionCacheManagement: QuestionCacheManagement) {}

  setQuestionDataCache(householdId: string, questions: Question[]): Promise<boolean> {
    return this.questionCacheManagement.setQuestionDataCache(householdId, questions);
  }

  getQuestionsFromCache(householdId: string): Promise<Question[] | null> {
    return this.questionCacheManagement.getQuestionsFromCache(householdId);
  }

  clearQuestionDataCache(): Promise<void> {
    return this.questionCacheManagement.clearQuestionDataCache();
  }
}
