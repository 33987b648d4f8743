/*
 * Keeps questionnaires in one box, each under its survey id. The constructor starts the opening
 * without waiting for it, and every operation asks for the opened box itself, so a caller need not
 * wait between construction and first use.
 */
import { Tolvane, type Box } from "../../boxstore";
import { HouseholdQuestionData } from "../../models/household_question_data";
import type { HouseholdCacheManagement } from "../household_cache_management";
import { type BoxStoreRoot, clearBox, guardedGet, openedBox, startOpening, startPut } from "./box_access";

const householdBoxName = "household_box";

export class HouseholdCacheManagementImpl implements HouseholdCacheManagement {
  constructor(private readonly root: BoxStoreRoot = Tolvane) {
    startOpening(this.getHouseholdQuestionBox(), householdBoxName);
  }

  private getHouseholdQuestionBox(): Promise<Box<HouseholdQuestionData>> {
    return openedBox(this.root, householdBoxName, HouseholdQuestionData);
  }

  setHouseholdDataCache(surveyId: string, data: HouseholdQuestionData): Promise<boolean> {
    console.debug("--------hihi" + surveyId);
    return startPut(this.getHouseholdQuestionBox(), surveyId, data);
  }

  getHouseholdDataFromCache(surveyId: string): Promise<HouseholdQuestionData | null> {
    return guardedGet(this.getHouseholdQuestionBox(), surveyId);
  }

  async getHouseholdDataCachedSurveyList(): Promise<string[]> {
    const box = await this.getHouseholdQuestionBox();
    // The keys are copied into a new array. One key that is not a string fails the whole call, as
    // the async method turns the throw into a rejection.
    return [...box.keys].map((key) => {
      if (typeof key !== "string") throw new TypeError(`The household box holds a key that is not a survey id: ${key}`);
      return key;
    });
  }

  clearHouseholdDataCache(): Promise<void> {
    console.debug("clearHouseholdDataCache.........");
    return clearBox(this.getHouseholdQuestionBox());
  }
}
