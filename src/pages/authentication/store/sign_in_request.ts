import { LoginRequest } from "../../../models/login_request";
import { stackOf } from "../../../guarded_zone";
import type { PublicIpLookup } from "../../../platform/public_ip_lookup";
import type { AuthRepository } from "../../../repositories/auth_repository";
import type { ErrorLogger } from "../../../services/error_logger";
import { noResponseToken } from "../fixed_texts";

/** The sign-in body: the credentials with this device's public address and description, and no token. */
export async function deviceSignInRequest(
  authRepository: AuthRepository,
  publicIpLookup: PublicIpLookup,
  credentials: { loginId?: string; password?: string },
): Promise<LoginRequest> {
  const address = await publicIpLookup.getPublicAddress();
  const device = await authRepository.getDeviceInfo();
  return new LoginRequest({ ...credentials, ipDeviceId: address, version: device ?? undefined, responseToken: noResponseToken });
}

/** "V" and the version name; null when it is empty, or when it cannot be read (then reported). */
export async function versionLabelOf(versionName: () => Promise<string>, errorLogger: ErrorLogger): Promise<string | null> {
  try {
    const version = await versionName();
    return version === "" ? null : `V${version}`;
  } catch (error) {
    void errorLogger.logError(error, stackOf(error), "loginStore._loadVersionLabel");
    return null;
  }
}
