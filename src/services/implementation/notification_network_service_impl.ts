/*
 * Fetches the notification summary and the details behind one notification through the survey
 * gateway. The caller supplies the token and, for details, the notification id; the remaining
 * query values come from AppPrefs when the request is built.
 */
import { AppPrefs } from "../../app_prefs";
import { NotificationModel } from "../../models/notification_model";
import { SurveyErrorDetails } from "../../models/survey_error_details";
import { RequestType } from "../base_network_service";
import type { NotificationNetworkService } from "../notification_network_service";
import { objectPayload } from "../payload_converters";
import { SurveyGatewayService } from "../survey_gateway_service";

export class NotificationNetworkServiceImpl extends SurveyGatewayService implements NotificationNetworkService {
  getNotifications(token: string | null): Promise<NotificationModel | null> {
    // An unset preference becomes an empty string, which the query shows as the bare key, for
    // example organization_id with no equals sign.
    return this.guardServiceCall(() =>
      this.getNetworkData(`${this.baseUrl}/Prod/get-notifications-bell-icon`, RequestType.Get, objectPayload(NotificationModel), {
        requestHeader: this.tokenHeader(token),
        queryParams: {
          organization_id: AppPrefs.getOrganization() ?? "",
          surveyprojectptteammapper_id: AppPrefs.getSurveyPtProjectMapperId() ?? "",
          survey_type_id: AppPrefs.getSurveyTypeId() ?? "",
        },
      }),
    );
  }

  getNotificationDetails(token: string | null, notificationId: string): Promise<SurveyErrorDetails | null> {
    // SurveyErrorNetworkServiceImpl reads the same path, but sends the text "null" for an unset
    // survey or language, where this call sends the bare key.
    return this.guardServiceCall(() =>
      this.getNetworkData(`${this.baseUrl}/Prod/update-notification-status`, RequestType.Get, objectPayload(SurveyErrorDetails), {
        requestHeader: this.tokenHeader(token),
        queryParams: {
          notification_id: notificationId,
          survey_id: AppPrefs.getSurveyId(),
          survey_language_id: AppPrefs.getLanguageId(),
          survey_type_id: AppPrefs.getSurveyTypeId() ?? "",
        },
      }),
    );
  }
}
