import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { runResult } from "../../../common/store/run_result";
import { Result } from "../../../models/result";
import type { PublicIpLookup } from "../../../platform/public_ip_lookup";
import type { AuthRepository } from "../../../repositories/auth_repository";
import type { ErrorLogger } from "../../../services/error_logger";
import { deviceSignInRequest, versionLabelOf } from "./sign_in_request";

export interface LoginDependencies {
  authRepository: AuthRepository;
  errorLogger: ErrorLogger;
  publicIpLookup: PublicIpLookup;
  /** The application's version name; the empty text when the platform cannot tell. */
  versionName: () => Promise<string>;
}

/** The sign-in with a password only: no number and no captcha. */
export class LoginStore {
  private password: string | null = null;
  obscureText = true;
  loginResult: Result<boolean> = Result.none<boolean>(undefined, "boolean");
  /** "V" and the version name; nothing shows it. */
  versionLabel: string | null = null;

  constructor(private readonly deps: LoginDependencies) {
    makeAutoObservable<LoginStore, "password" | "deps">(this, { password: true, deps: false, loginResult: observableRef }, { autoBind: true });
    void this.loadVersionLabel();
  }

  get isLoginButtonAllowed(): boolean {
    return (this.password ?? "") !== "";
  }

  updatePassword(text: string): string {
    this.password = text;
    return text;
  }

  updateObscureText(value: boolean): boolean {
    this.obscureText = value;
    return value;
  }

  /** One attempt at a time; data(true) when the gateway answered with a user. */
  async login(): Promise<void> {
    await runResult(this as LoginStore, "loginResult", async () => {
      const { authRepository, publicIpLookup } = this.deps;
      // Without a login id, which the request then leaves out.
      const request = await deviceSignInRequest(authRepository, publicIpLookup, { password: this.password ?? undefined });
      const user = await authRepository.login(request);
      return user != null;
    });
  }

  private async loadVersionLabel(): Promise<void> {
    const label = await versionLabelOf(this.deps.versionName, this.deps.errorLogger);
    if (label !== null) runInAction(() => (this.versionLabel = label));
  }
}
