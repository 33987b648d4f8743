/*
 * Models one notice and enforces its required fields at both ways in, JSON and box. Each way reads
 * a value with a helper that may give undefined, then passes it through a check, requireJson or
 * need, that throws when the value is missing. A notice built by either way therefore has its
 * required fields, and the two encoders write them without checking again. The error is not caught
 * here, so one bad notice also fails the dashboard that holds it.
 */
import type { BinaryReader, BinaryWriter, DateTime } from "../boxstore";
import {
  dateTimeToJson,
  jsonBool,
  jsonDateTime,
  jsonObjectOf,
  jsonText,
  RecordAdapter,
  RecordTypeId,
  requireJson,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";
import type { RecordInit } from "./record_fields";

/** One rejected-answer notice of the dashboard's error tab; everything but the village is required. */
export class ErrorDataModel {
  organizationId: string;
  surveyorId: string;
  householdId: string;
  questionId: string;
  comment: string;
  notificationType: string;
  resolved: boolean;
  reportDateTime: DateTime;
  notificationId: string;
  householdName: string;
  village: string | undefined;
  notificationTitle: string;
  notificationBody: string;

  /**
   * Exclude takes village out of the keys listed as required, so the compiler rejects a call that
   * omits one of the others.
   */
  constructor(fields: RecordInit<ErrorDataModel, Exclude<keyof RecordInit<ErrorDataModel>, "village">>) {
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

  static fromJson(json: JsonObject): ErrorDataModel {
    // Reads and checks in one step; an absent key and a null both count as missing.
    const text = (key: string) => requireJson(key, jsonText(json, key));
    // A resolved of false passes its check, since the check looks for a missing value. A report
    // time such as "yesterday" throws a TypeError just as a null one does. Village skips the check
    // and may stay undefined.
    return new ErrorDataModel({
      organizationId: text("organization_id"),
      surveyorId: text("surveyor_id"),
      householdId: text("household_id"),
      questionId: text("question_id"),
      comment: text("comment"),
      notificationType: text("notification_type"),
      resolved: requireJson("resolved", jsonBool(json, "resolved")),
      reportDateTime: requireJson("report_date_time", jsonDateTime(json, "report_date_time")),
      notificationId: text("notification_id"),
      householdName: text("household_name"),
      village: jsonText(json, "village"),
      notificationTitle: text("notification_title"),
      notificationBody: text("notification_body"),
    });
  }

  toJson(): JsonObject {
    // This order becomes the key order of the JSON text, which a test compares. An unset village
    // leaves no key, and the report time goes back to ISO text, so 2024-03-05T09:15:30.250Z
    // returns unchanged.
    return jsonObjectOf([
      ["organization_id", this.organizationId],
      ["surveyor_id", this.surveyorId],
      ["household_id", this.householdId],
      ["question_id", this.questionId],
      ["comment", this.comment],
      ["notification_type", this.notificationType],
      ["resolved", this.resolved],
      ["report_date_time", dateTimeToJson(this.reportDateTime)],
      ["notification_id", this.notificationId],
      ["household_name", this.householdName],
      ["village", this.village],
      ["notification_title", this.notificationTitle],
      ["notification_body", this.notificationBody],
    ]);
  }
}

export class ErrorDataModelAdapter extends RecordAdapter<ErrorDataModel> {
  readonly typeId = RecordTypeId.ErrorDataModel;
  readonly valueType = ErrorDataModel;

  read(reader: BinaryReader): ErrorDataModel {
    const f = StoredFields.read(reader, "ErrorDataModel");
    // The box counterpart of the helper in fromJson: the same rule, with the index in place of the
    // key.
    const text = (index: number) => f.need(index, f.text(index));
    return new ErrorDataModel({
      organizationId: text(0),
      surveyorId: text(1),
      householdId: text(2),
      questionId: text(3),
      comment: text(4),
      notificationType: text(5),
      resolved: f.need(6, f.bool(6)),
      reportDateTime: f.need(7, f.dateTime(7)),
      notificationId: text(8),
      householdName: text(9),
      village: f.text(10),
      notificationTitle: text(11),
      notificationBody: text(12),
    });
  }

  write(writer: BinaryWriter, value: ErrorDataModel): void {
    // The order must match the indexes in read. Village keeps place 10 even when undefined, so the
    // title stays at 11 and the body at 12.
    writeFields(writer, [
      value.organizationId,
      value.surveyorId,
      value.householdId,
      value.questionId,
      value.comment,
      value.notificationType,
      value.resolved,
      value.reportDateTime,
      value.notificationId,
      value.householdName,
      value.village,
      value.notificationTitle,
      value.notificationBody,
    ]);
  }
}
