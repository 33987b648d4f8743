/*
 * Checks QuestionFormStore in three steps: the field rules that hold a submission back, loading
 * the questionnaire once they pass, and reopening a draft that belongs to another survey. The rig
 * starts with the registration survey chosen, and gateway calls are counted to tell a load from
 * the server from one out of the phone's cache. Field errors stay hidden until a submission has
 * been refused, so tests that expect one submit first.
 */
import { reaction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { REGISTRATION_SURVEY_ID, WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { somethingWentWrong } from "../../../common/store/run_result";
import { Multimedia } from "../../../models/multimedia";
import { muteCachePrints } from "../../../repositories/testing/quiet_prints";
import { householdFormErrors } from "../fixed_texts";
import { nashikSelection, usePreferences, useSurveyRig } from "../testing/survey_rig";
import { QuestionFormStore } from "./question_form_store";

const stand = useSurveyRig(REGISTRATION_SURVEY_ID);
muteCachePrints();

const notCached = "Questions for this survey are not saved on this phone.";
const householdCalls = () => stand.gateways.control.received({ path: "/Prod/get-survey-household" }).length;

/**
 * The message is spread in last, so each store has the same text for questions not on the phone,
 * and a test can recognise it.
 */
function formStore(values: { householdName?: string; householdNameLast?: string; contactNUmber?: string } = {}) {
  return new QuestionFormStore(stand.rig.households, { ...values, questionsNotCachedMessage: notCached });
}

/**
 * The three fields that must pass before a questionnaire is loaded. Tests spoil one of them to
 * close the gate.
 */
const valid = { householdName: "Kamla Devi", householdNameLast: "Ram Prasad", contactNUmber: "9812345678" };

describe("QuestionFormStore field rules", () => {
  it("opened empty, holds the household back and shows no error before the first submission", () => {
    const store = formStore({ householdName: "", householdNameLast: "", contactNUmber: "" });
    // The gate is already closed while the errors are still null: whether a field is wrong and
    // whether its error shows are separate matters.
    expect(store.isHouseholdAllowed).toBe(false);
    expect([store.errorHouseholdName, store.errorHouseholdNameLast, store.errorContact, store.errorIdCardPhoto]).toEqual([null, null, null, null]);
  });

  // Blanks at the ends do not count: ten blanks are a missing number, not an invalid one, and the
  // last case has 13 characters but passes with its ten digits.
  it.each([
    ["ten blanks", "          ", householdFormErrors.phoneMissing],
    ["five digits", "98123", householdFormErrors.phoneInvalid],
    ["eleven digits", "98123456789", householdFormErrors.phoneInvalid],
    ["ten digits with blanks around them", "  9812345678 ", null],
  ])("a contact number of %s gives %s", async (_case, contact, error) => {
    const store = formStore({ ...valid, contactNUmber: contact });
    // Only a refused submission brings the error out. The valid number is not submitted, as that
    // would start a real load.
    if (error !== null) await store.loadHouseHoldData(REGISTRATION_SURVEY_ID);
    expect(store.errorContact).toBe(error);
    expect(store.isHouseholdAllowed).toBe(error === null);
  });

  // Unlike the contact number, where blanks alone count as missing, a single blank is enough for
  // the name.
  it("lets a household name of one blank pass its rule", () => {
    expect(formStore({ ...valid, householdName: " " }).isHouseholdAllowed).toBe(true);
  });

  it("refuses at once without a loading state, then shows every field's error and follows later changes", async () => {
    const store = formStore({ householdName: "Kamla Devi" });
    const seen: string[] = [];
    // A reaction skips the value present at the start and records later ones, so a loading state
    // before the refusal would show up in the list.
    const stop = reaction(() => store.houseHoldDataResult, (result) => seen.push(result.kind));
    await store.loadHouseHoldData(REGISTRATION_SURVEY_ID);
    stop();
    expect(seen).toEqual(["error"]);
    expect(store.houseHoldDataResult.message).toBe("Please fill all the mandatory field properly");
    expect(store.shouldValidate).toBe(true);
    // A refused submission takes no snapshot of the details and sends no request.
    expect(store.unsyncHouseholdDetails).toBeUndefined();
    expect(householdCalls()).toBe(0);
    // The name was given, so it has no error. Country and ID card photo do show theirs, although
    // they do not hold the submission back. The texts are compared exactly, including the blanks
    // at their ends.
    expect([store.errorHouseholdName, store.errorHouseholdNameLast, store.errorContact, store.errorCountry, store.errorIdCardPhoto]).toEqual([
      null,
      "Please enter relative name",
      "Please enter customer phone no",
      "Please select country ",
      "Please upload idCard image  ",
    ]);

    // After a refusal the errors follow the fields at once, with no new submission: they go when a
    // value arrives and return when it is removed.
    store.updateHouseholdLastName("Ram Prasad");
    store.updatePhotoIdCard(new Multimedia({ filePath: "/nowhere.jpg" }));
    expect(store.errorHouseholdNameLast).toBeNull();
    // A present media record counts, even without any data.
    expect(store.errorIdCardPhoto).toBeNull();
    store.updatePhotoIdCard(undefined);
    expect(store.errorIdCardPhoto).toBe("Please upload idCard image  ");
  });
});

describe("QuestionFormStore loading the questionnaire", () => {
  it("loads the chosen survey's questionnaire with the three fields alone, and keeps a snapshot of the details", async () => {
    const store = formStore(valid);
    store.updateHamlet("Wadi");
    await store.loadHouseHoldData(REGISTRATION_SURVEY_ID);
    expect(store.houseHoldDataResult.isData).toBe(true);
    const data = store.houseHoldDataResult.value!;
    expect(data.surveyId).toBe(REGISTRATION_SURVEY_ID);
    expect(data.surveyQuestionMap.length).toBeGreaterThan(0);
    // The field holds the very object that the result carries, not a copy.
    expect(store.houseHoldQuestionData).toBe(data);
    expect(store.surveyType).toBe(data.surveyType);
    expect(store.isLoading).toBe(false);
    // Fields outside the gate show nothing, as no submission was refused.
    expect(store.errorPincode).toBeNull();
    // Only the listed keys are compared. Ids that were never chosen appear as empty text rather
    // than being left out.
    expect(store.unsyncHouseholdDetails?.toJson()).toMatchObject({
      name: "Kamla Devi",
      relative_name: "Ram Prasad",
      contact_number: "9812345678",
      hamlet: "Wadi",
      country_id: "",
      village_id: "",
    });
  });

  it("does nothing more when pressed again while the questionnaire loads", async () => {
    const store = formStore(valid);
    const load = vi.spyOn(stand.rig.households, "getHouseholdQuestionData");
    // Deliberately not awaited, so the second press falls into the running load. That press
    // returns without a load of its own, and the first still finishes with data.
    const first = store.loadHouseHoldData(REGISTRATION_SURVEY_ID);
    await store.loadHouseHoldData(REGISTRATION_SURVEY_ID);
    await first;
    expect(load).toHaveBeenCalledTimes(1);
    expect(store.houseHoldDataResult.isData).toBe(true);
  });

  it("offline without the questionnaire on the phone, fails with the general message after taking the snapshot", async () => {
    stand.rig.connectivity.online = false;
    const store = formStore(valid);
    await store.loadHouseHoldData(REGISTRATION_SURVEY_ID);
    expect(store.houseHoldDataResult.isError).toBe(true);
    expect(store.houseHoldDataResult.message).toBe(somethingWentWrong);
    // The snapshot is taken before the questionnaire is asked for, so the typed details are there
    // even when the load fails.
    expect(store.unsyncHouseholdDetails?.name).toBe("Kamla Devi");
  });

  it("passes the gateway's message on when the load fails", async () => {
    stand.gateways.control.fail({ path: "/Prod/get-survey-household", kind: "status", status: 500 });
    const store = formStore(valid);
    await store.loadHouseHoldData(REGISTRATION_SURVEY_ID);
    expect(store.houseHoldDataResult.message).toBe("Something wrong with the server. Please try again later");
  });
});

describe("QuestionFormStore reopening a draft of another survey", () => {
  /** The free survey's questionnaire was opened once, then the enumerator chose the water survey. */
  async function registrationCachedThenWaterChosen(): Promise<void> {
    // Must come before the change of survey: it puts the registration questionnaire on the phone
    // while that survey is still the chosen one.
    await stand.rig.households.getHouseholdQuestionData(REGISTRATION_SURVEY_ID);
    await usePreferences(nashikSelection(WATER_SURVEY_ID));
  }

  it("loads the draft's own survey from the phone, not the survey chosen since, even online", async () => {
    await registrationCachedThenWaterChosen();
    // Counted after the preparation, which has itself called the gateway, so only calls made by
    // the store would raise the number.
    const callsBefore = householdCalls();
    const store = formStore(valid);
    // The first id is the chosen survey, the second the one the draft belongs to. When they
    // differ, the draft's id decides what is loaded, and it comes from the cache.
    await store.loadHouseHoldData(WATER_SURVEY_ID, REGISTRATION_SURVEY_ID);
    expect(store.houseHoldDataResult.value?.surveyId).toBe(REGISTRATION_SURVEY_ID);
    expect(householdCalls()).toBe(callsBefore);
    // The chosen survey's questionnaire was not stored on the way either.
    expect(await stand.rig.households.getHouseholdQuestionDataFromCache(WATER_SURVEY_ID)).toBeNull();
  });

  it("says the survey's questions are not on the phone when they were never cached", async () => {
    await usePreferences(nashikSelection(WATER_SURVEY_ID));
    const store = formStore(valid);
    await store.loadHouseHoldData(WATER_SURVEY_ID, REGISTRATION_SURVEY_ID);
    expect(store.houseHoldDataResult.isError).toBe(true);
    // The specific message given to the store, not the general one seen when the chosen survey
    // cannot be loaded offline. No request is made, although the phone is online.
    expect(store.houseHoldDataResult.message).toBe(notCached);
    expect(householdCalls()).toBe(0);
  });

  it("loads as usual when the draft belongs to the chosen survey", async () => {
    const store = formStore(valid);
    // With equal ids the draft takes the ordinary path, which shows in the one gateway call.
    await store.loadHouseHoldData(REGISTRATION_SURVEY_ID, REGISTRATION_SURVEY_ID);
    expect(store.houseHoldDataResult.value?.surveyId).toBe(REGISTRATION_SURVEY_ID);
    expect(householdCalls()).toBe(1);
  });
});
