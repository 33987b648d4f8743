/*
 * Runs five gateway services against locally started gateways and checks both what goes over the
 * wire and how replies and failures come back. The gateways are shared by the whole run, while the
 * rig, the services and the preferences are set up anew for each test. A test loads AppPrefs,
 * makes its call, then looks at the last received request, the decoded result or the recorded
 * crash keys. The first group works with a null token and no selection; most later tests select
 * the water survey and use a token of a seed account.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startGateways, type RunningGateways } from "../../../dev/gateways";
import { ASHA_MOBILE } from "../../../dev/seed/accounts";
import { householdsBySurvey } from "../../../dev/seed/households";
import { languageId, NASHIK_TEAM_ID, ORGANIZATION_ID, surveyMappings, WATER_SURVEY_ID } from "../../../dev/seed/organization";
import { AppPrefs } from "../../app_prefs";
import { locator } from "../../di/service_locator";
import { ErrorType } from "../../exceptions";
import { HouseHoldAnswerData } from "../../models/house_hold_answer_data";
import { HouseHoldResponseData } from "../../models/household_response_data";
import { HouseholdAnswerResponse } from "../../models/household_answer_response";
import { KeyValueModel } from "../../models/key_value_model";
import { MemoryPreferenceStorage } from "../../platform/preference_storage.memory";
import { BrenmoorClientKey } from "../brenmoor_client";
import { serviceRig, type ServiceRig } from "../testing/stand_in";
import { AnswerNetworkServiceImpl } from "./answer_network_service_impl";
import { DashboardNetworkServiceImpl } from "./dashboard_network_service_impl";
import { HouseholdNetworkServiceImpl } from "./household_network_service_impl";
import { NotificationNetworkServiceImpl } from "./notification_network_service_impl";
import { SurveyErrorNetworkServiceImpl } from "./survey_error_network_service_impl";
import { appFailure } from "../testing/app_failure";

/**
 * Assigned once in beforeAll; the rig and the services declared after it are replaced before each
 * test.
 */
let gateways: RunningGateways;
let rig: ServiceRig;
let answers: AnswerNetworkServiceImpl;
let dashboard: DashboardNetworkServiceImpl;
let households: HouseholdNetworkServiceImpl;
let notifications: NotificationNetworkServiceImpl;
let surveyErrors: SurveyErrorNetworkServiceImpl;

/**
 * The seed must contain this mapping: ashaSelection reads projectId from it while the module
 * loads, so a missing one would stop the whole file.
 */
const waterMapping = surveyMappings.find((m) => m.teamId === NASHIK_TEAM_ID && m.surveyId === WATER_SURVEY_ID)!;

/**
 * Unloads AppPrefs before loading it from a store with just these values, so a key left out counts
 * as unset. Await it before a service call, because the services read AppPrefs while building
 * their query.
 */
async function usePreferences(values: Record<string, string>): Promise<void> {
  AppPrefs.unloadForTests();
  await AppPrefs.getInstance(new MemoryPreferenceStorage(values));
}

/** The preferences after Asha chose the water survey in English. */
const ashaSelection = {
  organization: ORGANIZATION_ID,
  team: NASHIK_TEAM_ID,
  projectId: waterMapping.projectId,
  productId: waterMapping.productTypeId,
  surveyId: WATER_SURVEY_ID,
  languageId: languageId(WATER_SURVEY_ID, "en"),
  surveyMapperId: waterMapping.mapperId,
};

/** Answers for a water household the server has not accepted yet. */
function freshAnswers(): HouseHoldResponseData {
  // The server refuses a second submission for a household, so the ids it has accepted are
  // skipped. Nothing is reserved here: two calls with no accepted submission between them return
  // the same household. Once all the seed households are accepted, find gives undefined and
  // reading household_id throws.
  const accepted = new Set(gateways.control.accepted().map((record) => record.household_id));
  const household = householdsBySurvey[WATER_SURVEY_ID].find((h) => !accepted.has(h.household_id))!;
  return new HouseHoldResponseData({
    surveyId: WATER_SURVEY_ID,
    householdId: household.household_id,
    surveyResponseMap: [
      new HouseHoldAnswerData({
        questionId: "q1",
        questionTypeId: 1,
        householdResponseJson: new HouseholdAnswerResponse({ answers: [new KeyValueModel("field_value", "हाँ")] }),
      }),
    ],
    householdName: household.household_name,
    householdContact: household.contact_number,
    uniqueId: household.household_id,
    organizationId: ORGANIZATION_ID,
    surveyTypeId: undefined,
    surveyprojectptteammapperId: waterMapping.mapperId,
    draftType: "SD",
    householdNameLast: "",
    requestFrom: undefined,
  });
}

/**
 * Looks up the newest request each time it is called, so use it after the awaited service call;
 * with no request recorded yet, reading a property of the result throws.
 */
const lastCall = () => gateways.control.received().at(-1)!;

beforeAll(async () => {
  // Port 0 asks for any free port, so parallel runs do not compete for a fixed one.
  gateways = await startGateways({ authPort: 0, surveyPort: 0 });
});
afterAll(() => gateways.close());
beforeEach(async () => {
  gateways.control.reset();
  rig = serviceRig(gateways);
  // All five services share one client and one crash recorder, so rig.crashes shows the keys set
  // by whichever service made the call.
  answers = new AnswerNetworkServiceImpl(rig.client, rig.config, rig.logger, rig.crashes);
  dashboard = new DashboardNetworkServiceImpl(rig.client, rig.config, rig.logger, rig.crashes);
  households = new HouseholdNetworkServiceImpl(rig.client, rig.config, rig.logger, rig.crashes);
  notifications = new NotificationNetworkServiceImpl(rig.client, rig.config, rig.logger, rig.crashes);
  surveyErrors = new SurveyErrorNetworkServiceImpl(rig.client, rig.config, rig.logger, rig.crashes);
  // Photos in decoded answers start their download through the shared client.
  locator.registerSingleton(BrenmoorClientKey, rig.client);
  // Starts each test without a selection; tests that need a survey load ashaSelection over it.
  await usePreferences({});
});
// Clears the registration so that the next beforeEach can register its own client under the same
// key.
afterEach(() => locator.reset());

describe("the survey gateway calls without a cached token or a chosen survey", () => {
  // Each row holds the test name, the call, and the expected method, path and raw query. The calls
  // are wrapped in functions because the table is built while tests are collected, before
  // beforeAll has started the gateways and beforeEach has created the services.
  const calls: Array<[string, () => Promise<unknown>, string, string, string]> = [
    ["submitAnswers", () => answers.submitAnswers(null, freshAnswers(), false), "POST", "/Prod/submit-survey-response", ""],
    ["submitAnswers in update mode", () => answers.submitAnswers(null, freshAnswers(), true), "PATCH", "/Prod/update-survey-response", ""],
    ["syncDraftAnswers", () => answers.syncDraftAnswers(null, freshAnswers()), "POST", "/Prod/submit-survey-drafts", ""],
    [
      "getDraftAnswersData",
      () => answers.getDraftAnswersData(null, 10, 3),
      "GET",
      "/Prod/get-survey-drafts",
      "organization_id&surveyprojectptteammapper_id&page_number=3&items_per_page=10&survey_type_id",
    ],
    [
      "getDashBoardData",
      () => dashboard.getDashBoardData(null),
      "GET",
      "/Prod/get-user-dashboard",
      "organization_id&project_id&product_type_id&survey_id&survey_language_id&survey_type_id&team_id",
    ],
    [
      "getHouseholdQuestionData",
      () => households.getHouseholdQuestionData(null),
      "GET",
      "/Prod/get-survey-household",
      "survey_id&survey_language_id&survey_type_id&surveyprojectptteammapper_id",
    ],
    [
      "getNotifications",
      () => notifications.getNotifications(null),
      "GET",
      "/Prod/get-notifications-bell-icon",
      "organization_id&surveyprojectptteammapper_id&survey_type_id",
    ],
    [
      "getNotificationDetails",
      () => notifications.getNotificationDetails(null, "n 1"),
      "GET",
      "/Prod/update-notification-status",
      "notification_id=n+1&survey_id&survey_language_id&survey_type_id",
    ],
    [
      "getSurveyErrors",
      () => surveyErrors.getSurveyErrors(null),
      "GET",
      "/Prod/get-user-error-tab-data",
      "organization_id=null&surveyprojectptteammapper_id&survey_type_id",
    ],
    [
      "getSurveyErrorDetails",
      () => surveyErrors.getSurveyErrorDetails(null, "n1"),
      "GET",
      "/Prod/update-notification-status",
      "notification_id=n1&survey_id=null&survey_language_id=null&survey_type_id",
    ],
  ];

  // The raw query is compared as text, so key order, bare keys and encoding all count. For
  // example, the id "n 1" must arrive as notification_id=n+1, and getDraftAnswersData(null, 10, 3)
  // must send page_number=3&items_per_page=10, since the page size is the earlier argument.
  it.each(calls)("%s sends the bare token header with the text null and its query", async (_name, call, method, path, query) => {
    // The call has to reject, as the text "null" is no valid token, but the gateway still records
    // the request for the checks that follow.
    const error = await appFailure(call());
    const received = lastCall();
    expect([received.method, received.path, received.rawQuery]).toEqual([method, path, query]);
    // The name is checked in its capitalised spelling, whereas the headers map is read by the
    // lower-case key.
    expect(received.headerNames).toContain("Authorization");
    expect(received.headers["authorization"]).toBe("null");
    expect(error.errorType).toBe(ErrorType.BadRequest);
    expect(error.message).toBe("In-Valid Request,User LoggedIn in another Device.");
  });
});

describe("AnswerNetworkServiceImpl", () => {
  let token: string;
  // Runs after the outer beforeEach, so this selection replaces the empty one loaded there.
  beforeEach(async () => {
    token = gateways.control.tokenFor(ASHA_MOBILE);
    await usePreferences(ashaSelection);
  });

  it("submits once, then keeps the server's code 631 for the same household, and corrects it with PATCH", async () => {
    // One record goes through three calls: accepted, refused as a duplicate, then accepted in
    // update mode. Reusing it keeps the household the same, which is what triggers code 631.
    const record = freshAnswers();
    expect(await answers.submitAnswers(token, record, false)).toBe(true);
    // Held in a constant because lastCall moves on with the next submissions, while the PATCH body
    // is compared with this first one at the end.
    const submitted = lastCall();
    expect(submitted.headers["authorization"]).toBe(token);
    // The round trip gives toJson's output the form it has after travelling as JSON, for example
    // without properties that are undefined.
    expect(submitted.body).toEqual(JSON.parse(JSON.stringify(record.toJson())));

    const error = await appFailure(answers.submitAnswers(token, record, false));
    expect(error.errorType).toBe(ErrorType.CustomError);
    expect(error.errorCode).toBe(631);
    expect(error.message).toBe("Survey response for this household has already been submitted");

    expect(await answers.submitAnswers(token, record, true)).toBe(true);
    expect(lastCall().method).toBe("PATCH");
    expect(lastCall().body).toEqual(submitted.body);
  });

  it("reads a successful submission reply without data as accepted, and one without success as refused", async () => {
    // Both staged replies have status 200 and null data, so the success flag alone decides between
    // true and a rejection.
    gateways.control.fail({ path: "/Prod/submit-survey-response", kind: "status", status: 200, body: { success: true, data: null } });
    expect(await answers.submitAnswers(token, freshAnswers(), false)).toBe(true);
    gateways.control.fail({ path: "/Prod/submit-survey-response", kind: "status", status: 200, body: { success: false, data: null } });
    const refused = await appFailure(answers.submitAnswers(token, freshAnswers(), false));
    expect(refused.errorType).toBe(ErrorType.CustomError);
  });

  it("accepts any 2xx for a draft upload, whatever the body says", async () => {
    expect(await answers.syncDraftAnswers(token, freshAnswers())).toBe(true);
    // A draft does not count as an accepted submission, so freshAnswers still picks the household
    // just uploaded and its id can be looked up among the drafts.
    expect(gateways.control.drafts(ASHA_MOBILE).some((d) => d.household_id === freshAnswers().householdId)).toBe(true);
    // A body with success false still yields true here, unlike submitAnswers, which rejects such a
    // reply even with status 200.
    gateways.control.fail({ path: "/Prod/submit-survey-drafts", kind: "status", status: 201, body: { success: false } });
    expect(await answers.syncDraftAnswers(token, freshAnswers())).toBe(true);
  });

  it("reports a refused draft upload by its status, with the reply and the URL but no request texts", async () => {
    gateways.control.fail({ path: "/Prod/submit-survey-drafts", kind: "status", status: 413, body: "Payload is too large" });
    const error = await appFailure(answers.syncDraftAnswers(token, freshAnswers()));
    expect(error.errorType).toBe(ErrorType.PayloadToHighError);
    expect(error.message).toBe("Payload is too large");
    // The whole key set is compared: request_body and request_header must be present but empty,
    // although the call carried both answers and a token.
    expect(Object.fromEntries(rig.crashes.keys)).toEqual({
      request_body: "",
      request_url: `${gateways.surveyUrl}/Prod/submit-survey-drafts`,
      request_header: "",
      response_body: "Payload is too large",
      response_code: "413",
      additional_information: "",
    });
    // Searches everything the rig gathered for the token, not just the crash keys compared above.
    expect(rig.everything()).not.toContain(token);
  });

  it("lists a page of server drafts with the chosen survey in the query", async () => {
    const drafts = await answers.getDraftAnswersData(token, 10, 1);
    // The arguments 10 and 1 become items_per_page=10 and page_number=1. survey_type_id stays a
    // bare key because ashaSelection sets no survey type.
    expect(lastCall().rawQuery).toBe(
      `organization_id=${ORGANIZATION_ID}&surveyprojectptteammapper_id=${waterMapping.mapperId}&page_number=1&items_per_page=10&survey_type_id`,
    );
    // An empty page passes, but a null result does not: the optional chain then gives undefined
    // instead of true.
    expect(drafts?.every((draft) => draft instanceof HouseHoldResponseData)).toBe(true);
  });
});

describe("DashboardNetworkServiceImpl", () => {
  it("reads the dashboard of the chosen survey", async () => {
    await usePreferences(ashaSelection);
    const token = gateways.control.tokenFor(ASHA_MOBILE);
    const board = await dashboard.getDashBoardData(token);
    // Compares the keys as an ordered list; survey_type_id is expected even though the selection
    // leaves it unset.
    expect(lastCall().query.map(([key]) => key)).toEqual([
      "organization_id",
      "project_id",
      "product_type_id",
      "survey_id",
      "survey_language_id",
      "survey_type_id",
      "team_id",
    ]);
    // Index 3 is the place of survey_id in the order checked above.
    expect(lastCall().query[3]).toEqual(["survey_id", WATER_SURVEY_ID]);
    expect(board?.userProfileMap?.name).toBe("Asha Patil");
    expect(rig.everything()).not.toContain(token);
  });
});

describe("HouseholdNetworkServiceImpl", () => {
  it("reads the chosen survey's households and questions, Hindi text intact", async () => {
    // Overrides just the language of the selection, so the survey name is expected in Hindi and
    // the comparison also shows that multi-byte text was decoded correctly.
    await usePreferences({ ...ashaSelection, languageId: languageId(WATER_SURVEY_ID, "hi") });
    const data = await households.getHouseholdQuestionData(gateways.control.tokenFor(ASHA_MOBILE));
    expect(data?.surveyId).toBe(WATER_SURVEY_ID);
    expect(data?.surveyName).toBe("घरेलू जल सर्वेक्षण");
    // Compared in order, so the sequence of the seed households must survive both the server and
    // the decoder.
    expect(data?.surveyHouseholdMap.map((h) => h.householdId)).toEqual(householdsBySurvey[WATER_SURVEY_ID].map((h) => h.household_id));
    expect(data?.surveyQuestionMap.length).toBeGreaterThan(0);
  });

  it("turns status 630 for a survey without households into its own message", async () => {
    // No selection is loaded here: the valid token gets the call past the login check, and the
    // empty survey then leads to status 630.
    const error = await appFailure(households.getHouseholdQuestionData(gateways.control.tokenFor(ASHA_MOBILE)));
    expect(error.errorType).toBe(ErrorType.ConnectionError);
    expect(error.message).toBe("No data is available for survey households");
    // The recorder stores crash values as strings, hence "630" and not a number.
    expect(rig.crashes.keys.get("response_code")).toBe("630");
  });
});

describe("NotificationNetworkServiceImpl and SurveyErrorNetworkServiceImpl", () => {
  it("list the open notifications and rejected answers, and fetch the details behind one", async () => {
    await usePreferences(ashaSelection);
    const token = gateways.control.tokenFor(ASHA_MOBILE);
    const errors = await surveyErrors.getSurveyErrors(token);
    expect(errors?.length).toBeGreaterThan(0);
    // The first rejected answer links the two calls: its notificationId requests the details, and
    // its householdId must occur among the households returned.
    const rejected = errors![0];
    const details = await surveyErrors.getSurveyErrorDetails(token, rejected.notificationId);
    expect(details?.householdDetail.map((h) => h.householdId)).toContain(rejected.householdId);
    expect(details?.surveyQuestionAnswerMap.length).toBeGreaterThan(0);

    const bell = await notifications.getNotifications(token);
    expect(bell?.totalNotificationsCount).toBe(bell?.notifications?.length);
    // An unknown id must reject with an AppException rather than resolve to null.
    const unknown = await appFailure(notifications.getNotificationDetails(token, "no-such-notification"));
    expect(unknown.errorType).toBe(ErrorType.CustomError);
    // Checked last so that it covers all four calls, including the one that failed.
    expect(rig.everything()).not.toContain(token);
  });
});
