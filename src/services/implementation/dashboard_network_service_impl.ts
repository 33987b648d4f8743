/*
 * Fetches the dashboard with a single GET whose scope comes from the choices stored in `AppPrefs`;
 * the caller supplies only the token.
 */
import { AppPrefs } from "../../app_prefs";
import { DashBoard } from "../../models/dash_board";
import { RequestType } from "../base_network_service";
import type { DashboardNetworkService } from "../dashboard_network_service";
import { objectPayload } from "../payload_converters";
import { SurveyGatewayService } from "../survey_gateway_service";

export class DashboardNetworkServiceImpl extends SurveyGatewayService implements DashboardNetworkService {
  /**
   * The choices are read when the call is made, so they must be stored before it. One that is
   * missing becomes empty text, which the client writes as a bare key: the query keeps all seven
   * keys and the call still goes out.
   */
  getDashBoardData(token: string | null): Promise<DashBoard | null> {
    return this.guardServiceCall(() =>
      this.getNetworkData(`${this.baseUrl}/Prod/get-user-dashboard`, RequestType.Get, objectPayload(DashBoard), {
        requestHeader: this.tokenHeader(token),
        queryParams: {
          organization_id: AppPrefs.getOrganization() ?? "",
          project_id: AppPrefs.getProjectId() ?? "",
          product_type_id: AppPrefs.getProductId() ?? "",
          survey_id: AppPrefs.getSurveyId() ?? "",
          survey_language_id: AppPrefs.getLanguageId() ?? "",
          survey_type_id: AppPrefs.getSurveyTypeId() ?? "",
          team_id: AppPrefs.getTeamId() ?? "",
        },
      }),
    );
  }
}
