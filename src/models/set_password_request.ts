import { jsonObjectOf, type JsonObject } from "./record_codec";

/** Body of the password-setting call. */
export class SetPasswordRequest {
  /** The mobile number of the account. */
  id: string | undefined;
  newPassword: string | undefined;
  ipDeviceId: string | undefined;
  isById: boolean;
  /** True after a first sign-in, false after a validated one-time code. */
  isFirstTimeUser: boolean;
  isOldPassword: boolean;
  oldPassword: string;

  constructor(fields: {
    id?: string;
    newPassword?: string;
    ipDeviceId?: string;
    isById: boolean;
    isFirstTimeUser: boolean;
    isOldPassword: boolean;
    oldPassword: string;
  }) {
    this.id = fields.id;
    this.newPassword = fields.newPassword;
    this.ipDeviceId = fields.ipDeviceId;
    this.isById = fields.isById;
    this.isFirstTimeUser = fields.isFirstTimeUser;
    this.isOldPassword = fields.isOldPassword;
    this.oldPassword = fields.oldPassword;
  }

  toJson(): JsonObject {
    return {
      ...jsonObjectOf([
        ["id", this.id],
        ["new_password", this.newPassword],
        ["ip_device_id", this.ipDeviceId],
      ]),
      is_by_id: this.isById,
      is_first_time_user: this.isFirstTimeUser,
      is_old_password: this.isOldPassword,
      old_password: this.oldPassword,
    };
  }
}
