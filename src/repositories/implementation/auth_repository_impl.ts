/*
 * Joins the network service and the device cache into the sign-in state that the rest of the
 * program asks for. A sign-in or password change goes to the service first; if the returned user's
 * permissions list this application, the token is written to the cache and then announced on the
 * change controller. No token is held here: each question about the user is answered by reading
 * the cache again, so sign-out takes effect with the next read. List writes share one helper that
 * turns a thrown error into a logged false, while list clears and sign-out let their rejections
 * through.
 */
import { BroadcastStreamController } from "../../common/utils/broadcast_stream";
import type { AuthUser } from "../../models/auth_user";
import type { LoginRequest } from "../../models/login_request";
import type { OtpResendModel, OtpSendModel } from "../../models/otp_replies";
import type { ProjectDetails } from "../../models/project_details";
import type { SetPasswordRequest } from "../../models/set_password_request";
import type { Surveys } from "../../models/surveys";
import type { Team } from "../../models/team";
import type { TeamProjectModel } from "../../models/team_project_model";
import type { DeviceInfo } from "../../platform/device_info";
import type { AuthNetworkService } from "../../services/auth_network_service";
import type { ErrorLogger } from "../../services/error_logger";
import { hasApplicationPermission } from "../application_permission";
import type { AuthCacheManagement } from "../auth_cache_management";
import type { AuthRepository } from "../auth_repository";

/**
 * Rejects null, undefined and the empty string alike, so a stored but empty id or token does not
 * count as present.
 */
const isNonEmptyText = (value: unknown): value is string => typeof value === "string" && value.length > 0;

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly authCacheManagement: AuthCacheManagement,
    private readonly authNetworkService: AuthNetworkService,
    private readonly errorLogger: ErrorLogger,
    private readonly authenticationChangeController: BroadcastStreamController<boolean>,
    /** The registered configuration's application id, which a user's permission details must list. */
    private readonly applicationId: string,
    private readonly deviceInfo: DeviceInfo,
  ) {}

  async login(request: LoginRequest): Promise<AuthUser> {
    // Makes sure the cached user exists: a fresh device gets its app-instance id here.
    await this.getAppInstanceId();
    // A rejection from the service passes through unchanged, and nothing has been stored or
    // announced by then.
    const user = await this.authNetworkService.login(request);
    if (user === null || user === undefined) throw new TypeError("The sign-in reply carried no user.");
    // Any permission detail may list this application; the token is kept once and announced once.
    if (hasApplicationPermission(user.permissionDetails, this.applicationId)) {
      // Storing comes before announcing, so a listener that asks for the token on the event can
      // find it. If storing rejects, no announcement is made and login rejects too.
      await this.authCacheManagement.setAuthUserCache(user);
      this.authenticationChangeController.add(true);
    }
    // Reached without permission as well, so a returned user does not prove a sign-in;
    // isUserTokenAuthenticated tells the two apart.
    return user;
  }

  async setPassword(request: SetPasswordRequest, notify: boolean): Promise<boolean> {
    const user = await this.authNetworkService.setPassword(request);
    if (user === null || user === undefined) return false;
    // The same rule as the sign-in: a new password gives no sign-in to whom this app is not open.
    if (hasApplicationPermission(user.permissionDetails, this.applicationId)) {
      await this.authCacheManagement.setAuthUserCache(user);
      // The token is kept whatever notify says; the flag controls just the announcement.
      if (notify) this.authenticationChangeController.add(true);
    }
    // Reports that the service returned a user, even where the permission check kept the token out
    // of the cache.
    return true;
  }

  sendOtp(loginId: string | number): Promise<OtpSendModel | null> {
    return this.authNetworkService.sendOtp(loginId);
  }

  resendOtp(requestId: string | null): Promise<OtpResendModel | null> {
    return this.authNetworkService.resendOtp(requestId);
  }

  /**
   * Success is the absence of a rejection: the reply's content is not examined, and a failure
   * reaches the caller as the service's own error.
   */
  async validateOtp(requestId: string, otp: string | number): Promise<boolean> {
    await this.authNetworkService.validateOtp(requestId, otp);
    return true;
  }

  async getTeamProjectSurvey(teamId: string, userId: string): Promise<TeamProjectModel | null> {
    const token = await this.getAuthToken();
    // The service takes the user before the team, the reverse of this method's parameters. Both
    // are strings, so the type checker would not notice a swap. With nobody signed in the token
    // passed is null.
    return this.authNetworkService.getTeamProjectSurvey(token, userId, teamId);
  }

  getAuthUser(): Promise<AuthUser | null> {
    return this.authCacheManagement.getAuthUserFromCache();
  }

  async getAuthToken(): Promise<string | null> {
    // Sign-out leaves the token undefined on a record that still exists; this turns that case and
    // a missing record into the same null.
    return (await this.getAuthUser())?.authToken ?? null;
  }

  async getAppInstanceId(): Promise<string | null> {
    return (await this.getAuthUser())?.appInstanceId ?? null;
  }

  async isUserTokenAuthenticated(): Promise<boolean> {
    // Both parts are needed: a fresh or signed-out device has an id but no token and gives false.
    // The token is not read when the id is already missing.
    return isNonEmptyText(await this.getAppInstanceId()) && isNonEmptyText(await this.getAuthToken());
  }

  async getAuthUsername(): Promise<string> {
    await this.getAuthUser();
    return "SomeUser";
  }

  /**
   * Rejects when the removal cannot be written, and the user then remains signed in. Nothing is
   * announced from here.
   */
  clearAuthUser(): Promise<void> {
    return this.authCacheManagement.clearAuthUserCache();
  }

  updateAuthenticationChangeStream(_value: boolean): void {
    this.authenticationChangeController.add(true);
  }

  getDeviceInfo(): Promise<string | null> {
    return this.deviceInfo.describeDevice();
  }

  // Each sign-in brings the user's whole team list, so the teams of an earlier user cannot linger.
  setTeamListCache(teams: Team[]): Promise<boolean> {
    // Removal and storing derive their keys from teamId in the same way, so a team in the new list
    // is not dropped as foreign. Entries with equal ids share one key, and the last of them stays.
    return this.storeEach(
      teams,
      (team) => this.authCacheManagement.setTeamList(team.teamId ?? "", team),
      "DrovikRepositoryImpl._setTeamList",
      true,
      () => this.authCacheManagement.removeTeamsOtherThan(teams.map((team) => team.teamId ?? "")),
    );
  }

  setSurveyDetailsListCache(surveys: Surveys[]): Promise<boolean> {
    // No removal step is passed, so surveys under other ids stay in the cache until it is cleared.
    return this.storeEach(
      surveys,
      (survey) => this.authCacheManagement.setSurveyDetailsList(survey.surveyId ?? "", survey),
      "DrovikRepositoryImpl._setSurveyList",
      true,
    );
  }

  setProjectListCache(projects: ProjectDetails[]): Promise<boolean> {
    // Also adds to what is cached. Failures go to the error logger without the console line that
    // the other two lists print.
    return this.storeEach(
      projects,
      (project) => this.authCacheManagement.setProjectList(project.projectId ?? "", project),
      "DrovikRepositoryImpl._setProjectList",
      false,
    );
  }

  getTeamListDataFromCache(): Promise<Team[] | null> {
    return this.authCacheManagement.getTeamList();
  }

  getSurveyListDetailsDataFromCache(): Promise<Surveys[] | null> {
    return this.authCacheManagement.getSurveyDetailsList();
  }

  getProjectDataListFromCache(): Promise<ProjectDetails[] | null> {
    return this.authCacheManagement.getProjectList();
  }

  clearTeamListData(): Promise<void> {
    return this.authCacheManagement.clearTeamListCache();
  }

  clearSurveyDetailsData(): Promise<void> {
    return this.authCacheManagement.clearSurveyDetailsCache();
  }

  clearProjectListData(): Promise<void> {
    return this.authCacheManagement.clearProjectCache();
  }

  // In order, one at a time, after `first`; on an error the ones already stored stay.
  private async storeEach<T>(
    items: T[],
    store: (item: T) => Promise<boolean>,
    reason: string,
    print: boolean,
    first?: () => Promise<unknown>,
  ): Promise<boolean> {
    try {
      // Inside the try, so a rejected preparation also ends in false, with none of the new items
      // stored.
      await first?.();
      // Each store is awaited before the next begins, so the first one to throw ends the loop and
      // later items are not attempted.
      for (const item of items) await store(item);
      return true;
    } catch (error) {
      // Not awaited, so the caller's answer does not wait for logging. The optional access allows
      // for a thrown value that is undefined or carries no stack, and null is passed then.
      void this.errorLogger.logError(error, (error as Error | undefined)?.stack ?? null, reason);
      if (print) console.debug(reason, error);
      return false;
    }
  }
}
