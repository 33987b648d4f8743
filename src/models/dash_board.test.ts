/*
 * Checks how the dashboard and its nested records move between three forms: the server's JSON
 * text, the model objects and the bytes of the box store. One server reply and one notice feed the
 * JSON cases and the full round trip, while other box cases build their own records. The box cases
 * work at three depths: they compare exact bytes, decode hand-made lists of index and value pairs,
 * and write a box that is closed and opened again. The same adapter list goes to each of the
 * helpers that encode, decode or store, so nested records can be handled as well.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../boxstore";
import { DashBoard, DashBoardAdapter } from "./dash_board";
import { Developer, DeveloperAdapter } from "./developer";
import { ErrorDataModel, ErrorDataModelAdapter } from "./error_data_model";
import { parseJson, stringifyJson } from "./ordered_json";
import { decodeValue, encodeStoredFields, encodeValue, recordData, storeAndReload, withBoxHome } from "./record_box_fixture";
import { RecordTypeId, type JsonObject } from "./record_codec";
import { SurveyData, SurveyDataAdapter } from "./survey_data";
import { UserPerformanceMetrics, UserPerformanceMetricsAdapter } from "./user_performance_metrics";
import { UserProfileMap, UserProfileMapAdapter } from "./user_profile_map";

/**
 * A dashboard nests four other record types and Developer is stored on its own in the last test,
 * so all six adapters are needed here.
 */
const adapters = [
  new DashBoardAdapter(),
  new UserProfileMapAdapter(),
  new DeveloperAdapter(),
  new UserPerformanceMetricsAdapter(),
  new SurveyDataAdapter(),
  new ErrorDataModelAdapter(),
];

/**
 * Fills each required field and leaves out village, the optional one. The keys stand in the order
 * in which toJson writes them, because one test compares the serialized text and would fail on
 * another order.
 */
const notice = {
  organization_id: "org-1",
  surveyor_id: "u-9",
  household_id: "h-12",
  question_id: "q-4",
  comment: "Photo is blurred",
  notification_type: "error",
  resolved: false,
  report_date_time: "2024-03-05T09:15:30.250Z",
  notification_id: "n-77",
  household_name: "Sharma",
  notification_title: "Answer rejected",
  notification_body: "Please take the photo again",
};

/**
 * The counts 3.7 and -2.5 tell cutting apart from its neighbours: rounding would make the first 4,
 * and flooring would make the second -3. The text also lacks survey_already_completed and carries
 * a key the model does not have.
 */
const serverDashboard = `{
  "user_profile_map": {"name": "Asha", "_id": "u-9", "pincode": "411001", "active": true, "__v": 0},
  "user_performance_map": {"assigned_survey": 12, "completed_survey": 5, "pending_survey": 7, "progress": 50,
                           "survey_completed_for_all_households": false},
  "user_notification_count": 3.7,
  "user_error_tab_count": -2.5,
  "user_sync_draft_count": 4,
  "surveyprojectptteammapper_id": "map-3",
  "user_error_tab_data": [${JSON.stringify(notice)}],
  "unknown_key": "ignored"
}`;

const decode = (text: string) => DashBoard.fromJson(parseJson(text) as JsonObject);

describe("DashBoard JSON", () => {
  it("decodes the server's dashboard, cutting counts toward zero and leaving the box-only fields at their start", () => {
    const dashboard = decode(serverDashboard);

    expect(dashboard.userNotificationCount).toBe(3);
    expect(dashboard.userErrorTabCount).toBe(-2);
    expect(dashboard.userSyncDraftCount).toBe(4);
    expect(dashboard.userProfileMap?.name).toBe("Asha");
    expect(dashboard.userProfileMap?.v).toBe(0);
    expect(dashboard.userPerformanceMap?.progress).toBe(50);
    expect(dashboard.surveyAlreadyCompleted).toBe(false);
    // Date.UTC counts months from zero, so 2 is March, as in the notice's 2024-03-05.
    expect(dashboard.userErrorTabData?.[0].reportDateTime).toEqual(new DateTime(Date.UTC(2024, 2, 5, 9, 15, 30, 250), true));
    expect(dashboard.userErrorTabData?.[0].village).toBeUndefined();
    // No JSON key feeds this field or the next two, so they show what the constructor leaves: an
    // empty list, a count of 0 and no date.
    expect(dashboard.userPendingSurveyMap).toEqual([]);
    expect(dashboard.pendingSurveyCount).toBe(0);
    expect(dashboard.lastFetchedDate).toBeUndefined();
  });

  it("encodes in table order without the box-only fields and without an absent village", () => {
    const json = decode(serverDashboard).toJson();

    // Object.keys follows insertion order, so this fixes the order of the pairs in toJson. The
    // last key appears although the server text lacks it, since decoding turned its absence into
    // false.
    expect(Object.keys(json)).toEqual([
      "user_profile_map",
      "user_performance_map",
      "user_notification_count",
      "user_error_tab_count",
      "user_sync_draft_count",
      "surveyprojectptteammapper_id",
      "user_error_tab_data",
      "survey_already_completed",
    ]);
    expect(json.user_profile_map).toEqual({ name: "Asha", _id: "u-9", pincode: "411001", active: true, __v: 0 });
    expect((json.user_error_tab_data as JsonObject[])[0]).toEqual(notice);
    // toEqual ignores key order; comparing the text also fixes the order and the exact form of the
    // date, milliseconds and Z included.
    expect(stringifyJson((json.user_error_tab_data as JsonObject[])[0])).toBe(JSON.stringify(notice));
  });

  it.each([
    ["absent", "{}"],
    ["null", '{"survey_already_completed": null}'],
  ])("reads survey_already_completed %s as false", (_, text) => {
    expect(decode(text).surveyAlreadyCompleted).toBe(false);
  });

  it.each([
    ["a notice without resolved", { user_error_tab_data: [{ ...notice, resolved: undefined }] }],
    ["a notice without its report time", { user_error_tab_data: [{ ...notice, report_date_time: null }] }],
    ["a report time that is no ISO text", { user_error_tab_data: [{ ...notice, report_date_time: "yesterday" }] }],
    ["a pincode sent as a number", { user_profile_map: { pincode: 411001 } }],
    ["a count sent as text", { user_notification_count: "3" }],
    ["a profile that is a list", { user_profile_map: [] }],
    ["an error tab entry that is not an object", { user_error_tab_data: ["n-77"] }],
  ])("fails the whole dashboard on %s", (_, json) => {
    // Going through JSON.stringify drops keys whose value is undefined, so the first row really
    // lacks "resolved", while the null report time in the second row stays null.
    expect(() => DashBoard.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)).toThrow(TypeError);
  });

  it("writes a pending survey's id always and its dates as ISO text", () => {
    const survey = new SurveyData({
      surveyId: "s-1",
      createdAt: new DateTime(Date.UTC(2024, 0, 2, 3, 4, 5, 6), true),
      surveyType: 4,
    });
    // Fields left unset give no key. Month 0 is January, and 6 milliseconds are padded to .006.
    expect(survey.toJson()).toEqual({ survey_id: "s-1", created_at: "2024-01-02T03:04:05.006Z", survey_type: 4 });
    expect(new Developer({ logoUrl: "https://x/logo.png" }).toJson()).toEqual({ logo_url: "https://x/logo.png" });
  });
});

describe("DashBoard in the box", () => {
  // The two dates carry different flags, true and false, so a survey takes both kinds of DateTime
  // through the box.
  const pending = (id: string) =>
    new SurveyData({
      surveyId: id,
      surveyName: `Survey ${id}`,
      surveyStartDt: new DateTime(Date.UTC(2024, 4, 1), true),
      createdAt: new DateTime(1_700_000_000_123, false),
      surveyQCount: 14,
      villageId: 908,
      surveyType: 4,
    });

  it("keeps every field through a box file, nested records, lists and null fields included", async () => {
    const dashboard = decode(serverDashboard);
    // Assigning the list after construction does not recount: pendingSurveyCount stays 0 beside
    // two surveys, and the round trip has to keep that 0.
    dashboard.userPendingSurveyMap = [pending("s-1"), pending("s-2")];
    dashboard.lastFetchedDate = new DateTime(Date.UTC(2024, 5, 6, 7, 8, 9), true);
    // Decoding had set this to false; clearing it sends a null through the box, which must not
    // come back as false.
    dashboard.surveyAlreadyCompleted = undefined;
    // Taken before storing, so a change made to the object during the save would show up as a
    // difference.
    const before = recordData(dashboard);

    const stored = await storeAndReload(adapters, dashboard, "dashboard_key");

    expect(recordData(stored)).toEqual(before);
    expect(stored.surveyAlreadyCompleted).toBeUndefined();
  });

  it("stores a whole-number progress as a float and reads it back as that number", () => {
    const bytes = encodeValue(adapters, new UserPerformanceMetrics({ progress: 50 }));
    // count 5; fields 0 to 2 null; field 3 is type 2 (float), not type 1 (integer)
    expect([...bytes.slice(0, 9)]).toEqual([RecordTypeId.UserPerformanceMetrics + 32, 5, 0, 0, 1, 0, 2, 0, 3]);
    // Offset 9 follows from the layout: two leading bytes, three pairs of index and null type,
    // then index 3 at offset 8 and its type byte here.
    expect(bytes[9]).toBe(2);
    expect((decodeValue(adapters, bytes) as UserPerformanceMetrics).progress).toBe(50);
  });

  it("stores a dashboard made with nothing as eleven fields: an empty list at 2, 0 at 5, null elsewhere", () => {
    const bytes = [...encodeValue(adapters, new DashBoard())];
    // Both ends are included, and each index is followed by the null type byte 0: nulls(3, 4)
    // gives 3, 0, 4, 0.
    const nulls = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => [from + i, 0]).flat();
    // The first byte is the type id plus 32 and the second the field count. Each field then has
    // its index, a type byte and its content: type 10 is a list, here with four bytes for length
    // 0, type 1 an integer in eight bytes, and a null has no content.
    expect(bytes).toEqual([
      33, 11,
      ...nulls(0, 1),
      2, 10, 0, 0, 0, 0,
      ...nulls(3, 4),
      5, 1, 0, 0, 0, 0, 0, 0, 0, 0,
      ...nulls(6, 10),
    ]);
  });

  it("counts the pending surveys it is built with, but a stored count wins, and a missing one reads as absent", () => {
    const built = new DashBoard({ userPendingSurveyMap: [pending("a"), pending("b"), pending("c")] });
    expect(built.pendingSurveyCount).toBe(3);

    // One survey beside a stored count of 9 shows which source the reader takes, since counting
    // the list would give 1.
    const list = [pending("a")];
    const storedCount = decodeValue(adapters, encodeStoredFields(adapters, RecordTypeId.DashBoard, [[2, list], [5, 9]])) as DashBoard;
    expect(storedCount.userPendingSurveyMap).toHaveLength(1);
    expect(storedCount.pendingSurveyCount).toBe(9);

    // Without index 5 the 1 counted by the constructor is replaced by undefined, so an absent
    // count stays visible as absent.
    const noCount = decodeValue(adapters, encodeStoredFields(adapters, RecordTypeId.DashBoard, [[2, list]])) as DashBoard;
    expect(noCount.pendingSurveyCount).toBeUndefined();
    const noList = decodeValue(adapters, encodeStoredFields(adapters, RecordTypeId.DashBoard, [])) as DashBoard;
    expect(noList.userPendingSurveyMap).toEqual([]);
  });

  it.each([
    ["a pending survey without its id", RecordTypeId.SurveyData, [[1, "en"]]],
    ["an error notice without its report time", RecordTypeId.ErrorDataModel, [0, 1, 2, 3, 4, 5, 6, 8, 9, 11, 12].map((i) => [i, i === 6 ? true : "x"])],
    ["an error notice with a text where resolved belongs", RecordTypeId.ErrorDataModel, [[6, "no"]]],
  ] as [string, number, [number, unknown][]][])("refuses to read %s", (_, typeId, fields) => {
    expect(() => decodeValue(adapters, encodeStoredFields(adapters, typeId, fields))).toThrow(TypeError);
  });

  it("reads a notice stored without a village, and ignores indexes it does not know", () => {
    // Index 10, the village, is left out. Indexes 6 and 7 are added separately because they need a
    // boolean and a date instead of a text.
    const fields: [number, unknown][] = [0, 1, 2, 3, 4, 5, 8, 9, 11, 12].map((i) => [i, `f${i}`]);
    fields.push([6, true], [7, new DateTime(0, true)], [40, "from a later layout"]);
    const read = decodeValue(adapters, encodeStoredFields(adapters, RecordTypeId.ErrorDataModel, fields)) as ErrorDataModel;
    expect(read.village).toBeUndefined();
    expect(read.notificationBody).toBe("f12");
  });

  it("keeps the fetch time in memory when the dashboard is in no box, and saves it when it is", async () => {
    const loose = new DashBoard();
    const fetchedAt = new DateTime(Date.UTC(2024, 1, 1), true);
    expect(() => loose.updateWith(fetchedAt)).not.toThrow();
    // toBe compares identity: the record holds the very DateTime it was given, with no trip
    // through the box.
    expect(loose.lastFetchedDate).toBe(fetchedAt);

    await withBoxHome(adapters, async (open) => {
      const box = await open("dashboard_box", DashBoard);
      const dashboard = new DashBoard({ userNotificationCount: 2 });
      await box.put("dashboard_key", dashboard);
      // updateWith returns no promise to wait for, so the test awaits the closing of the box and
      // then looks for the date in the reopened one.
      dashboard.updateWith(fetchedAt);
      await box.close();

      const reopened = await open("dashboard_box", DashBoard);
      // The date is now a newly decoded object, hence toEqual where the case in memory could use
      // toBe.
      expect(reopened.get("dashboard_key")?.lastFetchedDate).toEqual(fetchedAt);
      await reopened.close();
    });
  });
});

describe("profile and developer records", () => {
  it("keep all their fields through the box", async () => {
    const profile = new UserProfileMap({
      name: "Asha", id: "u-9", pincode: "411001", countryId: "1", country: "India", stateId: "27", state: "MH",
      cityId: "5", city: "Pune", mobile: "9800000000", email: "a@x.in", gender: "F", organization: "org-1",
      active: true, v: 3,
    });
    const before = recordData(profile);
    expect(recordData(await storeAndReload(adapters, profile))).toEqual(before);
    const developer = new Developer({ name: "Zarvel", logoUrl: "https://x/logo.png" });
    expect(recordData(await storeAndReload(adapters, developer))).toEqual(recordData(developer));
  });
});
