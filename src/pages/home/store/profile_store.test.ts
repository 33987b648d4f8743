/*
 * Checks two things ProfileStore does: offering the chosen survey's languages and signing the
 * enumerator out. Every test starts with a dashboard and a questionnaire already cached, so
 * sign-out has something to clear. The sign-out tests read the phone's state through onThePhone: a
 * refusal must leave it unchanged, a success must empty it, and a failure partway must keep the
 * sign-in and the chosen survey.
 */
import { when } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { languageId, WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { AppPrefs } from "../../../app_prefs";
import { ErrorType } from "../../../exceptions/error_type";
import type { AppException } from "../../../exceptions/app_exception";
import { answerRecord } from "../../../repositories/testing/answer_records";
import { homeRigPerTest, nashikSelection, usePreferences } from "../testing/home_rig";
import { ProfileStore } from "./profile_store";

const t = homeRigPerTest();
beforeEach(async () => {
  // Signed in with a dashboard and a questionnaire kept on the phone.
  await t.rig.dashboard.getDashboardData();
  // Fetched for its side effect: the reply stays in the cache, where onThePhone looks for it.
  await t.rig.households.getHouseholdQuestionData(WATER_SURVEY_ID);
});

function makeStore(): ProfileStore {
  return new ProfileStore({
    errorLogger: t.rig.crashes,
    authRepository: t.rig.auth,
    answerRepository: t.rig.answers,
    dashboardRepository: t.rig.dashboard,
    householdRepository: t.rig.households,
    questionRepository: t.rig.questions,
  });
}

const languagesRead = (store: ProfileStore) => when(() => !store.isLangLoading);
const englishId = languageId(WATER_SURVEY_ID, "en");
const hindiId = languageId(WATER_SURVEY_ID, "hi");

/** What a signed-in enumerator has on the phone, as the next start would find it. */
async function onThePhone() {
  // The dashboard, questionnaire and surveys are read with the cache-only getters, so taking a
  // snapshot cannot fetch back what a sign-out cleared. A missing survey list counts as 0.
  return {
    signedIn: await t.rig.auth.isUserTokenAuthenticated(),
    dashboard: (await t.rig.dashboard.getDashboardDataFromCache()) !== null,
    questionnaire: (await t.rig.households.getHouseholdQuestionDataFromCache(WATER_SURVEY_ID)) !== null,
    surveys: (await t.rig.auth.getSurveyListDetailsDataFromCache())?.length ?? 0,
    surveyId: AppPrefs.getSurveyId(),
  };
}

describe("ProfileStore languages", () => {
  it("offers the chosen survey's languages with the saved one chosen, and keeps a new choice for the next profile", async () => {
    const store = makeStore();
    // Loading is already set when the constructor returns, so languagesRead cannot pass before the
    // read has begun.
    expect(store.isLangLoading).toBe(true);
    await languagesRead(store);
    expect(store.surveyLanguageList?.map((language) => language.id)).toEqual([englishId, hindiId]);
    expect(store.selectLanguage?.id).toBe(englishId);

    // Index 1 is Hindi, by the order checked above.
    store.updateSelectLnaguageId(store.surveyLanguageList![1]);
    expect(AppPrefs.getLanguageId()).toBe(hindiId);
    // A second store shares no memory with the first, so finding Hindi there shows that the choice
    // was saved.
    const reopened = makeStore();
    await languagesRead(reopened);
    expect(reopened.selectLanguage?.language).toBe("Hindi");
  });

  // The last column is the expected number of languages. An unknown language still lists both,
  // while an unknown survey leaves the list itself undefined.
  it.each([
    ["a saved language the survey does not have", { languageId: "not-a-language" }, 2],
    ["no saved language", { languageId: undefined }, 2],
    ["a survey that no kept survey has", { surveyId: "not-a-survey" }, undefined],
  ])("chooses nothing for %s", async (_case, change, listed) => {
    const selection: Record<string, string> = { ...nashikSelection() };
    for (const [key, value] of Object.entries(change)) {
      // Undefined in the table means the preference is absent, so its key is removed; any other
      // value replaces the usual one.
      if (value === undefined) delete selection[key];
      else selection[key] = value;
    }
    // The preferences must be in place before the store is made, since it starts reading at
    // construction.
    await usePreferences(selection);
    const store = makeStore();
    await languagesRead(store);
    expect(store.surveyLanguageList?.length).toBe(listed);
    expect(store.selectLanguage).toBeUndefined();
  });
});

describe("ProfileStore sign-out", () => {
  it.each([
    ["a draft", { isDrafted: true }],
    ["a pending submission", { isSubmitted: true }],
  ])("is refused while %s is stored, clears nothing and reports the refusal", async (_case, flags) => {
    await t.rig.answers.setAnsweredHouseholdDataToCache("h1", WATER_SURVEY_ID, answerRecord("h1", WATER_SURVEY_ID, flags));
    const before = await onThePhone();
    const store = makeStore();
    // A refusal does not reject this promise; it has to be read from logOutResult.
    await store.logOut();

    expect(store.logOutResult.isError).toBe(true);
    expect((store.logOutResult.error as AppException).errorType).toBe(ErrorType.SurveyCacheExistError);
    // The refusal carries no text, so a caller has to recognise it by its error type.
    expect(store.logOutResult.message).toBe("");
    // Comparing the whole snapshot catches a sign-out that clears some caches before it notices
    // the stored answer.
    expect(await onThePhone()).toEqual(before);
    expect(await t.rig.answers.getAnsweredHouseholdDataList()).toHaveLength(1);
    expect(t.rig.crashes.reports.map((report) => report.reason)).toEqual(["ProfileStore.logOut"]);
  });

  it("is refused as well when the stored answers cannot be read", async () => {
    // Answers that cannot be read may still exist, so sign-out must treat this like a stored
    // answer and not risk losing them.
    vi.spyOn(t.rig.answers, "getAnsweredHouseholdDataList").mockRejectedValue(new Error("answer box is locked"));
    const before = await onThePhone();
    const store = makeStore();
    await store.logOut();
    expect((store.logOutResult.error as AppException).errorType).toBe(ErrorType.SurveyCacheExistError);
    expect(await onThePhone()).toEqual(before);
    // The refusal replaces the read error in the result, so the crash reports are where the
    // original cause can be found.
    expect(t.rig.crashes.reports.map((report) => String(report.error))).toContain("Error: answer box is locked");
  });

  it("with nothing stored, clears every cache and preference before it reports success", async () => {
    // Set first, so that the empty identifier at the end proves it was cleared.
    t.rig.crashes.appendUserIdentifierToCrashData("SomeUser");
    const store = makeStore();
    const done = store.logOut();
    // Checked before awaiting: the result stays at none while the clearing runs, with no loading
    // state to show.
    expect(store.logOutResult.isNone).toBe(true);
    await done;

    expect(store.logOutResult.isData).toBe(true);
    expect(await onThePhone()).toEqual({ signedIn: false, dashboard: false, questionnaire: false, surveys: 0, surveyId: null });
    // The app instance id is the exception: one must still be available after sign-out.
    expect(await t.rig.auth.getAppInstanceId()).not.toBeNull();
    expect(await t.rig.auth.getTeamListDataFromCache()).toEqual([]);
    expect(await t.rig.auth.getProjectDataListFromCache()).toEqual([]);
    expect(AppPrefs.getLanguage()).toBeNull();
    expect(t.preferences.stored.size).toBe(0);
    expect(t.rig.crashes.userIdentifier).toBe("");
    // As after a restart of the app.
    const afterRestart = await t.rig.boxes.restart();
    // Boxes reopened after the restart show that the clearing reached storage and not just memory.
    expect((await afterRestart.openBox("dashboard_box")).isEmpty).toBe(true);
    expect((await afterRestart.openBox("household_box")).isEmpty).toBe(true);
  });

  // The faults are functions because this table is built before any test has its rig. One breaks
  // clearing the questionnaires, the other writing the box that holds the token.
  it.each([
    ["the questionnaires cannot be cleared", () => (t.rig.boxes.fileSystem.failTruncatesOf = "household_box")],
    ["the token cannot be forgotten", () => (t.rig.boxes.fileSystem.failWritesTo = "auth_box")],
  ])("stays signed in with the survey chosen when %s, and shows the general message", async (_case, fault) => {
    t.rig.crashes.appendUserIdentifierToCrashData("SomeUser");
    // Planted after the setup has filled the caches, so the fault meets the sign-out and not the
    // preparation.
    fault();
    const store = makeStore();
    await store.logOut();

    expect(store.logOutResult.isError).toBe(true);
    expect(store.logOutResult.message).toBe("Something went wrong, Please Retry.");
    // Only the sign-in and the survey choice are checked here, not the whole snapshot as for a
    // refusal, because other caches may already be cleared when the fault strikes.
    const now = await onThePhone();
    expect(now.signedIn).toBe(true);
    expect(now.surveyId).toBe(WATER_SURVEY_ID);
    expect(AppPrefs.getLanguage()).toBe("en");
    // The crash reports must go on naming the user, who is still signed in.
    expect(t.rig.crashes.userIdentifier).toBe("SomeUser");
    expect(t.rig.crashes.reports.map((report) => report.reason)).toEqual(["ProfileStore.logOut"]);
  });
});
