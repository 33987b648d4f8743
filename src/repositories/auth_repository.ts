import { serviceKey } from "../di/service_locator";
import type { AuthUser } from "../models/auth_user";
import type { LoginRequest } from "../models/login_request";
import type { OtpResendModel, OtpSendModel } from "../models/otp_replies";
import type { ProjectDetails } from "../models/project_details";
import type { SetPasswordRequest } from "../models/set_password_request";
import type { Surveys } from "../models/surveys";
import type { Team } from "../models/team";
import type { TeamProjectModel } from "../models/team_project_model";

/** The signed-in state on the device, the sign-in calls and the lists of the project selection. */
export interface AuthRepository {
  /** The reply's user; its token is kept only when the user may use this application. */
  login(request: LoginRequest): Promise<AuthUser>;
  /**
   * False when the reply had no user; otherwise, when the user may use this application, keeps
   * its token and, when asked, announces it.
   */
  setPassword(request: SetPasswordRequest, notify: boolean): Promise<boolean>;
  sendOtp(loginId: string | number): Promise<OtpSendModel | null>;
  resendOtp(requestId: string | null): Promise<OtpResendModel | null>;
  /** True once the call succeeded, whatever the reply says. */
  validateOtp(requestId: string, otp: string | number): Promise<boolean>;
  getTeamProjectSurvey(teamId: string, userId: string): Promise<TeamProjectModel | null>;

  getAuthUser(): Promise<AuthUser | null>;
  getAuthToken(): Promise<string | null>;
  getAppInstanceId(): Promise<string | null>;
  /** Signed in: the cached user has a non-empty app-instance id and a non-empty token. */
  isUserTokenAuthenticated(): Promise<boolean>;
  /** The crash report's user identifier. */
  getAuthUsername(): Promise<string>;
  /** Sign-out: forgets the token, keeps the app-instance id; rejects, still signed in, when that cannot be stored. */
  clearAuthUser(): Promise<void>;
  updateAuthenticationChangeStream(value: boolean): void;
  /** The device description sent with a sign-in; null where the platform tells none. */
  getDeviceInfo(): Promise<string | null>;

  /** Makes these the cached teams: teams of an earlier sign-in that are not among them go. */
  setTeamListCache(teams: Team[]): Promise<boolean>;
  setSurveyDetailsListCache(surveys: Surveys[]): Promise<boolean>;
  setProjectListCache(projects: ProjectDetails[]): Promise<boolean>;
  getTeamListDataFromCache(): Promise<Team[] | null>;
  getSurveyListDetailsDataFromCache(): Promise<Surveys[] | null>;
  getProjectDataListFromCache(): Promise<ProjectDetails[] | null>;
  /** The three clears resolve once their list is gone from the device and reject when that failed. */
  clearTeamListData(): Promise<void>;
  clearSurveyDetailsData(): Promise<void>;
  clearProjectListData(): Promise<void>;
}

export const AuthRepositoryKey = serviceKey<AuthRepository>("AuthRepository");
