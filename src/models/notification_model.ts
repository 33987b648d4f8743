/*
 * Converts a list of `UncheckedError` records and a count from JSON and back, using the same two
 * member names in both directions.
 */
import { jsonInt, jsonObjectOf, jsonRecordList, recordListToJson, type JsonObject } from "./record_codec";
import { UncheckedError } from "./unchecked_error";

/** The reply of the notification call. */
export class NotificationModel {
  notifications: UncheckedError[] | undefined;
  /**
   * Read from its own JSON member and not derived from the list, so it can differ from
   * `notifications.length`.
   */
  totalNotificationsCount: number | undefined;

  constructor(fields: { notifications?: UncheckedError[]; totalNotificationsCount?: number } = {}) {
    this.notifications = fields.notifications;
    this.totalNotificationsCount = fields.totalNotificationsCount;
  }

  static fromJson(json: JsonObject): NotificationModel {
    // Each list entry is built by `UncheckedError.fromJson`.
    return new NotificationModel({
      notifications: jsonRecordList(json, "notifications", UncheckedError.fromJson),
      totalNotificationsCount: jsonInt(json, "totalNotificationsCount"),
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["notifications", recordListToJson(this.notifications)],
      ["totalNotificationsCount", this.totalNotificationsCount],
    ]);
  }
}
