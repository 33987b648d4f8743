import { serviceKey } from "../di/service_locator";
import type { CheckedError } from "../models/checked_error";
import type { SurveyErrorDetails } from "../models/survey_error_details";

/** The answers that reviewers rejected, and the details of one of them; nothing is cached. */
export interface SurveyErrorRepository {
  getSurveyErrors(): Promise<CheckedError[] | null>;
  getSurveyErrorDetails(notificationId: string): Promise<SurveyErrorDetails | null>;
}

export const SurveyErrorRepositoryKey = serviceKey<SurveyErrorRepository>("SurveyErrorRepository");
