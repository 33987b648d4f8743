/*
 * Checks how survey-error entries and notification replies are decoded from JSON and encoded back.
 * Both directions are covered: which keys may be absent, which wrong types are refused with a
 * TypeError, and in what order and time format the keys are written. The two kinds differ on an
 * absent resolved flag, which becomes false in an entry but stays absent in a notification.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../boxstore";
import { CheckedError } from "./checked_error";
import { NotificationModel } from "./notification_model";
import { parseJson, stringifyJson } from "./ordered_json";
import type { JsonObject } from "./record_codec";
import { UncheckedError } from "./unchecked_error";

/**
 * The keys stand in the order the encoder must produce, because the round trip is compared as
 * text. Moving one here breaks that test.
 */
const surveyErrorEntry = {
  notification_id: "n-1",
  survey_id: "s-1",
  household_id: "h-12",
  surveyor_id: "u-9",
  household_name: "Sharma",
  contact: "9800000000",
  survey_name: "Kharif",
  product_ids: "p1,p2",
  surveyprojectptteammapper_id: "map-3",
  question_id: "q-4",
  comment: "Blurred",
  notification_type: "error",
  resolved: true,
  report_date_time: "2024-03-05T09:15:30.250Z",
  village: "Wagholi",
};

describe("survey-error entries", () => {
  it("decodes an entry and encodes it back in table order with the time in ISO form", () => {
    const entry = CheckedError.fromJson(parseJson(JSON.stringify(surveyErrorEntry)) as JsonObject);
    // Date.UTC counts months from 0, so 2 means March.
    expect(entry.reportDateTime).toEqual(new DateTime(Date.UTC(2024, 2, 5, 9, 15, 30, 250), true));
    // Comparing strings also catches a changed key order, which toEqual on objects would let
    // through.
    expect(stringifyJson(entry.toJson())).toBe(JSON.stringify(surveyErrorEntry));
  });

  it("reads resolved as false when absent and writes it, while an absent report time stays out", () => {
    // Holds just the two ids that decoding requires, so everything else takes its absent form.
    const entry = CheckedError.fromJson({ household_id: "h", notification_id: "n" });
    expect(entry.resolved).toBe(false);
    expect(stringifyJson(entry.toJson())).toBe('{"notification_id":"n","household_id":"h","resolved":false}');
  });

  // Each row varies one thing from a decodable entry. An explicit null for a required id is
  // refused just like a missing key.
  it.each([
    ["without notification_id", { household_id: "h" }, TypeError],
    ["without household_id", { notification_id: "n", household_id: null }, TypeError],
    ["with a number for a text", { notification_id: "n", household_id: "h", contact: 98 }, TypeError],
    ["with a report time that is no date", { notification_id: "n", household_id: "h", report_date_time: "5 March" }, TypeError],
  ])("refuses an entry %s", (_, json, error) => {
    expect(() => CheckedError.fromJson(json as JsonObject)).toThrow(error);
  });
});

describe("notifications", () => {
  it("decodes the reply with a whole count and keeps resolved absent when the server left it out", () => {
    // The reply is given as text because 3.0 in a JavaScript literal is already plain 3, and the
    // written fraction would never reach the parser.
    const reply = NotificationModel.fromJson(
      parseJson('{"notifications":[{"notification_title":"Answer rejected","report_date_time":"2024-03-05T09:15:30"}],"totalNotificationsCount":3.0}') as JsonObject,
    );
    expect(reply.totalNotificationsCount).toBe(3);
    const [notice] = reply.notifications!;
    expect(notice.resolved).toBeUndefined();
    expect(notice.notificationId).toBeUndefined();
    // A time that came without a zone goes back without a Z, with milliseconds filled in as .000.
    // Since toEqual ignores undefined properties, this does not tell a missing key from one set to
    // undefined.
    expect(reply.toJson()).toEqual({
      notifications: [{ notification_title: "Answer rejected", report_date_time: "2024-03-05T09:15:30.000" }],
      totalNotificationsCount: 3,
    });
  });

  it("decodes a reply without notifications to an absent list", () => {
    expect(NotificationModel.fromJson({ totalNotificationsCount: 0 }).notifications).toBeUndefined();
    expect(new NotificationModel().toJson()).toEqual({});
  });

  it.each([
    ["a notification that is not an object", { notifications: ["n-1"] }],
    ["a count sent as text", { totalNotificationsCount: "3" }],
    ["resolved sent as text", { notifications: [{ resolved: "no" }] }],
  ])("refuses %s", (_, json) => {
    // The call is wrapped in a function so that toThrow can catch the error. The bad values in the
    // first and last rows sit inside the list, so list members are checked too.
    expect(() => NotificationModel.fromJson(json as JsonObject)).toThrow(TypeError);
  });

  it("writes a notification's keys in their own order", () => {
    // The body is passed first yet must come out last, so the order cannot come from the
    // constructor argument. The false flag must be written, not dropped as empty.
    const notice = new UncheckedError({ notificationBody: "b", resolved: false, organizationId: "o" });
    expect(Object.keys(notice.toJson())).toEqual(["organization_id", "resolved", "notification_body"]);
  });
});
