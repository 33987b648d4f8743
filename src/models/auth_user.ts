/*
 * Holds the user's identity, token, teams and permissions, and converts them to and from JSON and
 * a stored record. A user starts either as a fresh one with a new app-instance id or from a
 * sign-in reply, which carries no such id. Token changes happen in place on the object and then
 * start a save, without the caller waiting for it. The stored form depends on field positions, so
 * the adapter's reading and writing must stay in step.
 */
import { TolvaneObject } from "../boxstore";
import { getGeneratedUuid } from "../common/utils/unique_names";
import type { BinaryReader, BinaryWriter } from "../boxstore";
import { stringifyJson } from "./ordered_json";
import { PermissionDetail } from "./permission_detail";
import {
  jsonBool,
  jsonObjectOf,
  jsonRecordList,
  jsonText,
  RecordAdapter,
  recordListToJson,
  RecordTypeId,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";
import type { RecordInit } from "./record_fields";
import { startSave } from "./stored_record_save";
import { Team } from "./team";

/** The signed-in user as the device keeps it, in "auth_box" under "auth_key". */
export class AuthUser extends TolvaneObject {
  /** Identity of this installation; never part of any JSON. */
  appInstanceId: string | undefined;
  /** The token sent to both gateways. */
  authToken: string | undefined;
  userId: string | undefined;
  /**
   * Never undefined: the constructor and `fromJson` both turn a missing flag into false.
   */
  isFirstTime: boolean;
  loginGroup: string | undefined;
  loginRole: string | undefined;
  teams: Team[] | undefined;
  organizationId: string | undefined;
  permissionDetails: PermissionDetail[] | undefined;

  constructor(fields: RecordInit<AuthUser> = {}) {
    super();
    this.appInstanceId = fields.appInstanceId;
    this.authToken = fields.authToken;
    this.userId = fields.userId;
    this.isFirstTime = fields.isFirstTime ?? false;
    this.loginGroup = fields.loginGroup;
    this.loginRole = fields.loginRole;
    this.teams = fields.teams;
    this.organizationId = fields.organizationId;
    this.permissionDetails = fields.permissionDetails;
  }

  /** The user of a fresh installation: a new app-instance id and nothing else. */
  static initial(): AuthUser {
    return new AuthUser({ appInstanceId: getGeneratedUuid() });
  }

  /**
   * Leaves `appInstanceId` undefined, so a decoded user can't simply replace the stored one
   * without losing the installation's id.
   */
  static fromJson(json: JsonObject): AuthUser {
    return new AuthUser({
      authToken: jsonText(json, "token"),
      isFirstTime: jsonBool(json, "is_first_time") ?? false,
      loginGroup: jsonText(json, "login_group"),
      loginRole: jsonText(json, "login_role"),
      teams: jsonRecordList(json, "teams", Team.fromJson),
      organizationId: jsonText(json, "organization_id"),
      permissionDetails: jsonRecordList(json, "permissionDetails", PermissionDetail.fromJson),
      userId: jsonText(json, "user_id"),
    });
  }

  /**
   * Includes the token, so the result isn't fit for logs; `toString` is the form for that. The
   * first-time flag is written even when false.
   */
  toJson(): JsonObject {
    return jsonObjectOf([
      ["token", this.authToken],
      ["user_id", this.userId],
      ["is_first_time", this.isFirstTime],
      ["login_group", this.loginGroup],
      ["login_role", this.loginRole],
      ["teams", recordListToJson(this.teams)],
      ["organization_id", this.organizationId],
      ["permissionDetails", recordListToJson(this.permissionDetails)],
    ]);
  }

  /** Takes the token of a new sign-in (an absent one keeps the old) and starts saving. */
  updateWithValues(authToken?: string | null): void {
    // Tests for undefined and null rather than for truthiness, so an empty text would still
    // replace the token.
    if (authToken !== undefined && authToken !== null) this.authToken = authToken;
    // Runs after the assignment so that the new token is what gets saved, and runs even when the
    // token was kept.
    startSave(this);
  }

  /** Forgets the token on sign-out and starts saving. */
  clear(): void {
    // The app-instance id, teams and other fields stay as they were.
    this.authToken = undefined;
    startSave(this);
  }

  /** For diagnostics: the JSON form without the token. */
  override toString(): string {
    // Taking the token out by name builds a new object from the rest. A further secret member
    // added to `toJson` would have to be removed here too.
    const { token: _token, ...shown } = this.toJson();
    return stringifyJson(shown);
  }
}

export class AuthUserAdapter extends RecordAdapter<AuthUser> {
  readonly typeId = RecordTypeId.AuthUser;
  readonly valueType = AuthUser;

  /**
   * Positions 0 to 8 follow the list in `write`. `need` makes the first-time flag the one field
   * that must be present; the others may be undefined.
   */
  read(reader: BinaryReader): AuthUser {
    const f = StoredFields.read(reader, "AuthUser");
    return new AuthUser({
      appInstanceId: f.text(0),
      authToken: f.text(1),
      userId: f.text(2),
      isFirstTime: f.need(3, f.bool(3)),
      loginGroup: f.text(4),
      loginRole: f.text(5),
      teams: f.recordList(6, Team),
      organizationId: f.text(7),
      permissionDetails: f.recordList(8, PermissionDetail),
    });
  }

  /**
   * The order of this list is the storage format. Moving or removing an entry shifts the later
   * positions, and records already on a device would then be read into the wrong fields.
   */
  write(writer: BinaryWriter, value: AuthUser): void {
    writeFields(writer, [
      value.appInstanceId,
      value.authToken,
      value.userId,
      value.isFirstTime,
      value.loginGroup,
      value.loginRole,
      value.teams,
      value.organizationId,
      value.permissionDetails,
    ]);
  }
}
