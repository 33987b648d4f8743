import { Tolvane, type Box } from "../../boxstore";
import { HouseHoldResponseData } from "../../models/household_response_data";
import { type AnswerCacheManagement, answerCacheKey, answerCacheKeyOf } from "../answer_cache_management";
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

  // The check and the write happen in one step: nothing else runs between them.
  async updateAnswerDataIfCached(record: HouseHoldResponseData, change: (record: HouseHoldResponseData) => void): Promise<boolean> {
    const box = await this.getOpenedBox();
    const key = answerCacheKeyOf(record);
    if (box.get(key) !== record) return false;
    change(record);
    await box.put(key, record);
    return true;
  }

  // Not awaited: whoever deletes a record the server has would otherwise wait on the file, and on
  // any compaction the deletion sets off. A deletion lost in a crash leaves the record to be sent
  // once more, which the server answers as already accepted.
  async deleteAnswerDataIfCached(record: HouseHoldResponseData): Promise<boolean> {
    const box = await this.getOpenedBox();
    const key = answerCacheKeyOf(record);
    if (box.get(key) !== record) return false;
    box.delete(key).catch((error: unknown) => console.warn("A deletion from", box.name, "did not reach the file; the record stays:", error));
    return true;
  }

  clearAnswerDataCache(): Promise<void> {
    console.debug("clearAnswerDataCache.........");
    return clearBox(this.getOpenedBox());
  }
}
