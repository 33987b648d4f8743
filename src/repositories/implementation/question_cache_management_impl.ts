import { Tolvane, type Box } from "../../boxstore";
import type { Question } from "../../models/question";
import type { QuestionCacheManagement } from "../question_cache_management";
import { type BoxStoreRoot, clearBox, openedBox, startOpening, startPut } from "./box_access";

const questionBoxName = "question";
const questionCacheBoxName = "question_cache";

export class QuestionCacheManagementImpl implements QuestionCacheManagement {
  constructor(private readonly root: BoxStoreRoot = Tolvane) {
    startOpening(this.getOpenedBox(), questionCacheBoxName);
    startOpening(this.getQuestionBox(), questionBoxName);
  }

  // Opened for the stored format; nothing reads or writes it.
  getOpenedBox(): Promise<Box<unknown>> {
    return openedBox(this.root, questionCacheBoxName);
  }

  // Untyped: its values are lists of questions of any kind. Awaited before each use, so an
  // early call waits for the opening instead of failing.
  private getQuestionBox(): Promise<Box<unknown>> {
    return openedBox(this.root, questionBoxName);
  }

  setQuestionDataCache(householdId: string, questions: Question[]): Promise<boolean> {
    console.debug("setQuestionDataCache: householdId: " + householdId);
    return startPut(this.getQuestionBox(), householdId, questions);
  }

  async getQuestionsFromCache(householdId: string): Promise<Question[] | null> {
    const box = await this.getQuestionBox();
    try {
      const stored = box.get(householdId, []);
      if (!Array.isArray(stored)) throw new TypeError(`The questions of ${householdId} are not a list.`);
      return stored as Question[];
    } catch (error) {
      console.debug("-------bibi" + String(error), (error as Error | undefined)?.stack);
      return null;
    }
  }

  clearQuestionDataCache(): Promise<void> {
    console.debug("clearQuestionDataCache.........");
    return clearBox(this.getQuestionBox());
  }
}
