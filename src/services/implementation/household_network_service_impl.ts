/*
 * Fetches the households and questions of the survey currently selected in AppPrefs, decoded as
 * one HouseholdQuestionData. The selection is read while the request is built, so it must be
 * loaded before the call.
 */
import { AppPrefs } from "../../app_prefs";
import { HouseholdQuestionData } from "../../models/household_question_data";
import { RequestType } from "../base_network_service";
import type { HouseholdNetworkService } from "../household_network_service";
import { objectPayload } from "../payload_converters";
import { SurveyGatewayService } from "../survey_gateway_service";

export class HouseholdNetworkServiceImpl extends SurveyGatewayService implements HouseholdNetworkService {
  getHouseholdQuestionData(token: string | null): Promise<HouseholdQuestionData | null> {
    // Preferences are passed on without a fallback; an unset one goes out as a bare key such as
    // survey_id.
    return this.guardServiceCall(() =>
      this.getNetworkData(`${this.baseUrl}/Prod/get-survey-household`, RequestType.Get, objectPayload(HouseholdQuestionData), {
        requestHeader: this.tokenHeader(token),
        queryParams: {
          survey_id: AppPrefs.getSurveyId(),
          survey_language_id: AppPrefs.getLanguageId(),
          survey_type_id: AppPrefs.getSurveyTypeId(),
          surveyprojectptteammapper_id: AppPrefs.getSurveyPtProjectMapperId(),
        },
      }),
    );
  }
}
