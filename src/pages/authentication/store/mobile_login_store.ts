import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { runResult } from "../../../common/store/run_result";
import { AppPrefs } from "../../../app_prefs";
import { AppException } from "../../../exceptions/app_exception";
import { ErrorType } from "../../../exceptions/error_type";
import type { OtpSendModel } from "../../../models/otp_replies";
import type { PermissionDetail } from "../../../models/permission_detail";
import { Result } from "../../../models/result";
import type { Team } from "../../../models/team";
import type { PublicIpLookup } from "../../../platform/public_ip_lookup";
import { hasApplicationPermission } from "../../../repositories/application_permission";
import type { AuthRepository } from "../../../repositories/auth_repository";
import type { ErrorLogger } from "../../../services/error_logger";
import { captchaFailedMark, captchaPassedMark } from "../fixed_texts";
import { deviceSignInRequest, versionLabelOf } from "./sign_in_request";
import { TextEditingController } from "./text_editing_controller";

/** Looks up the text of a key in the interface language. */
export interface Translator {
  getTranslate(key: string): string;
}

export interface MobileLoginDependencies {
  authRepository: AuthRepository;
  errorLogger: ErrorLogger;
  /** The id a user's permission details must list for the user to use this application. */
  applicationId: string;
  publicIpLookup: PublicIpLookup;
  /** The application's version name; the empty text when the platform cannot tell. */
  versionName: () => Promise<string>;
  /** A number in [0, 1) for the captcha; Math.random when not given. */
  random?: () => number;
}

const wholeNumber = /^\s*[+-]?\d+\s*$/;

/** The mobile sign-in: number, password, the arithmetic captcha, and the forgotten-password code. */
export class MobileLoginStore {
  mobileNumber: string | null = null;
  private password: string | null = null;
  obscureText = true;
  num1 = 0;
  num2 = 0;
  /** The captcha line under the answer field; "" shows none. */
  message = "";
  isCaptchaVerified = false;
  loginResult: Result<boolean> = Result.none<boolean>(undefined, "boolean");
  otpSendResult: Result<OtpSendModel | null> = Result.none<OtpSendModel | null>(undefined, "OtpSendModel");
  /** Request id of the last one-time code sent. */
  requestId: string | null = null;
  /** Of the user of the last successful sign-in. */
  userId: string | null = null;
  isFirstTimeUser = false;
  permissionDetails: PermissionDetail[] | null = null;
  teamList: Team[] | null = null;
  /** "V" and the version name; nothing shows it. */
  versionLabel: string | null = null;
  /** The captcha answer field's text; the store reads and clears it. */
  readonly captchaController = new TextEditingController();

  private readonly random: () => number;

  constructor(private readonly deps: MobileLoginDependencies) {
    this.random = deps.random ?? Math.random;
    makeAutoObservable<MobileLoginStore, "password" | "deps" | "random">(
      this,
      { password: true, deps: false, random: false, captchaController: false, loginResult: observableRef, otpSendResult: observableRef, permissionDetails: observableRef, teamList: observableRef },
      { autoBind: true },
    );
    void this.loadVersionLabel();
    this.generateNumbers();
  }

  /** Exactly 10 characters; the field offers digits only. */
  get isLoginButtonAllowed(): boolean {
    return this.mobileNumber?.length === 10;
  }

  get isLoginAllowed(): boolean {
    return (this.password ?? "") !== "";
  }

  updatePhoneNumber(text: string): string {
    this.mobileNumber = text;
    return text;
  }

  updatePassword(text: string): string {
    this.password = text;
    return text;
  }

  updateObscureText(value: boolean): boolean {
    this.obscureText = value;
    return value;
  }

  /** A new sum of two numbers from 1 to 10, with an empty answer and no line. */
  generateNumbers(): void {
    this.num1 = Math.floor(this.random() * 10) + 1;
    this.num2 = Math.floor(this.random() * 10) + 1;
    this.message = "";
    this.captchaController.clear();
  }

  /** Compares the typed answer with the sum; an answer that is no whole number never passes. */
  checkAnswer(texts: Translator): void {
    const typed = this.captchaController.text;
    const answer = wholeNumber.test(typed) ? Number.parseInt(typed, 10) : -1;
    this.isCaptchaVerified = answer === this.num1 + this.num2;
    this.message = this.isCaptchaVerified
      ? captchaPassedMark + texts.getTranslate("captcha_verified")
      : captchaFailedMark + texts.getTranslate("invalid_captcha");
  }

  /** Whether any permission detail of the signed-in user lists this application. */
  checkRolesPermission(): boolean {
    return hasApplicationPermission(this.permissionDetails, this.deps.applicationId);
  }

  /** Signs in; data(true) says only that the call succeeded, `checkRolesPermission` tells the rest. */
  async login(): Promise<void> {
    await runResult(this as MobileLoginStore, "loginResult", async () => {
      try {
        return await this.signIn();
      } catch (error) {
        // A refusal the server reports itself asks for a fresh sum.
        if (error instanceof AppException && error.errorType === ErrorType.CustomError) runInAction(() => this.generateNumbers());
        throw error;
      }
    });
  }

  /** Asks for a one-time code for the typed number (the forgotten password). */
  async sendOtp(): Promise<void> {
    await runResult(this as MobileLoginStore, "otpSendResult", async () => {
      const reply = await this.deps.authRepository.sendOtp(this.mobileNumber ?? "");
      if (!reply) throw new TypeError("The send-code reply carried nothing.");
      runInAction(() => {
        this.requestId = reply.reqid ?? null;
      });
      return reply;
    });
  }

  private async signIn(): Promise<boolean> {
    const { authRepository } = this.deps;
    const request = await deviceSignInRequest(authRepository, this.deps.publicIpLookup, {
      loginId: this.mobileNumber ?? undefined,
      password: this.password ?? undefined,
    });
    const user = await authRepository.login(request);
    runInAction(() => {
      this.permissionDetails = user.permissionDetails ?? [];
      this.userId = user.userId ?? null;
      this.isFirstTimeUser = user.isFirstTime;
    });
    if (user.userId === undefined) throw new TypeError("The sign-in reply carried no user id.");
    // Only a user who may use this application leaves anything on the device.
    if (this.checkRolesPermission()) {
      AppPrefs.setUserId(user.userId);
      AppPrefs.setOrganization(user.organizationId ?? "");
      void authRepository.setTeamListCache(user.teams ?? []);
    }
    runInAction(() => {
      this.teamList = user.teams ?? null;
    });
    return true;
  }

  private async loadVersionLabel(): Promise<void> {
    const label = await versionLabelOf(this.deps.versionName, this.deps.errorLogger);
    if (label !== null) runInAction(() => (this.versionLabel = label));
  }

  toString(): string {
    return [
      `isFirstTimeUser: ${this.isFirstTimeUser}`,
      "isVerified: false",
      `num1: ${this.num1}`,
      `num2: ${this.num2}`,
      `message: ${this.message}`,
      `isCaptchaVerified: ${this.isCaptchaVerified}`,
      "firstTimeLogin: false",
      `isLoginButtonAllowed: ${this.isLoginButtonAllowed}`,
      `isLoginAllowed: ${this.isLoginAllowed}`,
    ].join(",\n");
  }
}
