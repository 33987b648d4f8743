/*
 * Carries one notification between its JSON form and a typed object. `fromJson` reads the
 * snake_case keys through the codec helpers and hands the values to the constructor, while
 * `toJson` pairs the same keys with the fields again. The two key lists have to agree, or a value
 * read from one place would be written to another.
 */
import type { DateTime } from "../boxstore";
import { dateTimeToJson, jsonBool, jsonDateTime, jsonObjectOf, jsonText, type JsonObject } from "./record_codec";
import type { RecordInit } from "./record_fields";

/** One notification about a rejected answer; nothing in it is required. */
export class UncheckedError {
  organizationId: string | undefined;
  surveyorId: string | undefined;
  householdId: string | undefined;
  questionId: string | undefined;
  comment: string | undefined;
  notificationType: string | undefined;
  /** No default: an absent flag stays absent. */
  resolved: boolean | undefined;
  /**
   * Held as a `DateTime`, so the JSON form is converted at both ends: `jsonDateTime` on the way
   * in, `dateTimeToJson` on the way out.
   */
  reportDateTime: DateTime | undefined;
  notificationId: string | undefined;
  householdName: string | undefined;
  village: string | undefined;
  notificationTitle: string | undefined;
  notificationBody: string | undefined;

  /**
   * The empty default lets `new UncheckedError()` succeed with each field undefined. Values are
   * copied by name, so a new field needs a line here as well as in both JSON methods.
   */
  constructor(fields: RecordInit<UncheckedError> = {}) {
    this.organizationId = fields.organizationId;
    this.surveyorId = fields.surveyorId;
    this.householdId = fields.householdId;
    this.questionId = fields.questionId;
    this.comment = fields.comment;
    this.notificationType = fields.notificationType;
    this.resolved = fields.resolved;
    this.reportDateTime = fields.reportDateTime;
    this.notificationId = fields.notificationId;
    this.householdName = fields.householdName;
    this.village = fields.village;
    this.notificationTitle = fields.notificationTitle;
    this.notificationBody = fields.notificationBody;
  }

  static fromJson(json: JsonObject): UncheckedError {
    return new UncheckedError({
      organizationId: jsonText(json, "organization_id"),
      surveyorId: jsonText(json, "surveyor_id"),
      householdId: jsonText(json, "household_id"),
      questionId: jsonText(json, "question_id"),
      comment: jsonText(json, "comment"),
      notificationType: jsonText(json, "notification_type"),
      resolved: jsonBool(json, "resolved"),
      reportDateTime: jsonDateTime(json, "report_date_time"),
      notificationId: jsonText(json, "notification_id"),
      householdName: jsonText(json, "household_name"),
      village: jsonText(json, "village"),
      notificationTitle: jsonText(json, "notification_title"),
      notificationBody: jsonText(json, "notification_body"),
    });
  }

  /**
   * The date is tested before it is converted, so an absent `reportDateTime` goes on as undefined
   * and `dateTimeToJson` is not called without a date.
   */
  toJson(): JsonObject {
    return jsonObjectOf([
      ["organization_id", this.organizationId],
      ["surveyor_id", this.surveyorId],
      ["household_id", this.householdId],
      ["question_id", this.questionId],
      ["comment", this.comment],
      ["notification_type", this.notificationType],
      ["resolved", this.resolved],
      ["report_date_time", this.reportDateTime && dateTimeToJson(this.reportDateTime)],
      ["notification_id", this.notificationId],
      ["household_name", this.householdName],
      ["village", this.village],
      ["notification_title", this.notificationTitle],
      ["notification_body", this.notificationBody],
    ]);
  }
}
