/*
 * Answers the survey calls of the app from the shared state in `env.world`. Writing calls first
 * pass `checkedRecord`, which checks the shape of the body, then the user's assignment, then the
 * household; an accepted answer then removes the draft of the same household and survey, and a
 * correction also resolves its rejections. Reading calls filter that state by user and query and
 * leave the JSON to `survey_payloads`. Refusals come back as replies with a code, while malformed
 * requests throw `BadRequest`. Media files are served apart from the route table because they need
 * no token.
 */
import {
  BadRequest,
  ErrorCode,
  type GatewayRequest,
  jsonBody,
  ok,
  queryValue,
  refuse,
  type Reply,
  requiredText,
  withMediaUrls,
} from "./http_kit";
import type { Route, RouteEnv } from "./routes";
import { householdsBySurvey } from "./seed/households";
import { surveyById, surveys, surveyTypeIdOf } from "./seed/organization";
import type { Json, JsonObject } from "./seed/question_json";
import {
  dashboardJson,
  languageOf,
  notificationJson,
  questionnaireJson,
  surveyErrorDetailsJson,
  surveyErrorJson,
} from "./survey_payloads";
import { type Account, type Rejection, recordKey } from "./world";

/** A success envelope whose media paths are full URLs of this gateway. */
function okWithMedia(env: RouteEnv, data: Json, status = 200): Reply {
  return ok(withMediaUrls(data, env.surveyOrigin), status);
}

interface CheckedRecord {
  body: JsonObject;
  surveyId: string;
  householdId: string;
}

/** The household answer record of a request, or the refusal of a record this user may not send. */
function checkedRecord(request: GatewayRequest, env: RouteEnv, account: Account): CheckedRecord | Reply {
  // Shape errors throw, whereas a record this user may not send is returned as a refusal, so a
  // caller has to test the result before using it. The order matters for the reply: a malformed
  // record is reported as such even if its survey is unknown.
  const body = jsonBody(request);
  const surveyId = requiredText(body, "survey_id");
  const householdId = requiredText(body, "household_id");
  // The app leaves the key out when a record has no answer list; anything else must be a list.
  if (body.survey_response_map !== undefined && !Array.isArray(body.survey_response_map)) {
    throw new BadRequest('"survey_response_map" must be a list');
  }
  const survey = surveyById(surveyId);
  if (!survey || !env.world.mappingFor(account, surveyId)) {
    return refuse(ErrorCode.notAssigned, "This survey is not assigned to the user");
  }
  // Only listed surveys have a fixed set of households. A free survey accepts any household id,
  // because the app generates it on the device. A listed survey without an entry in
  // `householdsBySurvey` refuses every household.
  if (survey.kind === "listed" && !householdsBySurvey[surveyId]?.some((h) => h.household_id === householdId)) {
    return refuse(ErrorCode.notAssigned, "This household is not part of the survey");
  }
  return { body, surveyId, householdId };
}

function acceptAnswers(request: GatewayRequest, env: RouteEnv, account: Account, isUpdate: boolean): Reply {
  const checked = checkedRecord(request, env, account);
  // A `CheckedRecord` has no `status` key, so its presence marks the refusal, which is passed on
  // unchanged.
  if ("status" in checked) return checked;
  const { world } = env;
  // Household and survey together identify an answer, so the same household id may be accepted
  // once in each of several surveys.
  const key = recordKey(checked.householdId, checked.surveyId);
  const earlier = world.accepted.get(key);
  if (!isUpdate && earlier) {
    return refuse(ErrorCode.alreadyAccepted, "Survey response for this household has already been submitted");
  }
  if (isUpdate && !earlier) {
    return refuse(ErrorCode.nothingToUpdate, "There is no submitted response to update for this household");
  }
  // Nothing is awaited between the lookup above and this write, so two submissions for one
  // household cannot both pass the check. A correction overwrites the earlier entry but keeps its
  // language, and `keepUploadedMedia` replaces embedded photos with media paths before the record
  // is stored.
  world.accepted.set(key, {
    surveyId: checked.surveyId,
    householdId: checked.householdId,
    userId: account.userId,
    language: earlier?.language,
    record: world.keepUploadedMedia(checked.body),
    at: new Date(),
  });
  // An accepted household must not stay in the draft list; `saveDraft` keeps the other half of
  // this rule by refusing drafts that come later.
  world.removeDrafts(checked.householdId, checked.surveyId);
  if (isUpdate) {
    for (const rejection of world.rejections) {
      // Changes the shared rejection objects in place, so the error tab, the bell and the
      // dashboard see the correction at their next request.
      if (recordKey(rejection.householdId, rejection.surveyId) === key) Object.assign(rejection, { resolved: true, read: true });
    }
  }
  // `survey_id` is the position in `surveys` plus 1, so the first survey answers 1. A record sent
  // without an answer list counts as 0 submitted questions.
  return ok({
    survey_id: surveys.findIndex((s) => s.surveyId === checked.surveyId) + 1,
    household_id: world.nextAcceptedNumber(),
    total_survey_question_submitted: ((checked.body.survey_response_map as Json[] | undefined) ?? []).length,
    msg: isUpdate ? "Survey response updated successfully" : "Survey response submitted successfully",
  });
}

function saveDraft(request: GatewayRequest, env: RouteEnv, account: Account): Reply {
  const checked = checkedRecord(request, env, account);
  // The app reads this reply by its status alone, so a refusal has to show in the status.
  if ("status" in checked) return { ...checked, status: 403 };
  const { world } = env;
  if (world.accepted.has(recordKey(checked.householdId, checked.surveyId))) {
    return refuse(ErrorCode.alreadyAccepted, "Survey response for this household has already been submitted");
  }
  const draft = {
    surveyId: checked.surveyId,
    householdId: checked.householdId,
    userId: account.userId,
    record: world.keepUploadedMedia(checked.body),
    at: new Date(),
  };
  // One draft is kept per household and survey. A newer one takes the place of the old one in the
  // array, so the order of the pages does not shift; -1 means there is none yet.
  const index = world.draftIndex(checked.householdId, checked.surveyId);
  if (index >= 0) world.drafts[index] = draft;
  else world.drafts.push(draft);
  return ok({ msg: "Draft saved successfully" }, 201);
}

function positiveNumber(query: URLSearchParams, key: string): number {
  // A missing or empty key becomes 0 and other text becomes NaN, so both fail the same test as 0,
  // -1 or 2.5.
  const value = Number(query.get(key));
  if (!Number.isInteger(value) || value < 1) throw new BadRequest(`"${key}" must be a whole number from 1`);
  return value;
}

/** Optional filters of the list calls: a key the app left unset does not filter. */
function matchesFilters(query: URLSearchParams, record: JsonObject, keys: string[]): boolean {
  return keys.every((key) => {
    const wanted = queryValue(query, key);
    return wanted === undefined || record[key] === wanted;
  });
}

function openRejections(env: RouteEnv, account: Account, request: GatewayRequest): Rejection[] {
  // `resolved` decides whether a rejection is open and `read` does not, so the error tab still
  // shows entries the user has looked at. The survey type is derived from the survey and the
  // configured free-survey id and matched in a separate step from the two ids in the error JSON.
  return env.world.rejections.filter(
    (r) =>
      r.userId === account.userId &&
      !r.resolved &&
      matchesFilters(request.query, surveyErrorJson(env.world, r), ["organization_id", "surveyprojectptteammapper_id"]) &&
      matchesFilters(request.query, { survey_type_id: surveyTypeIdOf(surveyById(r.surveyId)!, env.settings.freeSurveyTypeId) }, [
        "survey_type_id",
      ]),
  );
}

/** The survey gateway; its paths begin with "/Prod/" after the bare origin. */
export const surveyRoutes: Route[] = [
  {
    method: "POST",
    path: "/Prod/submit-survey-response",
    needsToken: true,
    // `account!` relies on `needsToken`: a request without a valid token is answered with 401
    // before the handler runs. A route that drops the flag must not keep the `!`.
    handle: (request, env, account) => acceptAnswers(request, env, account!, false),
  },
  {
    method: "PATCH",
    path: "/Prod/update-survey-response",
    needsToken: true,
    handle: (request, env, account) => acceptAnswers(request, env, account!, true),
  },
  {
    method: "POST",
    path: "/Prod/submit-survey-drafts",
    needsToken: true,
    handle: (request, env, account) => saveDraft(request, env, account!),
  },
  {
    method: "GET",
    path: "/Prod/get-survey-drafts",
    needsToken: true,
    handle(request, env, account) {
      const page = positiveNumber(request.query, "page_number");
      const perPage = positiveNumber(request.query, "items_per_page");
      const drafts = env.world.drafts
        .filter((d) => d.userId === account!.userId)
        .map((d) => d.record)
        .filter((record) =>
          matchesFilters(request.query, record, ["organization_id", "surveyprojectptteammapper_id", "survey_type_id"]),
        );
      // Page 2 with 10 per page is `slice(10, 20)`, which gives 1 entry for 11 drafts. A page past
      // the end gives an empty list. Filtering comes first, so pages are counted over the matching
      // drafts.
      return okWithMedia(env, drafts.slice((page - 1) * perPage, page * perPage));
    },
  },
  {
    method: "GET",
    path: "/Prod/get-survey-household",
    needsToken: true,
    handle(request, env, account) {
      const survey = surveyById(queryValue(request.query, "survey_id"));
      const mapping = survey && env.world.mappingFor(account!, survey.surveyId);
      if (!survey || !mapping) {
        // The first 630 is the code in the envelope, the last one the HTTP status. An unknown
        // survey and one not assigned to the user get the same answer.
        return refuse(630, "No data is available for survey households", 630);
      }
      const lang = languageOf(survey, queryValue(request.query, "survey_language_id"));
      return okWithMedia(env, questionnaireJson(env.world, survey, lang, mapping));
    },
  },
  {
    method: "GET",
    path: "/Prod/get-user-dashboard",
    needsToken: true,
    handle: (request, env, account) =>
      okWithMedia(env, dashboardJson(env.world, account!, queryValue(request.query, "survey_id"))),
  },
  {
    method: "GET",
    path: "/Prod/get-notifications-bell-icon",
    needsToken: true,
    handle(request, env, account) {
      // The bell shows open rejections not yet read, so opening the details or correcting the
      // answer each takes an entry away.
      const unread = openRejections(env, account!, request).filter((r) => !r.read);
      return ok({
        notifications: unread.map((r) => notificationJson(env.world, r)),
        totalNotificationsCount: unread.length,
      });
    },
  },
  {
    method: "GET",
    path: "/Prod/update-notification-status",
    needsToken: true,
    handle(request, env, account) {
      const notificationId = queryValue(request.query, "notification_id");
      // Owner and id are matched in one lookup, so the notification of another user is answered
      // just like an unknown id.
      const rejection = env.world.rejections.find(
        (r) => r.notificationId === notificationId && r.userId === account!.userId,
      );
      if (!rejection) return refuse(ErrorCode.unknownNotification, "Notification not found");
      // Sets `read` only. The rejection stays unresolved and remains in the error tab until an
      // update for its household is accepted.
      rejection.read = true;
      return okWithMedia(env, surveyErrorDetailsJson(env.world, rejection));
    },
  },
  {
    method: "GET",
    path: "/Prod/get-user-error-tab-data",
    needsToken: true,
    handle: (request, env, account) =>
      ok(openRejections(env, account!, request).map((r) => surveyErrorJson(env.world, r))),
  },
];

/** Media files ("/media/…"), fetched by the app without a token. */
export function mediaReply(path: string, env: RouteEnv): Reply {
  // The decoded rest of the path is only a key into the media map, which holds seeded and uploaded
  // files alike; no file system path is built from it.
  const file = env.world.media.get(decodeURIComponent(path.slice("/media/".length)));
  // Media replies are not JSON envelopes, so a missing file is reported by status and plain text
  // alone.
  if (!file) return { status: 404, body: "Not found", contentType: "text/plain; charset=utf-8" };
  return { status: 200, body: file.bytes, contentType: file.contentType };
}
