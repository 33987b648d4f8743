/*
 * Fetches the list of survey errors and the details of one, reading the token from the auth
 * repository before each request. The service takes the token as an argument, so a failed token
 * read means that no request is sent. Results, null included, and errors go back to the caller
 * unchanged.
 */
import type { CheckedError } from "../../models/checked_error";
import type { SurveyErrorDetails } from "../../models/survey_error_details";
import type { SurveyErrorNetworkService } from "../../services/survey_error_network_service";
import type { AnswerCacheManagement } from "../answer_cache_management";
import type { AnswerRepository } from "../answer_repository";
import type { AuthRepository } from "../auth_repository";
import type { HouseholdCacheManagement } from "../household_cache_management";
import type { SurveyErrorRepository } from "../survey_error_repository";

export class SurveyErrorRepositoryImpl implements SurveyErrorRepository {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly errorNetworkService: SurveyErrorNetworkService,
    // Held for the registration's sake; no operation uses them.
    readonly householdCacheManagement: HouseholdCacheManagement,
    readonly answerRepository: AnswerRepository,
    readonly answerCacheManagement: AnswerCacheManagement,
  ) {}

  async getSurveyErrors(): Promise<CheckedError[] | null> {
    // Asked for on each call and not kept here, so a request uses whatever token the auth
    // repository gives at that moment.
    const token = await this.authRepository.getAuthToken();
    return this.errorNetworkService.getSurveyErrors(token);
  }

  async getSurveyErrorDetails(notificationId: string): Promise<SurveyErrorDetails | null> {
    const token = await this.authRepository.getAuthToken();
    return this.errorNetworkService.getSurveyErrorDetails(token, notificationId);
  }
}
