// The stand-in must speak what the app reads: its replies go through the app's own envelope and
// record decoders here, so a key of the wrong type or name fails in this file first.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { BrenmoorImplementation, platformFetch } from "../src/common/brenmoor_client_implementation";
import { locator } from "../src/di/service_locator";
import { AuthUser } from "../src/models/auth_user";
import { BaseNetworkResponse, type PayloadConverter } from "../src/models/base_network_response";
import { CheckedError } from "../src/models/checked_error";
import { DashBoard } from "../src/models/dash_board";
import { NotificationModel } from "../src/models/notification_model";
import { HouseHoldResponseData } from "../src/models/household_response_data";
import { type JsonObject, parseJson, stringifyJson } from "../src/models/ordered_json";
import { Multimedia } from "../src/models/multimedia";
import { PhotoUploadQuestion } from "../src/models/photo_upload_question";
import { questionListFromJson } from "../src/models/question_kind_dispatch";
import { OtpResendModel, OtpSendModel, ValidateOtpModel } from "../src/models/otp_replies";
import { SuccessSubmitResponse } from "../src/models/success_submit_response";
import { TeamProjectModel } from "../src/models/team_project_model";
import { BrenmoorClientKey } from "../src/services/brenmoor_client";
import { listPayload, objectPayload } from "../src/services/payload_converters";
import { LeveledLogger } from "../src/platform/logger";
import { ASHA_MOBILE } from "./seed/accounts";
import { generatedQuestionnaire } from "./seed/generated_questionnaire";
import { languageId, NASHIK_TEAM_ID, surveys, WATER_SURVEY_ID } from "./seed/organization";
import { SURESH_MOBILE } from "./seed/accounts";
import { DEFAULT_APPLICATION_ID, DEV_OTP_CODE } from "./settings";
import { gatewaysForTests, signIn } from "./test_client";

/**
 * The helpers and tests below read `gateways.current` when they run, not while this module loads.
 */
const gateways = gatewaysForTests();

beforeAll(() => {
  // Team logos download themselves through the app's client.
  if (!locator.isRegistered(BrenmoorClientKey)) {
    // The registration is skipped when a client is already there, so an existing one stays in use.
    // This client uses the real platform fetch, because the logo and photo checks need actual
    // downloads.
    locator.registerSingleton(BrenmoorClientKey, new BrenmoorImplementation(platformFetch, new LeveledLogger({ enabled: false })));
  }
});

/** Sends a call the way the app does and decodes the envelope's data with the app's converter. */
async function decoded<T>(url: string, converter: PayloadConverter<T>, init: RequestInit = {}): Promise<T> {
  // Without `init` this is a plain GET. The checks on the HTTP status and on `success` come before
  // the data is returned, so a call that should be refused cannot use this helper and must fetch
  // and decode by itself.
  const response = await fetch(url, init);
  expect(response.status).toBe(200);
  // The body is read as text and parsed by the app's own `parseJson` instead of `response.json()`,
  // so the test takes the app's decoding path from the first step.
  const envelope = BaseNetworkResponse.fromJson(parseJson(await response.text()) as JsonObject, converter);
  expect(envelope.success).toBe(true);
  return envelope.data as T;
}

/**
 * Extra headers are spread after the content type, so a caller can add an authorization header and
 * keep the JSON type.
 */
const jsonPost = (body: unknown, headers: Record<string, string> = {}): RequestInit => ({
  method: "POST",
  headers: { "Content-Type": "application/json; charset=utf-8", ...headers },
  body: JSON.stringify(body),
});

describe("authentication replies", () => {
  it("decode into the signed-in user, whose team logo downloads from the survey gateway", async () => {
    const user = await decoded(
      `${gateways.current.authUrl}/login?`,
      objectPayload(AuthUser),
      jsonPost({ login_id: ASHA_MOBILE, password: "Asha@1234", ip_device_id: "127.0.0.1", version: "test", response_token: "NA" }),
    );
    expect(user!.authToken).toMatch(/^[0-9a-f]+$/);
    // The whole list is compared: the account's first permission detail holds the default
    // application id and nothing else.
    expect(user!.permissionDetails?.[0].applications).toEqual([DEFAULT_APPLICATION_ID]);
    const logo = user!.teams![0].teamlogo!;
    expect(logo.mimeType).toBe("image/png");
    // Fetches the same URL directly and encodes the bytes, which gives the reference for what the
    // model downloaded on its own.
    const served = Buffer.from(await (await fetch(logo.url!)).arrayBuffer()).toString("base64");
    // Decoding starts the logo download but offers no promise to await, so the check is retried
    // until the data arrives.
    await vi.waitFor(() => expect(logo.base64Data).toBe(served));
  });

  it("decode into the one-time-code replies and the project tree", async () => {
    const auth = gateways.current.authUrl;
    const sent = await decoded(`${auth}/check-id-send-otp?login_id=${ASHA_MOBILE}`, objectPayload(OtpSendModel));
    // Each step feeds the next: the first reply's request id is renewed here, and only the renewed
    // id goes on to validation, because a resend retires the earlier one.
    const resent = await decoded(`${auth}/resend-otp`, objectPayload(OtpResendModel), jsonPost({ req_id: sent!.reqid }));
    const valid = await decoded(
      `${auth}/validate-otp`,
      objectPayload(ValidateOtpModel),
      jsonPost({ req_id: resent!.reqid, otp: DEV_OTP_CODE }),
    );
    expect(valid!.message).toBe("OTP verified successfully");

    // The tree call needs a token and the user id that belongs to it; with another user's id the
    // gateway answers 403 and `decoded` would fail on the status.
    const { token, user_id } = await signIn(gateways.current, ASHA_MOBILE, "Asha@1234");
    const tree = await decoded(
      `${auth}/teamprojectptsurvey`,
      objectPayload(TeamProjectModel),
      jsonPost({ team_id: NASHIK_TEAM_ID, user_id, app_type: "2" }, { authorization: token }),
    );
    const projects = tree!.result![0].projects;
    // The seed holds language codes, and the reply carries their names; this follows one survey
    // down through project and product type to check that the names survive decoding.
    expect(projects[0].productType![0].surveys![0].surveyLanguageIds!.map((l) => l.language)).toEqual(["English", "Hindi"]);
  });
});

describe("survey replies", () => {
  const survey = (path: string) => `${gateways.current.surveyUrl}/Prod/${path}`;
  // The token comes straight from the control object, so these tests do not depend on the sign-in
  // call. It is a function so that each call issues a token from the current world.
  const withToken = (): RequestInit => ({ headers: { Authorization: gateways.current.control.tokenFor(ASHA_MOBILE) } });

  it("decode into the dashboard with its error-tab notices", async () => {
    // Only `survey_id` carries a value; the other parameters are sent as bare names, and the
    // gateway has to accept that form.
    const dashboard = await decoded(
      survey(`get-user-dashboard?organization_id&project_id&product_type_id&survey_id=${WATER_SURVEY_ID}&survey_language_id&survey_type_id&team_id`),
      objectPayload(DashBoard),
      withToken(),
    );
    expect(dashboard!.userPerformanceMap?.progress).toBe(50);
    expect(dashboard!.userErrorTabData).toHaveLength(2);
    expect(dashboard!.userSyncDraftCount).toBe(1);
  });

  it("decode into the notifications and the survey-error list", async () => {
    const notifications = await decoded(survey("get-notifications-bell-icon"), objectPayload(NotificationModel), withToken());
    expect(notifications!.totalNotificationsCount).toBe(3);
    // Here `organization_id` is the literal text "null", another form of a missing value that the
    // gateway must tolerate.
    const errors = await decoded(
      survey("get-user-error-tab-data?organization_id=null&surveyprojectptteammapper_id&survey_type_id"),
      listPayload(CheckedError),
      withToken(),
    );
    expect(errors!.map((e) => e.resolved)).toEqual([false, false, false]);
    expect(errors![0].reportDateTime).toBeTruthy();
  });

  it("decode into server drafts that the app can submit as they are, once", async () => {
    // One token serves the draft list and both submissions, so the second is refused for its
    // content and not for a different user.
    const token = gateways.current.control.tokenFor(ASHA_MOBILE);
    const drafts = await decoded(
      survey("get-survey-drafts?organization_id&surveyprojectptteammapper_id&page_number=1&items_per_page=10&survey_type_id"),
      listPayload(HouseHoldResponseData),
      { headers: { Authorization: token } },
    );
    // The order matters: the first draft, of type "SD", is the one submitted below.
    expect(drafts!.map((d) => d.draftType)).toEqual(["SD", "FSD"]);
    // Builds a fresh request on each call from the same decoded draft, so both submissions carry
    // the same record. The body goes through the model's `toJson`, which also proves that decoding
    // and encoding a draft leaves it acceptable to the gateway.
    const submit = (): RequestInit => ({
      method: "POST",
      headers: { Authorization: token, "Content-Type": "application/json; charset=utf-8" },
      body: stringifyJson(drafts![0].toJson()),
    });
    const accepted = await decoded(survey("submit-survey-response"), objectPayload(SuccessSubmitResponse), submit());
    expect(accepted!.totalSurveyQuestionSubmitted).toBe(4);
    // The repeat is expected to fail, so it bypasses `decoded`, which insists on `success`. The
    // refusal still has to decode through the app's envelope, with code 631.
    const again = await fetch(survey("submit-survey-response"), submit());
    const refused = BaseNetworkResponse.fromJson(parseJson(await again.text()) as JsonObject, objectPayload(SuccessSubmitResponse));
    expect(refused.success).toBe(false);
    expect(refused.error?.code).toBe(631);
  });

  // Returns the envelope's data before any model conversion and checks neither status nor
  // `success`. Tests can then compare raw fields with the decoded questions. A new token is issued
  // per call, so it also works right after a reset.
  const rawData = async (path: string, mobile = ASHA_MOBILE) => {
    const token = gateways.current.control.tokenFor(mobile);
    const response = await fetch(survey(path), { headers: { Authorization: token } });
    return (parseJson(await response.text()) as JsonObject).data as JsonObject;
  };

  // Makes one case per pair of survey and language: a survey with English and Hindi gives two.
  it.each(surveys.flatMap((s) => s.languages.map((lang) => ({ name: s.name.en, lang, s }))))(
    "decode the questions of $name in $lang, and their mandatory ones refuse an empty answer",
    async ({ s, lang }) => {
      // The survey at index 3 is requested as Suresh and the others as Asha, so reordering the
      // seeded surveys changes which user asks for which survey.
      const mobile = s.surveyId === surveys[3].surveyId ? SURESH_MOBILE : ASHA_MOBILE;
      const data = await rawData(`get-survey-household?survey_id=${s.surveyId}&survey_language_id=${languageId(s.surveyId, lang)}`, mobile);
      const questions = questionListFromJson(data.survey_question_map);
      expect(questions.length).toBeGreaterThan(5);
      // The mandatory flags come from the raw JSON and are matched to the decoded questions by
      // index, so the decoder must keep both the order and the number of questions.
      const mandatory = (data.survey_question_map as JsonObject[]).map(
        (q) => ((q.question_response_json as JsonObject).validation as JsonObject).mandatory === "Y",
      );
      questions.forEach((question, i) => {
        expect(question.questionText?.text).toBeTruthy();
        const message = question.validateAnswer([]);
        // Questions of type 26 are exempt from the mandatory check, yet an optional one must still
        // accept the empty answer on the next line.
        if (mandatory[i] && question.questionTypeId !== 26) expect(message).toMatch(/enter answer/i);
        if (!mandatory[i]) expect(message).toBeUndefined();
      });
    },
  );

  it("decode a questionnaire given in a survey's place, until the next reset", async () => {
    gateways.current.control.setQuestionnaire(WATER_SURVEY_ID, generatedQuestionnaire(300));
    const path = `get-survey-household?survey_id=${WATER_SURVEY_ID}&survey_language_id=${languageId(WATER_SURVEY_ID, "hi")}`;
    const questions = questionListFromJson((await rawData(path)).survey_question_map);
    expect(questions).toHaveLength(300);
    expect(new Set(questions.map((q) => q.questionId)).size).toBe(300);
    // The text numbering starts at 1, so index 149 holds question 150; the name is in Hindi
    // because the path asks for the "hi" language id.
    expect(questions[149].questionText?.text).toBe("150. नाम");
    expect(new Set(questions.map((q) => q.questionTypeId))).toEqual(new Set([1, 2, 7, 9, 11, 13, 25, 26, 27, 29, 30, 31]));
    // 30 of the 300 questions start hidden, one in ten.
    expect(questions.filter((q) => q.questionResponseJson?.validation?.initiallyQuestionVisible === false)).toHaveLength(30);

    // The reset replaces the whole world, including the questionnaire override, so the same path
    // must return the 14 seeded questions again.
    gateways.current.control.reset();
    expect(questionListFromJson((await rawData(path)).survey_question_map)).toHaveLength(14);
  });

  it("decode the details of every notification, photos as media the app downloads", async () => {
    const list = await decoded(survey("get-notifications-bell-icon"), objectPayload(NotificationModel), {
      headers: { Authorization: gateways.current.control.tokenFor(ASHA_MOBILE) },
    });
    for (const notification of list!.notifications!) {
      const details = await rawData(`update-notification-status?notification_id=${notification.notificationId}&survey_id=null&survey_language_id=null&survey_type_id`);
      const questions = questionListFromJson(details.survey_question_answer_map);
      // The strict comparison with `false` leaves out questions that have no error object or no
      // verdict; exactly one per notification may remain.
      const open = questions.filter((q) => q.errorObject?.responseValidity === false);
      expect(open).toHaveLength(1);
      // A photo question without an answer has no media to check, so the search also requires a
      // household response.
      const photo = questions.find((q) => q instanceof PhotoUploadQuestion && q.householdResponseJson)!;
      const media = photo.householdResponseJson!.answers[0].value as Multimedia;
      expect(media).toBeInstanceOf(Multimedia);
      expect(media.isImage).toBe(true);
      await vi.waitFor(() => expect(media.base64Data).toBeTruthy());
    }
  });
});
