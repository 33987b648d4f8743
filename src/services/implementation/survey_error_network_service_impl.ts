/*
 * Fetches the list of rejected answers and the details behind one of them. The notificationId of a
 * listed entry is what the details call expects, so the list normally comes first. Both take the
 * token from the caller and the rest of the query from AppPrefs.
 */
import { AppPrefs } from "../../app_prefs";
import { CheckedError } from "../../models/checked_error";
import { SurveyErrorDetails } from "../../models/survey_error_details";
import { RequestType } from "../base_network_service";
import { listPayload, objectPayload } from "../payload_converters";
import type { SurveyErrorNetworkService } from "../survey_error_network_service";
import { SurveyGatewayService } from "../survey_gateway_service";

// Unlike the other survey calls, these two send an unset organization or survey as the text "null".
export class SurveyErrorNetworkServiceImpl extends SurveyGatewayService implements SurveyErrorNetworkService {
  getSurveyErrors(token: string | null): Promise<CheckedError[] | null> {
    // The list converter throws on the first element that is not a JSON object, so a partly
    // decoded list is never returned.
    return this.guardServiceCall(() =>
      this.getNetworkData(`${this.baseUrl}/Prod/get-user-error-tab-data`, RequestType.Get, listPayload(CheckedError), {
        requestHeader: this.tokenHeader(token),
        queryParams: {
          organization_id: AppPrefs.getOrganization() ?? "null",
          surveyprojectptteammapper_id: AppPrefs.getSurveyPtProjectMapperId() ?? "",
          survey_type_id: AppPrefs.getSurveyTypeId() ?? "",
        },
      }),
    );
  }

  getSurveyErrorDetails(token: string | null, notificationId: string): Promise<SurveyErrorDetails | null> {
    // An unset language is sent as "null" too, while an unset survey type falls back to an empty
    // string and appears as a bare key.
    return this.guardServiceCall(() =>
      this.getNetworkData(`${this.baseUrl}/Prod/update-notification-status`, RequestType.Get, objectPayload(SurveyErrorDetails), {
        requestHeader: this.tokenHeader(token),
        queryParams: {
          notification_id: notificationId,
          survey_id: AppPrefs.getSurveyId() ?? "null",
          survey_language_id: AppPrefs.getLanguageId() ?? "null",
          survey_type_id: AppPrefs.getSurveyTypeId() ?? "",
        },
      }),
    );
  }
}
