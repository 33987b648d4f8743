// Test support for the screens: the authentication gateway in memory, over the stand-in's seeded
// accounts and replies, without a server (component tests run in a browser-like environment).
import { authUserJson, teamProjectJson } from "../../../../dev/account_payloads";
import { accounts } from "../../../../dev/seed/accounts";
import { DEV_OTP_CODE, gatewaySettings } from "../../../../dev/settings";
import type { Account } from "../../../../dev/world";
import { AppException } from "../../../exceptions/app_exception";
import { ErrorType } from "../../../exceptions/error_type";
import { AuthUser } from "../../../models/auth_user";
import type { LoginRequest } from "../../../models/login_request";
import { OtpResendModel, OtpSendModel, ValidateOtpModel } from "../../../models/otp_replies";
import type { SetPasswordRequest } from "../../../models/set_password_request";
import { TeamProjectModel } from "../../../models/team_project_model";
import type { JsonObject } from "../../../models/record_codec";
import type { AuthNetworkService } from "../../../services/auth_network_service";

/**
 * Refusals share one type and code and differ only in their message; the missing token in
 * getTeamProjectSurvey is the exception, with a type of its own.
 */
const refused = (message: string) => new AppException(ErrorType.CustomError, message, { errorCode: 601 });

/** One call the fake gateway took, by operation. */
export interface FakeCall {
  /**
   * Tied to the service interface, so renaming an operation there fails type checking here instead
   * of leaving a stale string.
   */
  operation: keyof AuthNetworkService;
  body: unknown;
}

/**
 * Each operation passes through taken() first, which records it and applies a hold, and only then
 * checks its input. Passwords and code requests carry over between calls of one instance, so a
 * test can run a whole reset: send, validate, set the password, log in.
 */
export class FakeAuthService implements AuthNetworkService {
  readonly settings = gatewaySettings();
  readonly calls: FakeCall[] = [];
  /**
   * A copy keyed by mobile number: setPassword changes this map, and the seeded accounts shared by
   * other tests keep their passwords.
   */
  private readonly passwords = new Map(accounts.map((account) => [account.mobile, account.password]));
  /**
   * Keyed by request id. Entries are not removed, so after a resend the earlier id is still known.
   */
  private readonly codes = new Map<string, { mobile: string; validated: boolean }>();
  private nextRequest = 1;
  private nextToken = 1;
  /** Makes the next calls of an operation wait for the returned release. */
  private readonly held = new Map<keyof AuthNetworkService, Promise<void>>();

  /** Holds every later call of the operation until the returned function is called. */
  hold(operation: keyof AuthNetworkService): () => void {
    // The promise runs its callback at once, so release is assigned before hold returns; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    this.held.set(operation, new Promise((resolve) => (release = resolve)));
    return () => {
      // Removed before the release so that calls made afterwards do not wait. Calls already
      // waiting hold the promise itself and go on once it resolves.
      this.held.delete(operation);
      release();
    };
  }

  async login(request: LoginRequest): Promise<AuthUser | null> {
    await this.taken("login", request.toJson());
    const account = accounts.find((a) => a.mobile === request.loginId);
    // An unknown number and a wrong password get the same message, so a test cannot tell them
    // apart by it.
    if (!account || this.passwords.get(account.mobile) !== request.password) throw refused("Invalid mobile number or password");
    return this.user(account);
  }

  async sendOtp(loginId: string | number): Promise<OtpSendModel | null> {
    await this.taken("sendOtp", { login_id: String(loginId) });
    if (!accounts.some((a) => a.mobile === String(loginId))) throw refused("This mobile number is not registered");
    return new OtpSendModel({ reqid: this.newCode(String(loginId)) });
  }

  async resendOtp(requestId: string | null): Promise<OtpResendModel | null> {
    await this.taken("resendOtp", { req_id: requestId });
    // A null id and an unknown id are refused alike. Otherwise the mobile number is carried over
    // to a new request: after a first send gave req-1, resending req-1 gives req-2 for the same
    // number.
    const code = requestId === null ? undefined : this.codes.get(requestId);
    if (!code) throw refused("The one-time code request has expired");
    return new OtpResendModel({ message: "OTP sent successfully", reqid: this.newCode(code.mobile) });
  }

  async validateOtp(requestId: string, otp: string | number): Promise<ValidateOtpModel | null> {
    await this.taken("validateOtp", { req_id: requestId, otp: String(otp) });
    const code = this.codes.get(requestId);
    // The code is the same for each request; what varies is whether the request id is known.
    if (!code || String(otp) !== DEV_OTP_CODE) throw refused("Invalid OTP");
    code.validated = true;
    return new ValidateOtpModel({ message: "OTP verified successfully" });
  }

  async setPassword(request: SetPasswordRequest): Promise<AuthUser | null> {
    await this.taken("setPassword", request.toJson());
    const account = accounts.find((a) => a.mobile === request.id);
    // A first-time account needs no code. Others need a validated request for the same number, and
    // it may be any of them, not just the latest.
    const allowed = account?.isFirstTime || [...this.codes.values()].some((code) => code.mobile === request.id && code.validated);
    if (!account || !allowed) throw refused("Please verify the one-time code before setting a password");
    this.passwords.set(account.mobile, request.newPassword ?? "");
    return this.user(account);
  }

  /**
   * The user id comes before the team id here, while the repository method the stores call takes
   * the team first. Both are strings, so a swap would still compile.
   */
  async getTeamProjectSurvey(token: string | null, userId: string, teamId: string): Promise<TeamProjectModel | null> {
    await this.taken("getTeamProjectSurvey", { team_id: teamId, user_id: userId });
    if (token === null) throw new AppException(ErrorType.BadRequest, "In-Valid Request,User LoggedIn in another Device.");
    return TeamProjectModel.fromJson(teamProjectJson(teamId, this.settings) as JsonObject);
  }

  private async taken(operation: keyof AuthNetworkService, body: unknown): Promise<void> {
    // Recorded before the wait, so a test can see that a held call has arrived while its reply is
    // still pending.
    this.calls.push({ operation, body });
    await this.held.get(operation);
  }

  private newCode(mobile: string): string {
    const id = `req-${this.nextRequest++}`;
    this.codes.set(id, { mobile, validated: false });
    return id;
  }

  /**
   * Builds a new user with the next token on each call, so a login followed by setPassword yields
   * token-1 and then token-2.
   */
  private user(account: (typeof accounts)[number]): AuthUser {
    const json = authUserJson(account as unknown as Account, `token-${this.nextToken++}`, this.settings, "http://media.invalid");
    // Team logos would start downloading; the screens under test do not show them.
    return AuthUser.fromJson({ ...json, teams: json.teams.map(({ teamlogo: _logo, ...team }) => team) } as JsonObject);
  }
}
