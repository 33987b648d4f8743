import { makeObservable, observableRef, runInAction } from "mobx";
import { serviceKey } from "../../../di/service_locator";
import { AppException } from "../../../exceptions/app_exception";
import { stackOf } from "../../../guarded_zone";
import { Result } from "../../../models/result";
import type { AuthRepository } from "../../../repositories/auth_repository";
import type { ErrorLogger } from "../../../services/error_logger";
import { authenticationCheckFailed } from "../fixed_texts";

/**
 * Whether a signed-in user is cached on this device, checked once as the app starts; the splash
 * screen and the root page share it. A failed check can be run again with `retry`.
 */
export class AuthStore {
  /** Loading while the check runs, then data(true) when signed in, data(false) when not, or the error. */
  authResult: Result<boolean> = Result.none<boolean>(undefined, "boolean");

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly errorLogger: ErrorLogger,
  ) {
    makeObservable(this, { authResult: observableRef });
    void this.checkForAuthentication();
  }

  /** Checks again after a failure; does nothing while a check runs. Bound, for a notice's action. */
  readonly retry = (): Promise<void> => this.checkForAuthentication();

  private async checkForAuthentication(): Promise<void> {
    if (this.authResult.isLoading) return;
    this.setResult(Result.loading("boolean"));
    try {
      if (await this.authRepository.isUserTokenAuthenticated()) await this.onAuthenticationSuccess();
      else this.setResult(Result.data(false));
    } catch (error) {
      if (error instanceof AppException) {
        this.setResult(Result.error(error, error.message, "boolean"));
      } else {
        void this.errorLogger.logError(error, stackOf(error), "AuthStore._checkForAuthentication");
        this.setResult(Result.error(error, authenticationCheckFailed, "boolean"));
      }
    }
  }

  // Only reached while this check's result is loading, so the sign-in is announced once per check.
  private async onAuthenticationSuccess(): Promise<void> {
    this.errorLogger.appendUserIdentifierToCrashData(await this.authRepository.getAuthUsername());
    this.setResult(Result.data(true));
    this.authRepository.updateAuthenticationChangeStream(true);
  }

  private setResult(result: Result<boolean>): void {
    runInAction(() => {
      this.authResult = result;
    });
  }
}

export const AuthStoreKey = serviceKey<AuthStore>("AuthStore");
