/*
 * Runs HomeStore against the rig's repositories and scripted gateway: the first load, refreshes,
 * the offline fallback, and the answer and connection streams. Stores come from makeStore, and
 * tests wait with MobX `when` because the constructor starts loads that nobody awaits. Gateway
 * faults are planted before the load that should meet them. Besides the store's own fields, the
 * tests check what it leaves in AppPrefs and how many dashboard requests went out.
 */
import { when } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { AppPrefs } from "../../../app_prefs";
import { answerRecord } from "../../../repositories/testing/answer_records";
import { homeRigPerTest } from "../testing/home_rig";
import { HomeStore } from "./home_store";

const t = homeRigPerTest();

function makeStore(): HomeStore {
  const store = new HomeStore({
    dashboardRepository: t.rig.dashboard,
    householdRepository: t.rig.households,
    answerRepository: t.rig.answers,
    connectivity: t.rig.connectivity,
  });
  return t.own(store);
}

/**
 * Both checks are needed: neither a result that has not started nor one in progress counts as
 * settled. An error does count, so a test still has to check which outcome it got.
 */
const settled = (store: HomeStore) => when(() => !store.homeScreenResult.isLoading && !store.homeScreenResult.isNone);
const dashboardCalls = () => t.gateways.control.received({ path: "/Prod/get-user-dashboard" }).length;
/**
 * For checks that nothing happened: there is no state change to wait for, so a short real delay
 * gives a stray event time to arrive.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/** The dashboard reply the stand-in would give, with some fields replaced. */
function dashboardReplying(fields: Record<string, unknown>) {
  // The fault hook is used with status 200 to get a success. `data` holds exactly the fields
  // passed, so a field left out is absent from the reply.
  t.gateways.control.fail({ path: "/Prod/get-user-dashboard", kind: "status", status: 200, body: { success: true, data: fields } });
}

describe("HomeStore loading", () => {
  it("shows loading at once, then the enumerator's figures, and keeps the mapper id and completion for the rest of the app", async () => {
    const store = makeStore();
    // Checked before any await, so loading must already be set when the constructor returns.
    expect(store.homeScreenResult.isLoading).toBe(true);
    expect(store.isLoading).toBe(true);
    await settled(store);

    expect(store.homeScreenResult.value).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(store.userProfileMap?.name).toBe("Asha Patil");
    expect(store.userPerformanceMap?.assignedSurvey).toBeGreaterThan(0);
    expect(store.notificationCount).toBe(2);
    expect(store.syncDraftCount).toBe(1);
    expect(AppPrefs.getSurveyPtProjectMapperId()).toBe(store.dashBoard?.surveyprojectptteammapperId);
    // Keeps the comparison above from passing on two empty strings.
    expect(AppPrefs.getSurveyPtProjectMapperId()).not.toBe("");
    expect(AppPrefs.getAlreadySurveyCompletedFlag()).toBe(false);
    // The draft count is a separate load, which `settled` does not cover.
    await when(() => store.draftCount !== undefined);
    expect(store.draftCount).toBe(0);
  });

  it("writes the empty mapper id, 0 drafts and not completed for a dashboard without them, and follows a completed survey", async () => {
    // Values other than the defaults come first, so that the second reply has something to reset.
    dashboardReplying({ survey_already_completed: true, surveyprojectptteammapper_id: "m-1", user_sync_draft_count: 4 });
    const store = makeStore();
    await settled(store);
    expect(AppPrefs.getAlreadySurveyCompletedFlag()).toBe(true);
    expect([store.syncDraftCount, AppPrefs.getSurveyPtProjectMapperId()]).toEqual([4, "m-1"]);

    // With no fields in the reply, the fallbacks must overwrite the old values: 4 becomes 0, "m-1"
    // becomes "" and true becomes false.
    dashboardReplying({});
    await store.refresh();
    expect(store.userProfileMap).toBeUndefined();
    expect([store.syncDraftCount, AppPrefs.getSurveyPtProjectMapperId(), AppPrefs.getAlreadySurveyCompletedFlag()]).toEqual([0, "", false]);
  });

  it("keeps one dashboard request at a time: a refresh during the first load only counts the drafts again", async () => {
    // The delay holds the first load open while a record is stored and the refresh is made.
    t.gateways.control.fail({ path: "/Prod/get-user-dashboard", kind: "delay", delayMs: 300 });
    const store = makeStore();
    await when(() => store.draftCount !== undefined);
    await t.rig.answers.setAnsweredHouseholdDataToCache("h1", "s1", answerRecord("h1", "s1", { isDrafted: true }));
    await store.refresh();
    expect(store.draftCount).toBe(1);
    await settled(store);
    // Two loads were asked for, the constructor's and the refresh's, yet one request went out.
    expect(dashboardCalls()).toBe(1);
  });

  it("shows the cached dashboard when the server cannot be reached, and the connection error when nothing is cached", async () => {
    // This load fills the cache that `offline` falls back on.
    const first = makeStore();
    await settled(first);
    // Two loads follow, by `offline` and by `fresh`, and both must meet a dropped connection.
    t.gateways.control.fail({ path: "/Prod/get-user-dashboard", kind: "drop", times: 2 });
    t.rig.connectivity.online = false;
    const offline = makeStore();
    await settled(offline);
    expect(offline.homeScreenResult.value).toBe(true);
    expect(offline.syncDraftCount).toBe(1);
    expect(offline.isConnected).toBe(false);

    await t.rig.dashboard.clearDashboardData();
    const fresh = makeStore();
    await settled(fresh);
    expect(fresh.homeScreenResult.isError).toBe(true);
    expect(fresh.homeScreenResult.message).toBe("Network error. Please try again later.");
    expect(fresh.isLoading).toBe(false);
  });

  it("reports an unreadable answer list with the general message and keeps the last count", async () => {
    const store = makeStore();
    await settled(store);
    // The first count has to succeed before the read is made to fail; otherwise there would be no
    // last count to keep.
    await when(() => store.draftCount !== undefined);
    vi.spyOn(t.rig.answers, "getAnsweredHouseholdDataList").mockRejectedValue(new Error("box closed"));
    // No such record was stored; the deletion serves to raise an answer change, which makes the
    // store count again and meet the rejected read.
    await t.rig.answers.deleteAnsweredHouseholdData("h1", "s1");
    await when(() => store.homeScreenResult.isError);
    expect(store.homeScreenResult.message).toBe("Something went wrong, Please Retry.");
    expect(store.draftCount).toBe(0);
  });
});

describe("HomeStore streams", () => {
  it("counts the answers on the device again on every answer change, without asking for the dashboard", async () => {
    const store = makeStore();
    await settled(store);
    const reset = vi.spyOn(t.rig.households, "resetHouseholdCacheData");
    await t.rig.answers.setAnsweredHouseholdDataToCache("h1", "s1", answerRecord("h1", "s1", { isDrafted: true }));
    await t.rig.answers.setAnsweredHouseholdDataToCache("h2", "s1", answerRecord("h2", "s1", { isSubmitted: true }));
    await when(() => store.draftCount === 2);
    expect(dashboardCalls()).toBe(1);
    expect(reset).toHaveBeenCalled();
  });

  it("knows the connection status it starts with, before any change", async () => {
    // Set before the store exists and never switched, so the store must learn the status without a
    // change event.
    t.rig.connectivity.online = true;
    const store = makeStore();
    await settled(store);
    await when(() => store.isConnected);
  });

  it("follows the connection status, and hears nothing once disposed", async () => {
    const store = makeStore();
    await settled(store);
    t.rig.connectivity.switchTo(true);
    await when(() => store.isConnected);
    t.rig.connectivity.switchTo(false);
    await when(() => !store.isConnected);

    store.dispose();
    // Both actions would show if a subscription had survived: the flag would turn true and the
    // count would go from 0 to 1.
    t.rig.connectivity.switchTo(true);
    await t.rig.answers.setAnsweredHouseholdDataToCache("h1", "s1", answerRecord("h1", "s1"));
    await flush();
    expect(store.isConnected).toBe(false);
    expect(store.draftCount).toBe(0);
  });
});
