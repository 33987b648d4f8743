/*
 * Holds the values of a sign-in call and turns them into its JSON body under the gateway's member
 * names.
 */
import { jsonObjectOf, type JsonObject } from "./record_codec";

/** Body of the sign-in call. */
export class LoginRequest {
  /** The mobile number. */
  loginId: string | undefined;
  password: string | undefined;
  ipDeviceId: string | undefined;
  version: string | undefined;
  responseToken: string | undefined;

  constructor(fields: {
    loginId?: string;
    password?: string;
    ipDeviceId?: string;
    version?: string;
    responseToken?: string;
  } = {}) {
    this.loginId = fields.loginId;
    this.password = fields.password;
    this.ipDeviceId = fields.ipDeviceId;
    this.version = fields.version;
    this.responseToken = fields.responseToken;
  }

  /**
   * Values still undefined are left out of the body, except the token: it is added outside
   * jsonObjectOf, which would drop it, and is sent as null.
   */
  toJson(): JsonObject {
    return {
      ...jsonObjectOf([
        ["login_id", this.loginId],
        ["password", this.password],
        ["ip_device_id", this.ipDeviceId],
        ["version", this.version],
      ]),
      // The gateway expects the key even without a token.
      response_token: this.responseToken ?? null,
    };
  }
}
