/*
 * Makes the sign-in calls: password login, one-time codes, password change and the project tree of
 * a user's team. Each method only describes its request; the inherited `getNetworkData` sends it
 * and converts the payload into the model given to `objectPayload`. The request is built inside
 * `guardServiceCall`, so an error raised while building it passes through the guard as well.
 */
import type { AppConfigBase } from "../../app_startup/app_config";
import { AuthUser } from "../../models/auth_user";
import type { LoginRequest } from "../../models/login_request";
import { OtpResendModel, OtpSendModel, ValidateOtpModel } from "../../models/otp_replies";
import type { SetPasswordRequest } from "../../models/set_password_request";
import { TeamProjectModel } from "../../models/team_project_model";
import type { Logger } from "../../platform/logger";
import type { AuthNetworkService } from "../auth_network_service";
import { BaseNetworkService, RequestType, tokenText } from "../base_network_service";
import type { BrenmoorClient } from "../brenmoor_client";
import type { ErrorLogger } from "../error_logger";
import { objectPayload } from "../payload_converters";

export class AuthNetworkServiceImpl extends BaseNetworkService implements AuthNetworkService {
  constructor(client: BrenmoorClient, config: AppConfigBase, logger: Logger, errorLogger: ErrorLogger) {
    // The base is `loginBaseUrl`, and the paths below carry no `/Prod` of their own, so a stage
    // prefix has to be part of the configured address.
    super(client, config.loginBaseUrl, errorLogger, logger);
  }

  /**
   * `replyCarriesToken` marks a reply with a token in it, which keeps its body out of logs and
   * crash keys. A new call that returns a token needs the flag too.
   */
  login(request: LoginRequest): Promise<AuthUser | null> {
    return this.guardServiceCall(() =>
      this.getNetworkData(`${this.baseUrl}/login`, RequestType.Post, objectPayload(AuthUser), {
        requestHeader: { "Content-Type": "application/json" },
        requestBody: request.toJson(),
        replyCarriesToken: true,
      }),
    );
  }

  /**
   * A number and its text give the same query: 98 and "98" both become `login_id=98`.
   */
  sendOtp(loginId: string | number): Promise<OtpSendModel | null> {
    return this.guardServiceCall(() =>
      this.getNetworkData(`${this.baseUrl}/check-id-send-otp`, RequestType.Get, objectPayload(OtpSendModel), {
        queryParams: { login_id: String(loginId) },
      }),
    );
  }

  /**
   * The key is sent even without an id, as null, and the gateway decides what to answer.
   */
  resendOtp(requestId: string | null): Promise<OtpResendModel | null> {
    return this.guardServiceCall(() =>
      this.getNetworkData(`${this.baseUrl}/resend-otp`, RequestType.Post, objectPayload(OtpResendModel), {
        requestBody: { req_id: requestId ?? null },
      }),
    );
  }

  /**
   * The code is sent as text. A number cannot hold leading zeros, so a code such as 0123 must be
   * passed as a string; as a number it would go out as "123".
   */
  validateOtp(requestId: string, otp: string | number): Promise<ValidateOtpModel | null> {
    return this.guardServiceCall(() =>
      this.getNetworkData(`${this.baseUrl}/validate-otp`, RequestType.Post, objectPayload(ValidateOtpModel), {
        requestBody: { req_id: requestId, otp: String(otp) },
      }),
    );
  }

  /**
   * The reply is a user with a token, as after `login`, hence the same flag.
   */
  setPassword(request: SetPasswordRequest): Promise<AuthUser | null> {
    return this.guardServiceCall(() =>
      this.getNetworkData(`${this.baseUrl}/modify-password`, RequestType.Post, objectPayload(AuthUser), {
        requestHeader: { "Content-Type": "application/json" },
        requestBody: request.toJson(),
        replyCarriesToken: true,
      }),
    );
  }

  /**
   * `tokenText` turns a null token into the text `null`, so the call still goes out and is refused
   * by the gateway.
   */
  getTeamProjectSurvey(token: string | null, userId: string, teamId: string): Promise<TeamProjectModel | null> {
    return this.guardServiceCall(() =>
      this.getNetworkData(`${this.baseUrl}/teamprojectptsurvey`, RequestType.Post, objectPayload(TeamProjectModel), {
        // This gateway reads the token from a lower-case header.
        requestHeader: { authorization: tokenText(token) },
        requestBody: { team_id: teamId, user_id: userId, app_type: "2" },
      }),
    );
  }
}
