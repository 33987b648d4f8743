import { Tolvane, type Box } from "../../boxstore";
import { HouseHoldResponseData } from "../../models/household_response_data";
import { type AnswerCacheManagement, answerCacheKey } from "../answer_cache_management";
import { type BoxStoreRoot, clearBox, guardedGet, openedBox, startOpening } from "./box_access";

const answerBoxName = "answer_cache_box";

export class AnswerCacheManagementImpl implements AnswerCacheManagement {
  constructor(private readonly root: BoxStoreRoot = Tolvane) {
    startOpening(this.getOpenedBox(), answerBoxName);
  }

  getOpenedBox(): Promise<Box<HouseHoldResponseData>> {
    return openedBox(this.root, answerBoxName, HouseHoldResponseData);
  }

  // Answers are the enumerator's work: the write is awaited so that a failure (a full disk)
  // reaches the caller instead of a draft being reported saved.
  async setAnswerDataCache(householdId: string, surveyId: string, answers: HouseHoldResponseData): Promise<boolean> {
    const box = await this.getOpenedBox();
    const key = answerCacheKey(householdId, surveyId);
    console.debug("setAnswerDataCache: householdId: " + key);
    await box.put(key, answers);
    return true;
  }

  getAnswerDataFromCache(householdId: string, surveyId: string): Promise<HouseHoldResponseData | null> {
    return guardedGet(this.getOpenedBox(), answerCacheKey(householdId, surveyId));
  }

  async getAnswerDataList(): Promise<HouseHoldResponseData[]> {
    const box = await this.getOpenedBox();
    return [...box.values];
  }

  async deleteAnswerDataCache(householdId: string, surveyId: string): Promise<boolean> {
    const box = await this.getOpenedBox();
    const key = answerCacheKey(householdId, surveyId);
    console.debug("deleteAnswerDataCache: householdId: " + key);
    await box.delete(key);
    return true;
  }

  clearAnswerDataCache(): Promise<void> {
    console.debug("clearAnswerDataCache.........");
    return clearBox(this.getOpenedBox());
  }
}
