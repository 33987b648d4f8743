/*
 * Checks the drafts store against a test server, with a connection each test switches on when it
 * needs one. The tests keep records on the device, create the store and then wait, since its
 * reads, page loads and sends run in the background. They cover how local and server drafts are
 * merged and paged, how changes and accepted sends reach the list, how the selection is submitted,
 * and where the questions of an opened draft come from. Records are often compared by identity,
 * because the store tells them apart that way.
 */
import { describe, expect, it, vi } from "vitest";
import { gatewaysForTests } from "../../../../dev/test_client";
import { ASHA_MOBILE, SURESH_MOBILE } from "../../../../dev/seed/accounts";
import { householdsBySurvey } from "../../../../dev/seed/households";
import { COOKSTOVE_SURVEY_ID, REGISTRATION_SURVEY_ID, WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { HouseholdQuestionData } from "../../../models/household_question_data";
import type { HouseHoldResponseData } from "../../../models/household_response_data";
import type { Question } from "../../../models/question";
import type { AnswerRepositoryImpl } from "../../../repositories/implementation/answer_repository_impl";
import type { DraftStore } from "./draft_store";
import { householdAnswers, type DraftsRig, type DraftsRigOptions } from "./testing/drafts_rig";
import { draftsTestSetup } from "./testing/drafts_test_setup";

const gateways = gatewaysForTests();
const draftsPath = "/Prod/get-survey-drafts";
const submitPath = "/Prod/submit-survey-response";

const setup = draftsTestSetup(gateways);
const { settled } = setup;
let rig: DraftsRig;

/**
 * Replaces the shared `rig`, so a test calls it before anything that uses `rig`. Options override
 * the default account.
 */
function makeRig(options: Partial<DraftsRigOptions> = {}): DraftsRig {
  rig = setup.makeRig({ mobile: ASHA_MOBILE, ...options });
  return rig;
}

/** A record kept on the device; drafts count as uploaded already, so that no upload runs beside the test. */
function keep(record: HouseHoldResponseData): Promise<HouseHoldResponseData> {
  if (record.isDrafted) record.isInSync = true;
  return setup.keep(record);
}

/**
 * Household and survey together name an entry, as one household may have answers to several
 * surveys.
 */
const listed = (store: DraftStore) => store.afterFillterList.map((entry) => `${entry.householdId}/${entry.surveyId}`);
/**
 * Page numbers come out of the query as strings, in the order of the requests.
 */
const pagesAsked = () => gateways.current.control.received({ path: draftsPath }).map((call) => new URLSearchParams(call.rawQuery).get("page_number"));

describe("the drafts list", () => {
  it("lists local records first, drops server drafts of a household kept locally, and asks for the page after those read", async () => {
    makeRig({ mobile: SURESH_MOBILE });
    const server = gateways.current.control.drafts(SURESH_MOBILE);
    expect(server).toHaveLength(11);
    // With ten drafts to a page, index 1 lies on page one and index 10 is the only draft on page
    // two.
    const sharedOnPageOne = server[1];
    const sharedOnPageTwo = server[10];
    // Starting at 10 keeps the suffix at two digits, so the ten ids have equal length and differ
    // from one another.
    const localOnly = Array.from({ length: 10 }, (_, i) => householdAnswers(COOKSTOVE_SURVEY_ID, `66c0000000000000000000${10 + i}`, { isDrafted: true }));
    for (const record of localOnly) await keep(record);
    // Two server households now have a local draft as well, which makes twelve local records.
    for (const shared of [sharedOnPageOne, sharedOnPageTwo]) {
      await keep(householdAnswers(shared.survey_id as string, shared.household_id as string, { isDrafted: true }));
    }
    const store = rig.store();
    rig.connectivity.set("connected");
    await settled();
    await vi.waitFor(() => expect(store.isDraftLoad).toBe(false));

    // The local order is taken from the store, because the cache decides it and not the order of
    // keeping. The server adds ten less the shared one, so 12 + 9 = 21 entries are listed.
    const local = store.answeredHouseholdDataList.map((entry) => `${entry.householdId}/${entry.surveyId}`);
    const serverOnPageOne = server.slice(0, 10).filter((draft) => draft !== sharedOnPageOne).map((draft) => `${draft.household_id}/${draft.survey_id}`);
    expect(listed(store)).toEqual([...local, ...serverOnPageOne]);
    // Page one came back full, so a further page is still expected.
    expect(store.didEndReached).toBe(false);

    store.loadMore();
    // `loadMore` sets the result to loading before it returns, so this wait cannot be satisfied by
    // page one's outcome.
    await vi.waitFor(() => expect(store.syncDraftDataResult.isData).toBe(true));
    // Twelve local records and nine server drafts are listed, yet the second server page is next.
    expect(pagesAsked().at(-1)).toBe("2");
    // The single draft of page two belongs to a household kept locally and is dropped: still 21
    // entries. One draft is fewer than ten, which ends the paging.
    expect(listed(store)).toEqual([...local, ...serverOnPageOne]);
    expect(store.didEndReached).toBe(true);
    expect(store.isPaginating).toBe(true);

    // Reading the local list again lists nobody twice.
    await keep(householdAnswers(COOKSTOVE_SURVEY_ID, "66c000000000000000000099", { isDrafted: true }));
    // One more local record makes 21 + 1 = 22, and the set shows that no object is listed twice.
    await vi.waitFor(() => expect(store.afterFillterList).toHaveLength(22));
    expect(new Set(store.afterFillterList).size).toBe(22);
  });

  it("hears the current connection at once when another part of the app listens already, and sends what is pending", async () => {
    makeRig();
    rig.connectivity.set("connected");
    // This listener comes first and the pause lets it hear the status, so the store subscribes
    // only after the announcement.
    rig.connectivity.status.listen(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await keep(householdAnswers(REGISTRATION_SURVEY_ID, "66c000000000000000000001", { isSubmitted: true }));
    const store = rig.store();
    await vi.waitFor(() => expect(store.isConnected).toBe(true));
    await settled();
    // Removing the accepted record changes the answers and asks for another run, which must not
    // send it a second time.
    expect(gateways.current.control.received({ path: submitPath })).toHaveLength(1);
    expect(await rig.answers.getAnsweredHouseholdDataList()).toEqual([]);
  });

  it("reads the local list once more after a read during which the answers changed, and misses none of the changes", async () => {
    let reads = 0;
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    makeRig({
      wrap: (repository: AnswerRepositoryImpl) => {
        // The original method is bound before it is replaced below; calling it through the
        // repository later would reach the counting version.
        const list = repository.getAnsweredHouseholdDataList.bind(repository);
        // The synchronisation reads through these; only the store's own reads are counted and held.
        repository.getSubmittedAnsweredHouseholdData = async () => (await list()).filter((record) => record.isSubmitted);
        repository.getDraftedAnsweredHouseholdData = async () => (await list()).filter((record) => record.isDrafted);
        repository.getAnsweredHouseholdDataList = async () => {
          reads++;
          // What the box held when the read began.
          const records = await list();
          // Only the first read is held, and its records were fetched before the wait, so it later
          // returns an outdated list.
          if (reads === 1) await held;
          return records;
        };
        return repository;
      },
    });
    // Creating the store starts read one, while the cache is still empty. The three records that
    // follow arrive during that read.
    const store = rig.store();
    for (const id of ["66c000000000000000000001", "66c000000000000000000002", "66c000000000000000000003"]) {
      await keep(householdAnswers(REGISTRATION_SURVEY_ID, id, { isDrafted: true }));
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
    release();
    await vi.waitFor(() => expect(store.answeredHouseholdDataList).toHaveLength(3));
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Three changes lead to one further read: the first returns nothing, the second, after the
    // store's 50 ms spacing, finds all three.
    expect(reads).toBe(2);
    expect(store.draftScreenResult.isData).toBe(true);
  });

  it("takes off the list only the household the server accepted, told apart by its survey as well as its id", async () => {
    makeRig();
    // Takes a household without any accepted answer on the server, so earlier seed data cannot
    // affect the send.
    const household = householdsBySurvey[WATER_SURVEY_ID].find((h) => !gateways.current.control.accepted().some((a) => a.household_id === h.household_id))!;
    // Sorting gives the draft the smaller survey id and the submission the larger, whichever way
    // the two constants compare.
    const [first, second] = [WATER_SURVEY_ID, REGISTRATION_SURVEY_ID].sort();
    const draft = await keep(householdAnswers(first, household.household_id, { isDrafted: true }));
    await keep(householdAnswers(second, household.household_id, { isSubmitted: true }));
    const store = rig.store();
    // Both records share the household id and are listed while nothing can be sent yet, as the
    // connection is switched on only below.
    await vi.waitFor(() => expect(store.afterFillterList.filter((entry) => entry.householdId === household.household_id)).toHaveLength(2));

    rig.connectivity.set("connected");
    await settled();
    expect(gateways.current.control.received({ path: submitPath })).toHaveLength(1);
    // The submission is gone and the draft remains; matching by household id alone would have
    // removed both.
    expect(store.afterFillterList.filter((entry) => entry.householdId === household.household_id)).toEqual([draft]);
  });
});

describe("the selection", () => {
  it("selects every local draft but no pending submission or server draft, and selects none when all are", async () => {
    makeRig();
    const store = rig.store();
    // With no drafts and no selection the two counts are equal, 0 and 0, so this counts as all
    // selected.
    expect(store.isAllSelected).toBe(true);
    await keep(householdAnswers(REGISTRATION_SURVEY_ID, "66c000000000000000000001", { isDrafted: true }));
    await keep(householdAnswers(REGISTRATION_SURVEY_ID, "66c000000000000000000002", { isDrafted: true }));
    await keep(householdAnswers(REGISTRATION_SURVEY_ID, "66c000000000000000000003", { isSubmitted: true }));
    // Three records are kept, but the pending submission is not counted as a draft.
    await vi.waitFor(() => expect(store.draftedListLength).toBe(2));

    store.updateIsAllSelectedValue();
    expect([...store.listOfSelectedHouseholdDraft.keys()]).toEqual([
      `66c000000000000000000001${REGISTRATION_SURVEY_ID}`,
      `66c000000000000000000002${REGISTRATION_SURVEY_ID}`,
    ]);
    expect(store.isAllSelected).toBe(true);
    // Toggling an already selected draft removes it, which leaves one of two selected.
    store.updateListOfSelectedHouseholdDraft("66c000000000000000000002", REGISTRATION_SURVEY_ID);
    expect(store.isAllSelected).toBe(false);
    // A partial selection is completed, not cleared; only the next call, with both selected,
    // empties it.
    store.updateIsAllSelectedValue();
    expect(store.isAllSelected).toBe(true);
    store.updateIsAllSelectedValue();
    expect(store.listOfSelectedHouseholdDraft.size).toBe(0);
  });

  it("passes the selected drafts on as pending submissions, marks those not allowed, and skips server-only drafts", async () => {
    makeRig();
    const allowed = await keep(householdAnswers(REGISTRATION_SURVEY_ID, "66c000000000000000000001", { isDrafted: true }));
    const notAllowed = householdAnswers(REGISTRATION_SURVEY_ID, "66c000000000000000000002", { isDrafted: true });
    // Set before the record is kept, so that the stored record carries the refusal too.
    notAllowed.isSubmitAllowed = false;
    await keep(notAllowed);
    const store = rig.store();
    store.validationErrorMessage = "Please fill all the answers properly";
    await vi.waitFor(() => expect(store.draftedListLength).toBe(2));
    // Server drafts arrive separately from the local list, so this needs a wait of its own before
    // the first can be taken.
    await vi.waitFor(() => expect(store.draftDataList.length).toBeGreaterThan(0));
    const serverOnly = store.draftDataList[0];

    store.updateListOfSelectedHouseholdDraft(serverOnly.uniqueId!, serverOnly.surveyId);
    store.updateListOfSelectedHouseholdDraft(allowed.uniqueId!, allowed.surveyId);
    store.updateListOfSelectedHouseholdDraft(notAllowed.uniqueId!, notAllowed.surveyId);
    // The selection is resolved against local records only. Of the three chosen keys, the
    // server-only one matches nothing and is passed over without a message.
    store.onSubmitToServerClick();

    // The selection is emptied even though one draft was refused.
    expect(store.listOfSelectedHouseholdDraft.size).toBe(0);
    expect([allowed.isSubmitted, allowed.isDrafted]).toEqual([true, false]);
    expect([notAllowed.isDrafted, notAllowed.submittedErrorMsg]).toEqual([true, "Please fill all the answers properly"]);
    expect(serverOnly.submittedErrorMsg).toBeUndefined();

    // A draft handed over directly skips that lookup, so here the server-only draft is checked and
    // gets the message.
    store.onSubmitToServerClick({ houseHoldResponseData: serverOnly });
    expect(serverOnly.submittedErrorMsg).toBe("Please fill all the answers properly");
    // Reading the cache again shows that both changes were stored and not merely made on the
    // objects in memory.
    const reopened = await rig.answers.getAnsweredHouseholdDataList();
    expect(reopened.map((record) => [record.isSubmitted, record.submittedErrorMsg])).toEqual([
      [true, undefined],
      [false, "Please fill all the answers properly"],
    ]);
  });
});

describe("opening a draft", () => {
  // The columns are the test's title, the update mode and the expected source of the questions.
  it.each([
    ["a correction, with the questions saved with it", true, "corrected"],
    ["a draft, with its survey's questionnaire", false, "questionnaire"],
    ["a draft whose survey has no questionnaire on the device", false, null],
  ] as const)("gives %s", async (_case, isUpdateMode, expected) => {
    makeRig();
    const store = rig.store();
    const record = householdAnswers(REGISTRATION_SURVEY_ID, "66c000000000000000000001", { isDrafted: true });
    record.isUpdateMode = isUpdateMode;
    // Told apart by identity only.
    const corrected = [{}] as Question[];
    const questionnaire = [{}, {}] as Question[];
    // The corrected questions are present in all three cases, so the two ordinary drafts also
    // prove that they are ignored outside update mode.
    rig.questions.set("66c000000000000000000001", corrected);
    // In the last case no questionnaire is registered, and opening still succeeds, with null as
    // the questions.
    if (expected !== null) {
      rig.households.questionnaires.set(REGISTRATION_SURVEY_ID, new HouseholdQuestionData({ surveyQuestionMap: questionnaire }));
    }
    await store.loadQuestionData(record);
    expect(store.questionDataResult.value).toBe(record);
    expect(store.answerDataList).toBe(record);
    expect(store.questionData).toBe(expected === "corrected" ? corrected : expected === "questionnaire" ? questionnaire : null);
  });
});
