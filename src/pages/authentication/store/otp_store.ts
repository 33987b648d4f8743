import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { runResult } from "../../../common/store/run_result";
import type { OtpResendModel } from "../../../models/otp_replies";
import { Result } from "../../../models/result";
import type { AuthRepository } from "../../../repositories/auth_repository";

/** Seconds before a code may be sent again. */
export const resendWaitSeconds = 30;

/** The one-time code of a forgotten password: typed, validated, and sent again after a wait. */
export class OtpStore {
  readonly mobileNumber: string | null;
  otp: string | null = null;
  /** Request id of the last successful resend. */
  updateRequestId: string | null = null;
  resendOtpResult: Result<OtpResendModel> = Result.none<OtpResendModel>(undefined, "OtpResendModel");
  validateOtpResult: Result<boolean> = Result.none<boolean>(undefined, "boolean");
  /** Seconds left before a resend is allowed. */
  remainingSeconds = resendWaitSeconds;
  isResendEnabled = false;
  /** The request id of the code sent with the send-code reply. */
  private readonly firstRequestId: string | null;

  constructor(
    { mobileNumber, requestId }: { mobileNumber: string | null; requestId: string | null },
    private readonly authRepository: AuthRepository,
  ) {
    this.mobileNumber = mobileNumber;
    this.firstRequestId = requestId;
    makeAutoObservable<OtpStore, "authRepository" | "firstRequestId">(
      this,
      { authRepository: false, firstRequestId: false, resendOtpResult: observableRef, validateOtpResult: observableRef },
      { autoBind: true },
    );
  }

  get isSubmitButtonAllowed(): boolean {
    return this.otp?.length === 6;
  }

  get isResendButtonAllow(): boolean {
    return this.remainingSeconds === 0 || this.isResendEnabled;
  }

  /** The code the gateway expects: of the last successful resend, else of the first send. */
  get requestIdInUse(): string | null {
    return this.updateRequestId ?? this.firstRequestId;
  }

  updateOtp(code: string): void {
    this.otp = code;
  }

  /** One second of the countdown: down to 0, then the resend is allowed. */
  tick(): void {
    if (this.remainingSeconds !== 0) this.remainingSeconds -= 1;
    else this.isResendEnabled = true;
  }

  restartCountdown(): void {
    this.remainingSeconds = resendWaitSeconds;
    this.isResendEnabled = false;
  }

  async validateOtp(requestId: string | null): Promise<void> {
    await runResult(this as OtpStore, "validateOtpResult", async () => {
      try {
        return await this.authRepository.validateOtp(requestId ?? "", this.otp ?? "");
      } catch (error) {
        console.debug((error as Error | null)?.stack ?? "");
        throw error;
      }
    });
  }

  async resendOtp(requestId: string | null): Promise<void> {
    await runResult(this as OtpStore, "resendOtpResult", async () => {
      try {
        const reply = await this.authRepository.resendOtp(requestId);
        if (!reply) throw new TypeError("The resend reply carried nothing.");
        runInAction(() => {
          this.updateRequestId = reply.reqid ?? null;
        });
        return reply;
      } catch (error) {
        console.debug((error as Error | null)?.stack ?? "");
        throw error;
      }
    });
  }

  toString(): string {
    return `isSubmitButtonAllowed: ${this.isSubmitButtonAllowed},\nisResendButtonAllow: ${this.isResendButtonAllow}\n`;
  }
}
