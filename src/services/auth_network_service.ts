import { serviceKey } from "../di/service_locator";
import type { AuthUser } from "../models/auth_user";
import type { LoginRequest } from "../models/login_request";
import type { OtpResendModel, OtpSendModel, ValidateOtpModel } from "../models/otp_replies";
import type { SetPasswordRequest } from "../models/set_password_request";
import type { TeamProjectModel } from "../models/team_project_model";

/** The authentication gateway: sign-in, the one-time-code steps, passwords and the project tree. */
export interface AuthNetworkService {
  login(request: LoginRequest): Promise<AuthUser | null>;
  /** Sends a one-time code to the mobile number. */
  sendOtp(loginId: string | number): Promise<OtpSendModel | null>;
  resendOtp(requestId: string | null): Promise<OtpResendModel | null>;
  validateOtp(requestId: string, otp: string | number): Promise<ValidateOtpModel | null>;
  setPassword(request: SetPasswordRequest): Promise<AuthUser | null>;
  /** The team's organizations, projects, product types and surveys. */
  getTeamProjectSurvey(token: string | null, userId: string, teamId: string): Promise<TeamProjectModel | null>;
}

export const AuthNetworkServiceKey = serviceKey<AuthNetworkService>("AuthNetworkService");
