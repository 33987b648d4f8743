import { serviceKey } from "../di/service_locator";
import type { HouseholdQuestionData } from "../models/household_question_data";

/** A survey's questionnaire with its households, and their drafted, submitted and completed flags. */
export interface HouseholdRepository {
  /**
   * From the network when connected (cached, with its flags merged from the cached answers
   * before it is returned), from the cache otherwise.
   */
  getHouseholdQuestionData(surveyId: string): Promise<HouseholdQuestionData | null>;
  fetchHouseholdQuestionData(): Promise<HouseholdQuestionData | null>;
  getHouseholdQuestionDataFromCache(surveyId: string): Promise<HouseholdQuestionData | null>;
  /** Sets each household's drafted and submitted flags from its cached answer record. */
  initiateStatusUpdateFromCache(data: HouseholdQuestionData): Promise<void>;
  updateHouseholdCachedStatus(
    surveyId: string,
    householdId: string,
    isDrafted: boolean | null,
    isSubmitted: boolean | null,
    options?: { isCompleted?: boolean | null },
  ): Promise<void>;
  /** Marks the survey completed once no household is left that is neither drafted nor submitted. */
  updateSurveyStatus(surveyId: string): Promise<void>;
  getHouseholdDataCachedSurveyList(): Promise<string[]>;
  /** Resolves once the cached questionnaires are gone; rejects when that failed. */
  clearHouseholdQuestionData(): Promise<void>;
  resetHouseholdCacheData(): Promise<void>;
}

export const HouseholdRepositoryKey = serviceKey<HouseholdRepository>("HouseholdRepository");
