import { serviceKey } from "../di/service_locator";
import type { CheckedError } from "../models/checked_error";
import type { SurveyErrorDetails } from "../models/survey_error_details";

/** Answers the reviewers rejected, and the details behind one of them. */
export interface SurveyErrorNetworkService {
  getSurveyErrors(token: string | null): Promise<CheckedError[] | null>;
  getSurveyErrorDetails(token: string | null, notificationId: string): Promise<SurveyErrorDetails | null>;
}

export const SurveyErrorNetworkServiceKey = serviceKey<SurveyErrorNetworkService>("SurveyErrorNetworkService");
