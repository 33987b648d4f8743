import type { Box } from "../boxstore";
import { serviceKey } from "../di/service_locator";
import type { HouseHoldResponseData } from "../models/household_response_data";

/**
 * The household answer records kept on the device, keyed by household (or unique) id
 * immediately followed by survey id.
 */
export interface AnswerCacheManagement {
  getOpenedBox(): Promise<Box<HouseHoldResponseData>>;
  /** Resolves once the record is in the box file; a failed write rejects and leaves nothing stored. */
  setAnswerDataCache(householdId: string, surveyId: string, answers: HouseHoldResponseData): Promise<boolean>;
  getAnswerDataFromCache(householdId: string, surveyId: string): Promise<HouseHoldResponseData | null>;
  /** Every cached record, in key order. */
  getAnswerDataList(): Promise<HouseHoldResponseData[]>;
  /** Resolves once the deletion is in the box file; a failed write rejects. */
  deleteAnswerDataCache(householdId: string, surveyId: string): Promise<boolean>;
  /** Resolves once the box file is empty; rejects when it could not be emptied. */
  clearAnswerDataCache(): Promise<void>;
}

export const AnswerCacheManagementKey = serviceKey<AnswerCacheManagement>("AnswerCacheManagement");

/** The cache key of one household's answers to one survey. */
export function answerCacheKey(householdId: string, surveyId: string): string {
  return householdId + surveyId;
}
