import { when } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { answerRecord } from "../../../repositories/testing/answer_records";
import { homeRigPerTest } from "../testing/home_rig";
import { SurveyErrorStore } from "./survey_error_store";

/**
 * Called at module level because it registers the hooks; `t.rig` is filled in beforeEach, so read
 * it only while a test runs.
 */
const t = homeRigPerTest();

function makeStore(): SurveyErrorStore {
  const store = new SurveyErrorStore(t.rig.surveyErrors, t.rig.answers);
  return t.own(store);
}

/**
 * Settles on data or on an error; none is ruled out too, since a result starts there.
 */
const listed = (store: SurveyErrorStore) => when(() => !store.surveyErrorsResult.isLoading && !store.surveyErrorsResult.isNone);
const listCalls = () => t.gateways.control.received({ path: "/Prod/get-user-error-tab-data" }).length;
const detailCalls = () => t.gateways.control.received({ path: "/Prod/update-notification-status" }).length;

describe("SurveyErrorStore", () => {
  it("lists the chosen survey's rejected answers, with the spinner flag up while they load", async () => {
    const store = makeStore();
    // Already up when the constructor returns, because its load sets the flag before the first
    // await.
    expect(store.isLoad).toBe(true);
    await listed(store);
    expect(store.isLoad).toBe(false);
    expect(store.surveyErrorsResult.value).toBe(true);
    expect(store.surveyErrors?.map((error) => error.householdName)).toEqual(["Lata Jadhav", "Kavita Gaikwad"]);
    expect(store.surveyErrors?.every((error) => error.surveyId === WATER_SURVEY_ID)).toBe(true);
  });

  it("loads the details behind one entry once, however often it is resolved meanwhile", async () => {
    const store = makeStore();
    await listed(store);
    const [lata] = store.surveyErrors!;
    void store.loadSurveyErrorDetails(lata.notificationId);
    await store.loadSurveyErrorDetails(lata.notificationId);
    await when(() => store.surveyErrorDetailsResult.isData);
    expect(detailCalls()).toBe(1);
    expect(store.surveyErrorDetails?.householdDetail[0].householdId).toBe(lata.householdId);
    expect(store.surveyErrorDetails?.surveyQuestionAnswerMap.some((q) => q.errorObject?.responseValidity === false)).toBe(true);
  });

  it("reports a failed list with its message and keeps the list it had; a failed details load leaves the list alone", async () => {
    const store = makeStore();
    await listed(store);
    // Failing only after a good first load leaves two entries for the failed reload to keep.
    t.gateways.control.fail({ path: "/Prod/get-user-error-tab-data", kind: "status", status: 500 });
    await store.loadSurveyErrors();
    expect(store.surveyErrorsResult.message).toBe("Something wrong with the server. Please try again later");
    expect(store.surveyErrors).toHaveLength(2);

    await store.loadSurveyErrorDetails("no-such-notification");
    expect(store.surveyErrorDetailsResult.isError).toBe(true);
    expect(store.surveyErrorDetailsResult.message).toBe("Notification not found");
    expect(store.isLoad).toBe(false);
  });

  it("loads the list again after every answer change while it lives", async () => {
    const store = makeStore();
    await listed(store);
    await t.rig.answers.setAnsweredHouseholdDataToCache("h1", WATER_SURVEY_ID, answerRecord("h1", WATER_SURVEY_ID));
    // One request from the constructor plus one from the write; checking the flag in the same pass
    // waits for the second load to finish too.
    await vi.waitFor(() => expect([listCalls(), !store.isLoad]).toEqual([2, true]));

    store.dispose();
    await t.rig.answers.deleteAnsweredHouseholdData("h1", WATER_SURVEY_ID);
    // A reload that must not happen gives nothing to wait for, so a fixed pause lets a stray one
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(listCalls()).toBe(2);
  });
});
