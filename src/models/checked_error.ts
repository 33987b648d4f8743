/*
 * Carries one rejected answer between the server's JSON and the app, with the same nineteen
 * members in both directions. Two ids must be present, the resolved flag falls back to false, and
 * the remaining fields may be undefined. Decoding checks the members and then goes through the
 * constructor, which copies the fields without checks of its own.
 */
import type { DateTime } from "../boxstore";
import { dateTimeToJson, jsonBool, jsonDateTime, jsonObjectOf, jsonText, requireJson, type JsonObject } from "./record_codec";
import type { RecordInit } from "./record_fields";

/** One entry of the survey-error list: a rejected answer of a household. */
export class CheckedError {
  /**
   * This id and `householdId` are the two fields without undefined in their type, so code that
   * uses them needs no test for absence.
   */
  notificationId: string;
  surveyId: string | undefined;
  householdId: string;
  surveyorId: string | undefined;
  householdName: string | undefined;
  householdNameOtherLang: string | undefined;
  contact: string | undefined;
  surveyName: string | undefined;
  /** One text, not a list. */
  productIds: string | undefined;
  organizationId: string | undefined;
  surveyprojectptteammapperId: string | undefined;
  questionId: string | undefined;
  comment: string | undefined;
  notificationType: string | undefined;
  /**
   * A missing flag means not resolved, so an entry can't pass as settled just because the server
   * left the member out.
   */
  resolved: boolean;
  reportDateTime: DateTime | undefined;
  village: string | undefined;
  notificationTitle: string | undefined;
  notificationBody: string | undefined;

  /**
   * The second type argument names the fields a caller must supply; leaving out either id is a
   * compile-time error, while the other fields are optional.
   */
  constructor(fields: RecordInit<CheckedError, "notificationId" | "householdId">) {
    this.notificationId = fields.notificationId;
    this.surveyId = fields.surveyId;
    this.householdId = fields.householdId;
    this.surveyorId = fields.surveyorId;
    this.householdName = fields.householdName;
    this.householdNameOtherLang = fields.householdNameOtherLang;
    this.contact = fields.contact;
    this.surveyName = fields.surveyName;
    this.productIds = fields.productIds;
    this.organizationId = fields.organizationId;
    this.surveyprojectptteammapperId = fields.surveyprojectptteammapperId;
    this.questionId = fields.questionId;
    this.comment = fields.comment;
    this.notificationType = fields.notificationType;
    // Uses `??`, so false is kept as given and the fallback applies to undefined.
    this.resolved = fields.resolved ?? false;
    this.reportDateTime = fields.reportDateTime;
    this.village = fields.village;
    this.notificationTitle = fields.notificationTitle;
    this.notificationBody = fields.notificationBody;
  }

  /**
   * The two ids go through `requireJson`, because `jsonText` alone may give undefined and the
   * constructor doesn't accept that. A new required field needs the same wrapping here as well as
   * its name in the constructor's type.
   */
  static fromJson(json: JsonObject): CheckedError {
    return new CheckedError({
      notificationId: requireJson("notification_id", jsonText(json, "notification_id")),
      surveyId: jsonText(json, "survey_id"),
      householdId: requireJson("household_id", jsonText(json, "household_id")),
      surveyorId: jsonText(json, "surveyor_id"),
      householdName: jsonText(json, "household_name"),
      householdNameOtherLang: jsonText(json, "household_name_other_lang"),
      contact: jsonText(json, "contact"),
      surveyName: jsonText(json, "survey_name"),
      productIds: jsonText(json, "product_ids"),
      organizationId: jsonText(json, "organization_id"),
      surveyprojectptteammapperId: jsonText(json, "surveyprojectptteammapper_id"),
      questionId: jsonText(json, "question_id"),
      comment: jsonText(json, "comment"),
      notificationType: jsonText(json, "notification_type"),
      resolved: jsonBool(json, "resolved") ?? false,
      reportDateTime: jsonDateTime(json, "report_date_time"),
      village: jsonText(json, "village"),
      notificationTitle: jsonText(json, "notification_title"),
      notificationBody: jsonText(json, "notification_body"),
    });
  }

  /**
   * The member names must match those read in `fromJson`, or a value is lost on the way back. The
   * report time is converted only when there is one: the `&&` passes undefined on, so
   * `dateTimeToJson` is never called without a date. The resolved flag is always a boolean, so an
   * unresolved entry carries an explicit false.
   */
  toJson(): JsonObject {
    return jsonObjectOf([
      ["notification_id", this.notificationId],
      ["survey_id", this.surveyId],
      ["household_id", this.householdId],
      ["surveyor_id", this.surveyorId],
      ["household_name", this.householdName],
      ["household_name_other_lang", this.householdNameOtherLang],
      ["contact", this.contact],
      ["survey_name", this.surveyName],
      ["product_ids", this.productIds],
      ["organization_id", this.organizationId],
      ["surveyprojectptteammapper_id", this.surveyprojectptteammapperId],
      ["question_id", this.questionId],
      ["comment", this.comment],
      ["notification_type", this.notificationType],
      ["resolved", this.resolved],
      ["report_date_time", this.reportDateTime && dateTimeToJson(this.reportDateTime)],
      ["village", this.village],
      ["notification_title", this.notificationTitle],
      ["notification_body", this.notificationBody],
    ]);
  }
}
