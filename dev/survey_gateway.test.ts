/*
 * Drives the survey gateway over real HTTP and checks status, envelope and stored state of its
 * replies. Requests go through the `survey` helper, which signs in as Asha unless a test passes
 * another token, while `gateways.current.control` shows what the server kept without going through
 * a route. The expected numbers (5 accepted answers, 2 drafts and 3 notifications for Asha) are
 * those of the seed data, so the tests need gateways in their seeded state and would disturb each
 * other on a shared one. Changing the seed means changing these numbers too.
 */
import { describe, expect, it } from "vitest";
import { ASHA_MOBILE, SURESH_MOBILE } from "./seed/accounts";
import { householdId } from "./seed/households";
import {
  COOKSTOVE_SURVEY_ID,
  languageId,
  REGISTRATION_SURVEY_ID,
  SOLAR_SURVEY_ID,
  WATER_SURVEY_ID,
} from "./seed/organization";
import { questionId } from "./seed/question_json";
import { DEFAULT_FREE_SURVEY_TYPE_ID } from "./settings";
import { call, type CallOptions, gatewaysForTests } from "./test_client";

const gateways = gatewaysForTests();
/**
 * `options` is spread after the default token, so an explicit `token: undefined` replaces Asha's
 * token instead of falling back to it; the refusal tests depend on that. `gateways.current` is
 * read at each call and not once at load, so the helper follows whichever gateways are running.
 */
const survey = (path: string, options: CallOptions = {}) =>
  call(`${gateways.current.surveyUrl}/Prod/${path}`, { token: gateways.current.control.tokenFor(ASHA_MOBILE), ...options });

/**
 * Sent inside a data URL and compared as base64 with the bytes fetched back, so the upload test
 * notices any change to the content.
 */
const tinyPng = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC";

/** A household answer record as the app submits it. */
function answerRecord(surveyId: string, household: string, extra: Record<string, unknown> = {}) {
  // Tests rely on the shape of this list: it has two answers, hence the submitted total of 2, and
  // the photo is at index 1, where they look for its stored path. `extra` comes last, so it can
  // replace any default field.
  return {
    survey_id: surveyId,
    household_id: household,
    survey_response_map: [
      { question_type_id: 13, household_response_json: { field_value: "Sunita Pawar" }, is_in_draft: false, is_in_sync: false, question_id: questionId("water", "respondent_name") },
      { question_type_id: 9, household_response_json: { field_value: `data:image/png;base64,${tinyPng}` }, question_id: questionId("water", "filter_photo") },
    ],
    household_name: "Sunita Pawar",
    household_contact: "9822001101",
    unique_id: household,
    organization_id: "org",
    survey_type_id: "65801f3cba2cdb9c5da6ca91",
    surveyprojectptteammapper_id: "mapper",
    draft_type: "SD",
    household_name_last: "",
    ...extra,
  };
}

/**
 * A listed household of the water survey with no accepted answer in the seed. A first submission
 * for it therefore succeeds, and an update is refused with 633.
 */
const sunita = householdId("water", "sunita");

describe("token check", () => {
  it.each([
    ["get-survey-household?survey_id=x"],
    ["get-user-dashboard"],
    ["get-notifications-bell-icon"],
    ["update-notification-status?notification_id=x"],
    ["get-user-error-tab-data"],
    ["get-survey-drafts?page_number=1&items_per_page=10"],
  ])("refuses GET %s without a valid bare token", async (path) => {
    // Covers a missing token, the text "null", a value with a "Bearer " prefix and a bare value
    // that belongs to nobody. All four must get the same 401 envelope, so a reply does not tell
    // which kind of token was wrong.
    for (const token of [undefined, "null", "Bearer abc", "0".repeat(48)]) {
      const reply = await survey(path, { token });
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ success: false, error: { code: 401, message: "Unauthorized request" }, data: null });
    }
  });

  it.each([
    ["POST", "submit-survey-response"],
    ["PATCH", "update-survey-response"],
    ["POST", "submit-survey-drafts"],
  ] as const)("refuses %s %s without a token and keeps nothing", async (method, path) => {
    const reply = await survey(path, { method, token: undefined, body: answerRecord(WATER_SURVEY_ID, sunita) });
    expect(reply.status).toBe(401);
    // These are the seeded counts, so an unchanged number proves that the refused body was not
    // stored, neither as a draft nor as an accepted answer.
    expect(gateways.current.control.drafts(ASHA_MOBILE)).toHaveLength(2);
    expect(gateways.current.control.accepted()).toHaveLength(5);
  });
});

describe("questionnaire", () => {
  it("gives every question kind with Hindi texts in Devanagari for the Hindi language", async () => {
    // Keys without a value, such as `survey_type_id` here, stand for filters that are not set.
    // Other tests send the text "null" for the same purpose, and the gateway has to treat both as
    // absent.
    const reply = await survey(
      `get-survey-household?survey_id=${WATER_SURVEY_ID}&survey_language_id=${languageId(WATER_SURVEY_ID, "hi")}&survey_type_id&surveyprojectptteammapper_id`,
    );
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const data = reply.body.data;
    expect(data.survey_name).toBe("घरेलू जल सर्वेक्षण");
    expect(data.survey_household_map).toHaveLength(6);
    const types = new Set(data.survey_question_map.map((q: any) => q.question_type_id));
    // The comparator is needed because the default sort compares numbers as text and would put 11
    // before 2. The water survey is expected to contain each of these 13 question types at least
    // once.
    expect([...types].sort((a: any, b: any) => a - b)).toEqual([1, 2, 7, 9, 11, 13, 25, 26, 27, 28, 29, 30, 31]);
    for (const question of data.survey_question_map) {
      // The range is the Devanagari block. One matching character is enough, so a text may mix in
      // Latin words or digits, but a question left wholly in English fails.
      expect(question.question_text.text).toMatch(/[\u0900-\u097F]/);
      expect(Number.isInteger(question.survey_question_mapper_id)).toBe(true);
    }
    // A follow-up question is part of the questionnaire from the start and only flagged as hidden.
    const followUp = data.survey_question_map.find((q: any) => q.question_id === questionId("water", "not_used_reason"));
    expect(followUp.question_response_json.validation.initially_question_visible).toBe(false);
  });

  it("falls back to the survey's first language and names a free survey by its type id", async () => {
    // The language id "null" counts as not given, so the name comes back in the survey's first
    // language, English. The household list is empty because households of a free survey are not
    // assigned beforehand.
    const reply = await survey(`get-survey-household?survey_id=${REGISTRATION_SURVEY_ID}&survey_language_id=null`);
    expect(reply.body.data).toMatchObject({
      survey_type_id: DEFAULT_FREE_SURVEY_TYPE_ID,
      survey_household_map: [],
      survey_name: "New Household Registration",
    });
  });

  it.each([
    ["an unknown survey", "0".repeat(24)],
    ["a survey of another team", COOKSTOVE_SURVEY_ID],
    ["no survey", ""],
  ])("answers status 630 for %s", async (_case, surveyId) => {
    // Here 630 is the HTTP status itself, unlike the 63x codes of a submission, which arrive
    // inside a reply with status 200. The three cases look the same to the caller, so a survey of
    // another team is not told apart from one that does not exist.
    const reply = await survey(`get-survey-household?survey_id=${surveyId}`);
    expect(reply.status).toBe(630);
  });
});

describe("submission", () => {
  it("accepts a household once; the second submission gets code 631", async () => {
    // In the reply `survey_id` is the survey's position in the seeded list counted from 1, and
    // `household_id` is a running number; neither is the 24-digit id that was sent.
    const first = await survey("submit-survey-response", { body: answerRecord(WATER_SURVEY_ID, sunita) });
    expect(first.body).toMatchObject({
      success: true,
      data: { survey_id: 1, household_id: expect.any(Number), total_survey_question_submitted: 2 },
    });
    const again = await survey("submit-survey-response", { body: answerRecord(WATER_SURVEY_ID, sunita) });
    // A repeated submission is an answer about the data and not a transport failure, so it keeps
    // status 200 and is recognised by `success` and the code.
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ success: false, error: { code: 631 }, data: null });
  });

  it("answers 631 for a household accepted before the day began", async () => {
    // The seed already holds an accepted answer for this household, so even the first submission
    // of the test is a repeat.
    const reply = await survey("submit-survey-response", { body: answerRecord(WATER_SURVEY_ID, householdId("water", "prakash")) });
    expect(reply.body.error.code).toBe(631);
  });

  it("keeps an uploaded photo as a media file the app can fetch again", async () => {
    await survey("submit-survey-response", { body: answerRecord(WATER_SURVEY_ID, sunita) });
    // Reads the stored record directly. There the photo is a path without an origin, which is why
    // the fetch below has to put `surveyUrl` in front of it; list replies carry the full URL
    // instead.
    const kept = gateways.current.control.accepted().find((r) => r.household_id === sunita)!;
    const photo = (kept.survey_response_map as any[])[1].household_response_json.field_value;
    expect(photo).toMatch(/^\/media\/uploads\/\d+\.png$/);
    const media = await fetch(`${gateways.current.surveyUrl}${photo}`);
    expect(media.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await media.arrayBuffer()).toString("base64")).toBe(tinyPng);
  });

  // Two kinds of refusal: a well-formed record that the user may not send gets status 200 with
  // code 632, while a malformed one gets status 400 with code 606. The last case replaces the list
  // with an object, which the gateway must not mistake for an empty list.
  it.each([
    { case: "a household outside the survey", record: answerRecord(WATER_SURVEY_ID, "0".repeat(24)), status: 200, code: 632 },
    { case: "a survey of another team", record: answerRecord(COOKSTOVE_SURVEY_ID, householdId("cookstove", "rani")), status: 200, code: 632 },
    { case: "a record without survey id", record: { household_id: sunita, survey_response_map: [] }, status: 400, code: 606 },
    { case: "answers that are no list", record: { ...answerRecord(WATER_SURVEY_ID, sunita), survey_response_map: {} }, status: 400, code: 606 },
  ])("refuses $case", async ({ record, status, code }) => {
    const reply = await survey("submit-survey-response", { body: record });
    expect(reply.status).toBe(status);
    expect(reply.body.error.code).toBe(code);
  });

  it("accepts a new free-survey household under its generated id", async () => {
    // The id occurs in no household list. A free survey accepts it because membership is checked
    // for listed surveys only; the same id sent for the water survey would give 632.
    const unique = "6761a0b2c3d4e5f60718293a";
    const reply = await survey("submit-survey-response", {
      body: answerRecord(REGISTRATION_SURVEY_ID, unique, { draft_type: "FSD", survey_type_id: DEFAULT_FREE_SURVEY_TYPE_ID }),
    });
    expect(reply.body.success).toBe(true);
  });
});

describe("correction of a rejected answer", () => {
  // The seed gives this household both an accepted answer and an open rejection of it, which is
  // what an update needs in order to have an effect on the lists below.
  const lata = householdId("water", "lata");

  it("replaces the accepted answer, resolves the rejection and clears its notification", async () => {
    const before = await survey("get-notifications-bell-icon?organization_id&surveyprojectptteammapper_id&survey_type_id");
    expect(before.body.data.totalNotificationsCount).toBe(3);
    const reply = await survey("update-survey-response", {
      method: "PATCH",
      body: answerRecord(WATER_SURVEY_ID, lata, { request_from: "Mobile" }),
    });
    expect(reply.body.success).toBe(true);
    const errors = await survey("get-user-error-tab-data?organization_id=null&surveyprojectptteammapper_id&survey_type_id");
    // Of Asha's three open rejections the corrected one is gone, and the other two keep their
    // order.
    expect(errors.body.data.map((e: any) => e.household_name)).toEqual(["Kavita Gaikwad", "बबन वाघ"]);
    const after = await survey("get-notifications-bell-icon");
    expect(after.body.data.totalNotificationsCount).toBe(2);
  });

  it("refuses an update for a household without an accepted answer", async () => {
    // An update never creates an answer: without an earlier accepted one it is refused, and the
    // app has to use the submit call.
    const reply = await survey("update-survey-response", { method: "PATCH", body: answerRecord(WATER_SURVEY_ID, sunita) });
    expect(reply.body.error.code).toBe(633);
  });
});

describe("drafts", () => {
  // The token is chosen per call, so the same query pages the drafts of either enumerator. The
  // remaining filters are sent without values and so filter nothing.
  const page = (n: number, mobile = ASHA_MOBILE) =>
    survey(`get-survey-drafts?organization_id&surveyprojectptteammapper_id&page_number=${n}&items_per_page=10&survey_type_id`, {
      token: gateways.current.control.tokenFor(mobile),
    });

  it("pages an enumerator's drafts ten at a time", async () => {
    // Suresh has 11 seeded drafts, so page 1 holds 10 and page 2 holds 1. Page 3 lies past the end
    // and gives an empty list, not an error.
    expect((await page(1, SURESH_MOBILE)).body.data).toHaveLength(10);
    expect((await page(2, SURESH_MOBILE)).body.data).toHaveLength(1);
    expect((await page(3, SURESH_MOBILE)).body.data).toEqual([]);
    const asha = (await page(1)).body.data;
    expect(asha.map((d: any) => d.draft_type)).toEqual(["SD", "FSD"]);
  });

  it("keeps an uploaded draft once per household and lists it", async () => {
    const draft = answerRecord(WATER_SURVEY_ID, sunita);
    expect((await survey("submit-survey-drafts", { body: draft })).status).toBe(201);
    // The second upload differs in the name only. It gets 201 like the first but replaces it, so
    // the list below holds one entry with the newer name.
    expect((await survey("submit-survey-drafts", { body: { ...draft, household_name: "Sunita R. Pawar" } })).status).toBe(201);
    const listed = (await page(1)).body.data.filter((d: any) => d.household_id === sunita);
    expect(listed.map((d: any) => d.household_name)).toEqual(["Sunita R. Pawar"]);
    // The stored path is turned into a full URL of this gateway when drafts are listed, unlike the
    // bare path seen through `control`.
    expect(listed[0].survey_response_map[1].household_response_json.field_value).toMatch(
      new RegExp(`^${gateways.current.surveyUrl}/media/uploads/`),
    );
  });

  it("drops the server draft once the household is accepted, and keeps no draft of it afterwards", async () => {
    const ganesh = householdId("water", "ganesh");
    await survey("submit-survey-response", { body: answerRecord(WATER_SURVEY_ID, ganesh) });
    expect((await page(1)).body.data.map((d: any) => d.household_id)).not.toContain(ganesh);
    // A draft that arrives after acceptance must not bring the household back into the draft list.
    // It gets code 631 under status 200, and the check through `control` proves that nothing was
    // stored.
    const late = await survey("submit-survey-drafts", { body: answerRecord(WATER_SURVEY_ID, ganesh) });
    expect(late.status).toBe(200);
    expect(late.body.error.code).toBe(631);
    expect(gateways.current.control.drafts(ASHA_MOBILE).map((d) => d.household_id)).not.toContain(ganesh);
  });

  it("answers a draft of a survey the user does not have with a refusing status", async () => {
    const reply = await survey("submit-survey-drafts", { body: answerRecord(SOLAR_SURVEY_ID, "0".repeat(24)) });
    // The same lack of assignment gives status 200 on submission; for drafts it has to be visible
    // in the status, because the app looks at nothing else there.
    expect(reply.status).toBe(403);
  });

  it("asks for a page number from 1", async () => {
    // Pages count from 1, so 0 is a malformed request and not an empty page.
    expect((await page(0)).status).toBe(400);
  });
});

describe("notifications and rejected answers", () => {
  it("gives the details of a notification with the accepted answers and marks it read", async () => {
    const list = (await survey("get-notifications-bell-icon")).body.data.notifications;
    const baban = list.find((n: any) => n.household_name === "बबन वाघ");
    // This GET changes state: asking for the details also marks the notification read, which the
    // counts at the end of the test depend on.
    const details = await survey(`update-notification-status?notification_id=${baban.notification_id}&survey_id&survey_language_id&survey_type_id`);
    const data = details.body.data;
    expect(data).toMatchObject({ survey_type_id: DEFAULT_FREE_SURVEY_TYPE_ID, survey_name: "नए परिवार का पंजीकरण" });
    expect(data.household_detail).toEqual([expect.objectContaining({ household_name: "बबन वाघ" })]);
    // The details hold every question with its accepted answer; the rejected ones are singled out
    // by `response_validity` being exactly false.
    const rejected = data.survey_question_answer_map.filter((q: any) => q.error_object.response_validity === false);
    expect(rejected.map((q: any) => q.question_type_id)).toEqual([2]);
    const photo = data.survey_question_answer_map.find((q: any) => q.question_type_id === 9);
    expect(photo.household_response_json.field_value).toBe(`${gateways.current.surveyUrl}/media/household-door.jpg`);

    const after = (await survey("get-notifications-bell-icon")).body.data;
    expect(after.totalNotificationsCount).toBe(2);
    const dashboard = (await survey("get-user-dashboard")).body.data;
    // Reading lowers the unread count from 3 to 2 but resolves nothing, so the error tab still
    // counts 3. Only a corrected answer takes an entry out of it.
    expect(dashboard).toMatchObject({ user_notification_count: 2, user_error_tab_count: 3 });
  });

  it("refuses the details of a notification of someone else", async () => {
    const list = (await survey("get-notifications-bell-icon")).body.data.notifications;
    // The id is a real one from Asha's list, sent with Suresh's token. It gets the same "not
    // found" code as an id that does not exist.
    const reply = await survey(`update-notification-status?notification_id=${list[0].notification_id}`, {
      token: gateways.current.control.tokenFor(SURESH_MOBILE),
    });
    expect(reply.body.error.code).toBe(634);
  });
});

it("counts the dashboard of the chosen survey from what the server accepted and rejected", async () => {
  const query = `organization_id&project_id&product_type_id&survey_id=${WATER_SURVEY_ID}&survey_language_id&survey_type_id&team_id`;
  // With a survey chosen, the counts cover that survey alone: 3 of 6 households are done, giving 3
  // pending and a progress of 50. Two of Asha's three rejections belong to it, the third being of
  // the registration survey.
  const before = (await survey(`get-user-dashboard?${query}`)).body.data;
  expect(before.user_performance_map).toEqual({
    assigned_survey: 6,
    completed_survey: 3,
    pending_survey: 3,
    progress: 50,
    survey_completed_for_all_households: false,
  });
  expect(before).toMatchObject({ user_error_tab_count: 2, user_notification_count: 2, user_sync_draft_count: 1 });
  expect(before.surveyprojectptteammapper_id).toMatch(/^[0-9a-f]{24}$/);
  expect(before.user_error_tab_data[0]).toMatchObject({ resolved: false, notification_type: "survey_error" });
  // One more accepted household must raise the completed count from 3 to 4, which shows that the
  // dashboard is worked out per request and not fixed in the seed.
  await survey("submit-survey-response", { body: answerRecord(WATER_SURVEY_ID, sunita) });
  expect((await survey(`get-user-dashboard?${query}`)).body.data.user_performance_map.completed_survey).toBe(4);
});

describe("media", () => {
  it.each([
    ["team-nashik.png", "image/png", [0x89, 0x50, 0x4e, 0x47]],
    ["filter-photo.jpg", "image/jpeg", [0xff, 0xd8, 0xff]],
    ["field-boundary.kml", "application/vnd.google-earth.kml+xml", [0x3c, 0x3f, 0x78]],
  ])("serves %s without a token, readable from any page", async (name, type, magic) => {
    // Uses plain `fetch` and not the helper, which would add a token. Comparing the first bytes as
    // well as the content type catches a file served under the wrong type.
    const reply = await fetch(`${gateways.current.surveyUrl}/media/${name}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe(type);
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
    expect([...new Uint8Array(await reply.arrayBuffer()).slice(0, magic.length)]).toEqual(magic);
  });

  it("answers 404 for a file it does not have", async () => {
    expect((await fetch(`${gateways.current.surveyUrl}/media/missing.png`)).status).toBe(404);
  });
});
