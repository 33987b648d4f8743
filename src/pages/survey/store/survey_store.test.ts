/*
 * Exercises the survey store against a dashboard repository, an answer repository and a box store
 * supplied by a per-test rig. The tests mostly put a dashboard in the cache first, then build a
 * store, whose constructor starts the first read, and wait for its result to settle. From there
 * they check the listed surveys, the reads caused by answer changes, the end of those reads on
 * disposal, and the messages of failed reads.
 */
import { when } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { AppException } from "../../../exceptions/app_exception";
import { ErrorType } from "../../../exceptions/error_type";
import type { SurveyData } from "../../../models/survey_data";
import { answerRecord } from "../../../repositories/testing/answer_records";
import { homeRigPerTest } from "../../home/testing/home_rig";
import { keepDashboardWith, pendingSurveys } from "../testing/pending_surveys";
import { SurveyStore } from "./survey_store";

const stand = homeRigPerTest();

const keepDashboard = (surveys: SurveyData[]) => keepDashboardWith(stand.rig.boxes.root, surveys);

/**
 * Waits out the none state too, since a store begins there before its first read reports. An error
 * result also ends the wait, so the failure tests can use it.
 */
const loaded = (store: SurveyStore) => when(() => !store.surveyScreenDataResult.isLoading && !store.surveyScreenDataResult.isNone);
const newStore = () => stand.own(new SurveyStore(stand.rig.dashboard, stand.rig.answers));

describe("SurveyStore", () => {
  it("lists nothing and tells false when no dashboard is kept", async () => {
    const store = newStore();
    expect(store.isLoading).toBe(true);
    await loaded(store);
    expect(store.surveyScreenDataResult.isData && store.surveyScreenDataResult.value).toBe(false);
    expect(store.surveyData).toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  it("lists the kept dashboard's pending surveys in order; a dashboard from the server brings none", async () => {
    await keepDashboard(pendingSurveys());
    const store = newStore();
    await loaded(store);
    expect(store.surveyScreenDataResult.value).toBe(true);
    expect(store.surveyData.map((survey) => [survey.surveyName, survey.surveyType])).toEqual([
      ["Household Water Survey", 1],
      ["New Household Registration", 4],
    ]);

    await stand.rig.dashboard.getDashboardData();
    // A second store is needed because a store listens for answer changes, not dashboard changes;
    // the first would keep its two surveys.
    const later = newStore();
    await loaded(later);
    expect(later.surveyScreenDataResult.value).toBe(true);
    expect(later.surveyData).toEqual([]);
  });

  it("reads the cache again once per answered-data change while it lives, and never after disposal", async () => {
    // Must be spied on before the store is built, or the constructor's own read would go
    // uncounted.
    const reads = vi.spyOn(stand.rig.dashboard, "getDashboardDataFromCache");
    const store = newStore();
    await loaded(store);
    expect(reads).toHaveBeenCalledTimes(1);

    await keepDashboard(pendingSurveys());
    // Saving the dashboard alone triggers no read; this answer change does, and the list grows
    // from none to two.
    await stand.rig.answers.setAnsweredHouseholdDataToCache("hh-1", WATER_SURVEY_ID, answerRecord("hh-1", WATER_SURVEY_ID, { isDrafted: true }));
    await vi.waitFor(() => expect(store.surveyData).toHaveLength(2));
    expect(reads).toHaveBeenCalledTimes(2);

    store.dispose();
    await stand.rig.answers.deleteAnsweredHouseholdData("hh-1", WATER_SURVEY_ID);
    // A read that must not happen cannot be awaited, so a stray one gets 20 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["an application error", new AppException(ErrorType.DataFormatError, "The saved dashboard could not be read"), "The saved dashboard could not be read"],
    ["any other failure", new TypeError("boom"), "Something went wrong, Please Retry."],
  ])("ends a failed read with %s as its message, and no longer loading", async (_, failure, message) => {
    vi.spyOn(stand.rig.dashboard, "getDashboardDataFromCache").mockRejectedValue(failure);
    const store = newStore();
    await loaded(store);
    expect(store.surveyScreenDataResult.isError).toBe(true);
    expect(store.surveyScreenDataResult.message).toBe(message);
    expect(store.isLoading).toBe(false);
  });
});
