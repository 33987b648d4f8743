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
  /**
   * Compare and set: applies `change` to `record` and writes it, only while `record` itself is
   * still the one cached under its key. False, with nothing changed, once another record was
   * saved there or it was deleted.
   */
  updateAnswerDataIfCached(record: HouseHoldResponseData, change: (record: HouseHoldResponseData) => void): Promise<boolean>;
  /**
   * Compare and delete: removes `record` only while it is still the one cached under its key. It
   * is gone from the box at once; the file write is started, not awaited, and one that fails
   * brings the record back.
   */
  deleteAnswerDataIfCached(record: HouseHoldResponseData): Promise<boolean>;
}

export const AnswerCacheManagementKey = serviceKey<AnswerCacheManagement>("AnswerCacheManagement");

/** The cache key of one household's answers to one survey. */
export function answerCacheKey(householdId: string, surveyId: string): string {
  return householdId + surveyId;
}

/** The key a record is cached under: its unique id (a listed household's id, or a new one's own) and its survey. */
export function answerCacheKeyOf(record: HouseHoldResponseData): string {
  return answerCacheKey(record.uniqueId ?? record.householdId, record.surveyId);
}
