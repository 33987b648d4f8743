/*
 * Pins the stored layout of record classes: the type id, the number of fields and the order of the
 * field indexes. The case table is built while the module loads, and each case pairs an adapter
 * with one sample record and the expected numbers. When a case runs, the adapter writes its record
 * into a recording writer, and the captured bytes are split into a count and a list of indexes.
 * Field values are never inspected, so most samples can stay nearly empty.
 */
import { describe, expect, it } from "vitest";
import { DateTime, type BinaryWriter, type TypeAdapter } from "../boxstore";
import { AuthUser, AuthUserAdapter } from "./auth_user";
import { DashBoard, DashBoardAdapter } from "./dash_board";
import { Developer, DeveloperAdapter } from "./developer";
import { ErrorDataModel, ErrorDataModelAdapter } from "./error_data_model";
import { HouseholdData, HouseholdDataAdapter } from "./household_data";
import { HouseHoldDetails, HouseHoldDetailsAdapter } from "./household_details";
import { HouseholdQuestionData, HouseholdQuestionDataAdapter } from "./household_question_data";
import { HouseHoldResponseData, HouseHoldResponseDataAdapter } from "./household_response_data";
import { OtpResendModel, OtpResendModelAdapter, OtpSendModel, OtpSendModelAdapter } from "./otp_replies";
import { PermissionDetail, PermissionDetailAdapter } from "./permission_detail";
import { ProductDetails, ProductDetailsAdapter } from "./product_details";
import { ProjectDetails, ProjectDetailsAdapter } from "./project_details";
import { RecordTypeId } from "./record_codec";
import { SurveyData, SurveyDataAdapter } from "./survey_data";
import { SurveyLanguageId, SurveyLanguageIdAdapter } from "./survey_language_id";
import { Surveys, SurveysAdapter } from "./surveys";
import { Team, TeamAdapter } from "./team";
import { UserPerformanceMetrics, UserPerformanceMetricsAdapter } from "./user_performance_metrics";
import { UserProfileMap, UserProfileMapAdapter } from "./user_profile_map";

/** What an adapter hands the writer: the count byte, then index bytes each followed by one value. */
function layoutOf<T>(adapter: TypeAdapter<T>, record: T): { count: number; indexes: number[] } {
  const bytes: number[] = [];
  const calls: string[] = [];
  // Only the two methods that layouts are made of exist here. An adapter that called any other
  // writer method would fail with a TypeError, which the cast hides from the compiler.
  const writer = {
    writeByte: (byte: number) => {
      bytes.push(byte);
      calls.push("byte");
    },
    // The value itself is dropped; only its place in the call order is kept.
    write: () => calls.push("value"),
  } as unknown as BinaryWriter;
  adapter.write(writer, record);
  // This must hold before the bytes can be read as indexes. For a count of 2 the calls have to be
  // byte, byte, value, byte, value. If nothing was written, the expected leading byte is missing
  // and the check fails.
  expect(calls).toEqual(["byte", ...Array.from({ length: bytes[0] }, () => ["byte", "value"]).flat()]);
  // Bytes of [3, 0, 1, 2] give count 3 and indexes [0, 1, 2].
  return { count: bytes[0], indexes: bytes.slice(1) };
}

/**
 * Twelve fields are set here while its case expects 13, so the adapter has to write one more index
 * than there are values passed in.
 */
const notice = new ErrorDataModel({
  organizationId: "o", surveyorId: "s", householdId: "h", questionId: "q", comment: "c", notificationType: "t",
  resolved: false, reportDateTime: new DateTime(0, true), notificationId: "n", householdName: "hn",
  notificationTitle: "nt", notificationBody: "nb",
});

type LayoutCase = [name: string, typeId: number, fieldCount: number, check: () => { count: number; indexes: number[] }];

/**
 * The type parameter ties the adapter and the record to the same class. It is gone from the
 * returned tuple, so cases of different classes fit in one array.
 */
function layoutCase<T>(name: string, adapter: TypeAdapter<T>, record: T, typeId: number, fieldCount: number): LayoutCase {
  // The tuple order matters: it.each fills the title's placeholders and the test's parameters from
  // it by position.
  return [
    name,
    typeId,
    fieldCount,
    () => {
      // These checks sit inside the closure so that they run within the test, and a mismatch fails
      // that one case instead of the loading of the table.
      expect(adapter.typeId).toBe(typeId);
      expect(record).toBeInstanceOf(adapter.valueType);
      return layoutOf(adapter, record);
    },
  ];
}

/**
 * Ids and counts are written out as literals, not read from the adapters, so a changed layout
 * shows up as a failure. The ids have gaps, and a row's position says nothing about its id. The
 * constructors run as the module loads, so one that throws stops the whole table.
 */
const cases: LayoutCase[] = [
  layoutCase("AuthUser", new AuthUserAdapter(), new AuthUser(), 0, 9),
  layoutCase("DashBoard", new DashBoardAdapter(), new DashBoard(), 1, 11),
  layoutCase("UserProfileMap", new UserProfileMapAdapter(), new UserProfileMap(), 2, 15),
  layoutCase("Developer", new DeveloperAdapter(), new Developer(), 3, 2),
  layoutCase("UserPerformanceMetrics", new UserPerformanceMetricsAdapter(), new UserPerformanceMetrics(), 4, 5),
  layoutCase("SurveyData", new SurveyDataAdapter(), new SurveyData({ surveyId: "s" }), 5, 25),
  layoutCase("HouseholdQuestionData", new HouseholdQuestionDataAdapter(), new HouseholdQuestionData(), 6, 10),
  layoutCase("HouseholdData", new HouseholdDataAdapter(), new HouseholdData({ householdId: "h" }), 7, 12),
  layoutCase(
    "HouseHoldResponseData",
    new HouseHoldResponseDataAdapter(),
    new HouseHoldResponseData({
      surveyId: "s", householdId: "h", surveyResponseMap: undefined, householdName: undefined, householdContact: undefined,
      uniqueId: undefined, organizationId: undefined, surveyTypeId: undefined, surveyprojectptteammapperId: undefined,
      draftType: undefined, householdNameLast: undefined, requestFrom: undefined,
    }),
    32,
    28,
  ),
  layoutCase("OtpSendModel", new OtpSendModelAdapter(), new OtpSendModel(), 35, 1),
  layoutCase("OtpResendModel", new OtpResendModelAdapter(), new OtpResendModel(), 36, 2),
  layoutCase("HouseHoldDetails", new HouseHoldDetailsAdapter(), new HouseHoldDetails(), 38, 25),
  layoutCase("Team", new TeamAdapter(), new Team(), 40, 3),
  layoutCase("ProductDetails", new ProductDetailsAdapter(), new ProductDetails(), 41, 3),
  layoutCase("SurveyLanguageId", new SurveyLanguageIdAdapter(), new SurveyLanguageId(), 42, 3),
  layoutCase("ErrorDataModel", new ErrorDataModelAdapter(), notice, 46, 13),
  layoutCase("Surveys", new SurveysAdapter(), new Surveys(), 47, 4),
  layoutCase("ProjectDetails", new ProjectDetailsAdapter(), new ProjectDetails(), 48, 3),
  layoutCase("PermissionDetail", new PermissionDetailAdapter(), new PermissionDetail([]), 52, 1),
];

describe("stored record layouts", () => {
  it.each(cases)("%s keeps type id %i and writes its %i fields once each, in index order", (name, typeId, fieldCount, check) => {
    // The case name doubles as the key into RecordTypeId, so it must match a key exactly; an
    // unknown name yields undefined and fails.
    expect(RecordTypeId[name as keyof typeof RecordTypeId]).toBe(typeId);
    // A field count of 3 demands indexes [0, 1, 2], so a skipped, repeated or swapped index fails
    // even when the count is right.
    expect(check()).toEqual({ count: fieldCount, indexes: Array.from({ length: fieldCount }, (_, i) => i) });
  });
});
