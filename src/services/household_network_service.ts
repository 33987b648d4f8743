import { serviceKey } from "../di/service_locator";
import type { HouseholdQuestionData } from "../models/household_question_data";

/** The questionnaire and households of the chosen survey. */
export interface HouseholdNetworkService {
  getHouseholdQuestionData(token: string | null): Promise<HouseholdQuestionData | null>;
}

export const HouseholdNetworkServiceKey = serviceKey<HouseholdNetworkService>("HouseholdNetworkService");
