/*
 * Holds two typed copies of a new password, allows submission once they match, and sends the
 * result to the repository. `runResult` carries each submission's outcome into
 * `newPasswordResult`, which observers follow. The phone number and the first-time flag are fixed
 * at construction and shape the request.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { runResult } from "../../../common/store/run_result";
import { Result } from "../../../models/result";
import { SetPasswordRequest } from "../../../models/set_password_request";
import type { AuthRepository } from "../../../repositories/auth_repository";
import { noOldPassword } from "../fixed_texts";

/** A first password, or a new one after a forgotten password, typed twice. */
export class NewPasswordScreenStore {
  private password: string | null = null;
  private confirmPassword: string | null = null;
  newPasswordResult: Result<boolean> = Result.none<boolean>(undefined, "boolean");
  readonly phoneNumber: string | null;
  readonly isFirstTime: boolean;

  constructor(
    { phoneNumber, isFirstTime }: { phoneNumber: string | null; isFirstTime?: boolean | null },
    private readonly authRepository: AuthRepository,
  ) {
    this.phoneNumber = phoneNumber;
    this.isFirstTime = isFirstTime ?? false;
    // The result is tracked by reference, so observers react when it is replaced, not to changes
    // inside it. The private fields must be named in the type argument for MobX to accept
    // overrides for them.
    makeAutoObservable<NewPasswordScreenStore, "password" | "confirmPassword" | "authRepository">(
      this,
      { password: true, confirmPassword: true, authRepository: false, newPasswordResult: observableRef },
      { autoBind: true },
    );
  }

  /** Both fields filled and equal, character for character. */
  get isNewPasswordButtonAllowed(): boolean {
    const password = this.password ?? "";
    // Checking one field for emptiness is enough, since the other must equal it.
    return password !== "" && password === (this.confirmPassword ?? "");
  }

  updatePassword(text: string): void {
    this.password = text;
  }

  updateConfirmPassword(text: string): void {
    this.confirmPassword = text;
  }

  /** Sets the password; `notify` tells the authentication-change stream (after a forgotten password). */
  async setNewPassword(notify: boolean): Promise<void> {
    await runResult(this as NewPasswordScreenStore, "newPasswordResult", async () => {
      // Read before the request is built, so if this fails no password is sent.
      const device = await this.authRepository.getDeviceInfo();
      // The phone number serves as the id, hence `isById: false`. The confirmation is what gets
      // sent and nothing here compares it with the first field, so callers must check
      // `isNewPasswordButtonAllowed` beforehand.
      const request = new SetPasswordRequest({
        id: this.phoneNumber ?? undefined,
        newPassword: this.confirmPassword ?? undefined,
        ipDeviceId: device ?? undefined,
        isById: false,
        isFirstTimeUser: this.isFirstTime,
        isOldPassword: false,
        oldPassword: noOldPassword,
      });
      await this.authRepository.setPassword(request, notify);
      // The value tells which path was taken, not whether it worked: success with `notify` false
      // gives data(false), so test `isData`.
      return notify;
    });
  }

  toString(): string {
    // Shows only whether the button is allowed, which keeps both typed passwords out of printed
    // text.
    return `isNewPasswordButtonAllowed: ${this.isNewPasswordButtonAllowed}\n`;
  }
}
