/*
 * Turns the state of a GatewayWorld and the seeded surveys and households into the JSON bodies for
 * the questionnaire, the rejection notices, the error details and the dashboard. The functions
 * read the world without changing it and build their objects on each call, so a new acceptance or
 * rejection shows in the next payload. The three rejection lists and the error details start from
 * rejectionFacts, which looks up the survey, household and mapping, and the dashboard embeds the
 * error-tab entries. Whether a household is done is decided by its recordKey being in
 * world.accepted.
 */
import { householdsBySurvey } from "./seed/households";
import {
  languageId,
  type LanguageCode,
  ORGANIZATION_ID,
  type SeedSurvey,
  surveyById,
  type SurveyMapping,
  surveyTypeIdOf,
} from "./seed/organization";
import { type Json, type JsonObject, questionJson } from "./seed/question_json";
import { type Account, type GatewayWorld, type Rejection, recordKey } from "./world";

/** The survey language named by a query's language id; the survey's first language when none matches. */
export function languageOf(survey: SeedSurvey, requestedLanguageId: string | undefined): LanguageCode {
  // The id is not parsed: it is compared with the id computed for each language of the survey. The
  // fallback needs a survey with at least one language.
  return survey.languages.find((code) => languageId(survey.surveyId, code) === requestedLanguageId) ?? survey.languages[0];
}

/** Answer objects of a stored record by question id. */
function answersOf(record: JsonObject | undefined): Map<string, Json> {
  // A missing record, or one whose map is not an array, gives an empty result, so callers can look
  // answers up without checking first.
  const lines = Array.isArray(record?.survey_response_map) ? record.survey_response_map : [];
  const answers = new Map<string, Json>();
  for (const line of lines) {
    // Lines are free-form JSON, so null, arrays and plain values are ruled out before question_id
    // is read.
    if (line && typeof line === "object" && !Array.isArray(line) && typeof line.question_id === "string") {
      // A line without a response is kept as null rather than left out: surveyErrorDetailsJson
      // tests for undefined, so null still counts as answered. When a question id repeats, the
      // last line wins.
      answers.set(line.question_id, line.household_response_json ?? null);
    }
  }
  return answers;
}

/**
 * Reads the questions through world.questionsOf, so a questionnaire given in place of the seeded
 * one shows up in the questionnaire, the notices and the error details alike.
 */
function questionsJson(world: GatewayWorld, survey: SeedSurvey, lang: LanguageCode): JsonObject[] {
  return world.questionsOf(survey).map((def, index) =>
    questionJson(survey.questionSet, def, index, lang, languageId(survey.surveyId, lang)),
  );
}

/** The questionnaire of a survey with its households ("HouseholdQuestionData"). */
export function questionnaireJson(
  world: GatewayWorld,
  survey: SeedSurvey,
  lang: LanguageCode,
  mapping: SurveyMapping | undefined,
): JsonObject {
  const households = householdsBySurvey[survey.surveyId] ?? [];
  // `every` is true for an empty list, so the length check keeps a survey without listed
  // households from being reported as completed. With three households and two accepted records
  // the result is false.
  const allAccepted =
    households.length > 0 && households.every((h) => world.accepted.has(recordKey(h.household_id, survey.surveyId)));
  return {
    survey_id: survey.surveyId,
    survey_completed_for_all_households: allAccepted,
    survey_household_map: households.map((h) => ({ ...h })),
    survey_question_map: questionsJson(world, survey, lang),
    survey_type: survey.surveyType,
    survey_language_id: languageId(survey.surveyId, lang),
    surveyprojectptteammapper_id: mapping?.mapperId ?? null,
    survey_type_id: surveyTypeIdOf(survey, world.settings.freeSurveyTypeId),
    confirmation_msg: survey.confirmation[lang],
    survey_name: survey.name[lang],
  };
}

const titles: Record<LanguageCode, string> = { en: "Answer rejected", hi: "उत्तर अस्वीकार किया गया" };

function rejectionFacts(world: GatewayWorld, rejection: Rejection) {
  // A rejection must name a known survey and user; the assertions here and on the account do not
  // check that at run time.
  const survey = surveyById(rejection.surveyId)!;
  // An unknown household does not stop the payload: its name becomes empty text and its village
  // null.
  const household = world.householdOf(rejection.surveyId, rejection.householdId) ?? {};
  const account = world.accountByUserId(rejection.userId)!;
  // Looked up in the JSON built for the rejection's language, so the question text matches the
  // language of the title and survey name. A question that is not in the current questionnaire
  // leaves the text empty.
  const question = questionsJson(world, survey, rejection.language).find((q) => q.question_id === rejection.questionId);
  const questionText = (question?.question_text as JsonObject | undefined)?.text ?? "";
  const householdName = typeof household.household_name === "string" ? household.household_name : "";
  return {
    survey,
    household,
    householdName,
    mapping: world.mappingFor(account, survey.surveyId),
    common: {
      organization_id: ORGANIZATION_ID,
      surveyor_id: rejection.userId,
      household_id: rejection.householdId,
      question_id: rejection.questionId,
      comment: rejection.comment,
      notification_type: "survey_error",
      resolved: rejection.resolved,
      report_date_time: rejection.reportedAt.toISOString(),
      notification_id: rejection.notificationId,
      household_name: householdName,
      village: typeof household.village === "string" ? household.village : null,
      notification_title: titles[rejection.language],
      notification_body: `${survey.name[rejection.language]}: ${householdName} - ${questionText}`,
    },
  };
}

/** A rejected-answer notice of the dashboard's error tab ("ErrorDataModel"). */
export function errorTabEntryJson(world: GatewayWorld, rejection: Rejection): JsonObject {
  const { common } = rejectionFacts(world, rejection);
  // The error tab leaves the village out when it is unknown, whereas notificationJson sends it as
  // null. The delete affects this entry alone, because rejectionFacts builds `common` anew on each
  // call.
  if (common.village === null) delete (common as Partial<typeof common>).village;
  return common;
}

/** One entry of the notifications of the bell icon ("UncheckedError"). */
export function notificationJson(world: GatewayWorld, rejection: Rejection): JsonObject {
  return rejectionFacts(world, rejection).common;
}

/** One entry of the survey-error list ("CheckedError"). */
export function surveyErrorJson(world: GatewayWorld, rejection: Rejection): JsonObject {
  // Without a mapping for the user's teams, both the product ids and the mapper id are sent as
  // null.
  const { survey, household, mapping, common } = rejectionFacts(world, rejection);
  return {
    notification_id: common.notification_id,
    survey_id: survey.surveyId,
    household_id: common.household_id,
    surveyor_id: common.surveyor_id,
    household_name: common.household_name,
    household_name_other_lang: (household.household_name_other_lang as string | undefined) ?? null,
    contact: (household.contact_number as string | undefined) ?? null,
    survey_name: survey.name[rejection.language],
    product_ids: mapping?.productTypeId ?? null,
    organization_id: common.organization_id,
    surveyprojectptteammapper_id: mapping?.mapperId ?? null,
    question_id: common.question_id,
    comment: common.comment,
    notification_type: common.notification_type,
    resolved: common.resolved,
    report_date_time: common.report_date_time,
    village: common.village,
    notification_title: common.notification_title,
    notification_body: common.notification_body,
  };
}

/**
 * The survey, household and questions behind a rejected answer ("SurveyErrorDetails"): every question
 * carries the accepted answer; only the rejected one is open to change.
 */
export function surveyErrorDetailsJson(world: GatewayWorld, rejection: Rejection): JsonObject {
  const { survey, household } = rejectionFacts(world, rejection);
  // Answers come from the accepted record, not from drafts. Without one the map is empty, and no
  // question but the rejected one gets a verdict.
  const answers = answersOf(world.accepted.get(recordKey(rejection.householdId, rejection.surveyId))?.record);
  const questions = questionsJson(world, survey, rejection.language).map((question) => {
    const rejected = question.question_id === rejection.questionId;
    // The rejection is tested before the answer, so a rejected question is marked invalid even
    // though its accepted answer is still sent along. With q1 answered, q2 rejected and q3
    // unanswered, q1 gets validity true, q2 false and q3 no error_object.
    const answer = answers.get(question.question_id as string);
    // Accepted answers are locked by their verdict; unanswered questions get none and stay open.
    const verdict = rejected
      ? { comment: rejection.comment, response_validity: false }
      : answer !== undefined
        ? { comment: "", response_validity: true }
        : undefined;
    return {
      ...question,
      ...(answer !== undefined ? { household_response_json: answer } : {}),
      ...(verdict ? { error_object: verdict } : {}),
    };
  });
  return {
    survey_id: survey.surveyId,
    survey_language_id: languageId(survey.surveyId, rejection.language),
    survey_type_id: surveyTypeIdOf(survey, world.settings.freeSurveyTypeId),
    survey_name: survey.name[rejection.language],
    confirmation_msg: survey.confirmation[rejection.language],
    household_detail: [household],
    survey_question_answer_map: questions,
  };
}

/** The enumerator's dashboard for the chosen survey, or over all of the enumerator's surveys ("DashBoard"). */
export function dashboardJson(world: GatewayWorld, account: Account, surveyId: string | undefined): JsonObject {
  const mapping = world.mappingFor(account, surveyId);
  // A chosen survey that none of the user's teams has gives an empty list, and so zero counts
  // rather than an error. Without a choice, the Set drops a survey shared by two teams, whose
  // households would otherwise be counted twice.
  const surveyIds = surveyId
    ? mapping
      ? [surveyId]
      : []
    : [...new Set(account.teamIds.flatMap((teamId) => world.surveysOfTeam(teamId)))];
  // Keys pair household and survey, so a household listed in two surveys counts as two
  // assignments.
  const households = surveyIds.flatMap((id) => (householdsBySurvey[id] ?? []).map((h) => recordKey(h.household_id, id)));
  // An accepted record counts whichever user sent it, while the rejections and drafts below are
  // filtered by user.
  const completed = households.filter((key) => world.accepted.has(key)).length;
  // Counts follow the chosen survey, as the lists the app then asks for do.
  const open = world.rejections.filter(
    (r) => r.userId === account.userId && !r.resolved && surveyIds.includes(r.surveyId),
  );
  const pending = households.length - completed;
  // Progress is a percentage with one decimal: 1 of 3 gives round(333.3) / 10 = 33.3, and no
  // households give 0 instead of a division by zero. The notification count takes just the unread
  // open rejections; the error tab counts them all.
  return {
    user_profile_map: {
      name: account.name,
      _id: account.userId,
      pincode: "422001",
      country_id: "IN",
      country: "India",
      state_id: "MH",
      state: "Maharashtra",
      city_id: "NSK",
      city: "Nashik",
      mobile: account.mobile,
      email: account.email,
      gender: account.gender,
      organization: ORGANIZATION_ID,
      active: true,
      __v: 0,
    },
    user_performance_map: {
      assigned_survey: households.length,
      completed_survey: completed,
      pending_survey: pending,
      progress: households.length ? Math.round((completed / households.length) * 1000) / 10 : 0,
      survey_completed_for_all_households: households.length > 0 && pending === 0,
    },
    user_notification_count: open.filter((r) => !r.read).length,
    user_error_tab_count: open.length,
    user_sync_draft_count: world.drafts.filter((d) => d.userId === account.userId && surveyIds.includes(d.surveyId)).length,
    surveyprojectptteammapper_id: mapping?.mapperId ?? null,
    user_error_tab_data: open.map((r) => errorTabEntryJson(world, r)),
    survey_already_completed: households.length > 0 && pending === 0,
  };
}
