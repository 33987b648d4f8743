/*
 * Checks HouseholdStore against the rig's repositories, with a scripted gateway that counts calls
 * and can be told to fail. A store begins loading in its constructor, so connectivity, cached data
 * and failures meant for the first load must be set up before makeStore, and the lists are read
 * after loaded. Stores made through makeStore are collected and disposed after each test, so that
 * none keeps listening to answer changes. The groups cover the first load and its failures,
 * reloading on answer changes, and the text search.
 */
import { when } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { householdsBySurvey } from "../../../../dev/seed/households";
import { WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { HouseholdData } from "../../../models/household_data";
import { HouseholdQuestionData } from "../../../models/household_question_data";
import { answerRecord } from "../../../repositories/testing/answer_records";
import { muteCachePrints } from "../../../repositories/testing/quiet_prints";
import { useSurveyRig } from "../testing/survey_rig";
import { HouseholdStore } from "./household_store";

const stand = useSurveyRig();
const stores: HouseholdStore[] = [];
muteCachePrints();
afterEach(() => {
  // splice(0) empties the array while handing back its stores, so a store is not disposed a second
  // time after the next test.
  for (const store of stores.splice(0)) store.dispose();
});

function makeStore(surveyId = WATER_SURVEY_ID): HouseholdStore {
  const store = new HouseholdStore(surveyId, stand.rig.answers, stand.rig.households, stand.rig.errorLogger);
  stores.push(store);
  return store;
}

/**
 * Waits for the first load only: the result starts as none and settles as data or error. Once it
 * has settled the condition may already hold, so later reloads are awaited through refresh or
 * vi.waitFor instead.
 */
async function loaded(store: HouseholdStore): Promise<HouseholdStore> {
  await when(() => store.houseHoldDataResult.isData || store.houseHoldDataResult.isError);
  return store;
}

/**
 * A household without a name appears under its village, which is why the search cases expect
 * "Dindori" for h3. A list that is still null gives undefined.
 */
const names = (store: HouseholdStore) => store.filterHouseholdList?.map((household) => household.householdName ?? household.village);
const householdCalls = () => stand.gateways.control.received({ path: "/Prod/get-survey-household" }).length;
const seededNames = householdsBySurvey[WATER_SURVEY_ID].map((household) => household.household_name);

/** A questionnaire kept on the phone, shown while offline. */
async function cachedOffline(households: HouseholdData[]): Promise<void> {
  // Comes before the store is made in each caller, because the constructor's load already depends
  // on the connection and the cache.
  stand.rig.connectivity.online = false;
  await stand.rig.householdCache.setHouseholdDataCache(WATER_SURVEY_ID, new HouseholdQuestionData({ surveyId: WATER_SURVEY_ID, surveyHouseholdMap: households }));
}

describe("HouseholdStore loading", () => {
  it("lists the chosen survey's households in the server's order once loaded", async () => {
    const store = makeStore();
    // The constructor has already started the load, so the flag is up before anything is awaited.
    expect(store.isLoading).toBe(true);
    await loaded(store);
    expect(store.isLoading).toBe(false);
    expect(store.houseHoldDataResult.value).toBe(true);
    expect(names(store)).toEqual(seededNames);
    // The same array, not an equal one: with no search text the store hands the full list over
    // without filtering it.
    expect(store.filterHouseholdList).toBe(store.householdList);
    expect(store.houseHoldQuestionData?.surveyId).toBe(WATER_SURVEY_ID);
  });

  it("offline with nothing on the phone, finishes with data(false) and keeps both lists none", async () => {
    stand.rig.connectivity.online = false;
    const store = await loaded(makeStore());
    expect(store.houseHoldDataResult.isData).toBe(true);
    // A null questionnaire counts as a finished load that found nothing, so the result is data
    // holding false, not an error. The household list is never assigned, so it stays null.
    expect(store.houseHoldDataResult.value).toBe(false);
    expect(store.householdList).toBeNull();
    expect(store.filterHouseholdList).toBeNull();
  });

  it("shows the server's message when the load fails, and keeps the list it had", async () => {
    const store = await loaded(makeStore());
    // Set after the first load has succeeded, so it is the refresh that fails. The store replaces
    // its list only after a reply has arrived, which leaves the earlier names in place.
    stand.gateways.control.fail({ path: "/Prod/get-survey-household", kind: "envelope", code: 500, message: "Survey is closed" });
    await store.refresh();
    expect(store.houseHoldDataResult.isError).toBe(true);
    expect(store.houseHoldDataResult.message).toBe("Survey is closed");
    expect(store.isLoading).toBe(false);
    expect(names(store)).toEqual(seededNames);
  });
});

describe("HouseholdStore reloading on answer changes", () => {
  it("reloads when the cached answers change, so a drafted household shows as drafted", async () => {
    const store = await loaded(makeStore());
    const first = store.householdList![0];
    await stand.rig.answers.setAnsweredHouseholdDataToCache(first.householdId, WATER_SURVEY_ID, answerRecord(first.householdId, WATER_SURVEY_ID, { isDrafted: true }));
    // Saving the answer does not wait for the store's reload, so the test polls. A reload brings
    // new household objects, and a different object in first place shows that the new list has
    // arrived.
    await vi.waitFor(() => expect(store.filterHouseholdList?.[0]).not.toBe(first));
    // One call from the constructor's load and one from the change event.
    expect(householdCalls()).toBe(2);
    expect(store.filterHouseholdList![0].isDrafted).toBe(true);
  });

  it("drops a change that arrives while a load runs, and reloads on the next one", async () => {
    const store = await loaded(makeStore());
    // The promise works as a gate: the mocked load cannot go on until release is called, which
    // keeps the store in its loading state for as long as the test needs.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy takes the method's place, so the mock can call the real load without
    // calling itself.
    const load = stand.rig.households.getHouseholdQuestionData.bind(stand.rig.households);
    const spy = vi.spyOn(stand.rig.households, "getHouseholdQuestionData").mockImplementation(async (surveyId) => {
      await held;
      return load(surveyId);
    });
    const running = store.refresh();
    // The deletion is there to send a change event while the refresh is held.
    await stand.rig.answers.deleteAnsweredHouseholdData("h-none", WATER_SURVEY_ID);
    // Gives the event time to reach the listener before the gate opens. Without the pause the load
    // might end first, and the event would then start a reload of its own.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await running;
    // The spy was installed after the first load, so the single call is the refresh; the change
    // that came meanwhile added none.
    expect(spy).toHaveBeenCalledTimes(1);

    // With no load running, the same kind of event starts a reload, which brings the count to two.
    await stand.rig.answers.deleteAnsweredHouseholdData("h-none", WATER_SURVEY_ID);
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
  });

  it("stops listening once disposed", async () => {
    const store = await loaded(makeStore());
    store.dispose();
    await stand.rig.answers.deleteAnsweredHouseholdData("h-none", WATER_SURVEY_ID);
    // An absent call cannot be polled for, so a fixed pause gives a reload the chance to show
    // itself. The one call counted below is the constructor's.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(householdCalls()).toBe(1);
  });
});

describe("HouseholdStore search", () => {
  // The given fields are spread last, so h4 can replace the default products.
  const place = (fields: Partial<HouseholdData> & { householdId: string }) => new HouseholdData({ products: "Water filter", ...fields });
  const households = [
    place({ householdId: "h1", householdName: "SUNITA PAWAR", village: "Pimpalgaon", hamlet: "Wadi", contactNumber: "9822001101", householdNameLast: "Ramesh Pawar" }),
    place({ householdId: "h2", householdName: "Ganesh Shinde", village: "SunderNagar", hamlet: "Mala", contactNumber: "9822001102" }),
    place({ householdId: "h3", householdName: undefined, village: "Dindori", hamlet: "Pada", householdNameOtherLang: "लता जाधव" }),
    place({ householdId: "h4", householdName: "Prakash More", village: "Velhe", products: "Cookstove, LPG" }),
  ];

  // Each row holds the case, the typed text and the names left. Text and fields are compared in
  // upper case: "sun" becomes "SUN", found in h1's name and in h2's village "SUNDERNAGAR". Fields
  // are searched one by one, so "a p" matches inside "SUNITA PAWAR" but could not match across two
  // fields.
  it.each([
    ["lower case finds upper-case names and mixed-case villages", "sun", ["SUNITA PAWAR", "Ganesh Shinde"]],
    ["upper case finds the same", "SUN", ["SUNITA PAWAR", "Ganesh Shinde"]],
    ["part of a contact number", "001102", ["Ganesh Shinde"]],
    ["the relative's name alone finds nothing", "Ramesh", []],
    ["a household without a name is found by its village", "dindori", ["Dindori"]],
    ["the name in the other language", "लता", ["Dindori"]],
    ["products", "lpg", ["Prakash More"]],
    ["a blank counts", "a p", ["SUNITA PAWAR"]],
  ])("%s", async (_case, text, expected) => {
    await cachedOffline(households);
    const store = await loaded(makeStore());
    store.updateSearchText(text);
    // No wait is needed: the reaction to the search text filters as soon as the update's action
    // ends.
    expect(names(store)).toEqual(expected);
    expect(store.filterHouseHoldDataResult.value).toBe(true);
  });

  it("restores the full list in its order when the text is cleared", async () => {
    await cachedOffline(households);
    const store = await loaded(makeStore());
    store.updateSearchText("pada");
    expect(names(store)).toEqual(["Dindori"]);
    store.updateSearchText("");
    expect(store.filterHouseholdList).toBe(store.householdList);
    expect(names(store)).toEqual(["SUNITA PAWAR", "Ganesh Shinde", "Dindori", "Prakash More"]);
  });

  it("applies text typed before the first load once the list arrives", async () => {
    const store = makeStore();
    // With no list yet, filtering ends with data(false) and leaves the shown list null. The text
    // is kept, and the arrival of the list triggers the filter again with it.
    store.updateSearchText("kavita");
    expect(store.filterHouseholdList).toBeNull();
    expect(store.filterHouseHoldDataResult.value).toBe(false);
    await loaded(store);
    expect(names(store)).toEqual(["Kavita Gaikwad"]);
  });
});

