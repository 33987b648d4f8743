import { serviceKey } from "../di/service_locator";
import type { HouseholdQuestionData } from "../models/household_question_data";

/** Each survey's questionnaire with its households, keyed by survey id. */
export interface HouseholdCacheManagement {
  /** Starts the write; false when it was refused at once. */
  setHouseholdDataCache(surveyId: string, data: HouseholdQuestionData): Promise<boolean>;
  getHouseholdDataFromCache(surveyId: string): Promise<HouseholdQuestionData | null>;
  /** The survey ids held, in key order. */
  getHouseholdDataCachedSurveyList(): Promise<string[]>;
  /** Resolves once the box file is empty; rejects when it could not be emptied. */
  clearHouseholdDataCache(): Promise<void>;
}

export const HouseholdCacheManagementKey = serviceKey<HouseholdCacheManagement>("HouseholdCacheManagement");
