/*
 * Tests the household repository over the real answer and household caches on a box store made
 * fresh for each test, with the network, login, connectivity and dashboard stubbed. A test builds
 * its objects with setUp, seeds the caches, acts, and reads the result back, sometimes through a
 * second repository on the restarted store. Part of the status work runs without being awaited, so
 * tests pause before reading, either briefly or past the save spacing when the write itself is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BroadcastStreamController } from "../../common/utils/broadcast_stream";
import { AppException, ErrorType } from "../../exceptions";
import { HouseholdData, HouseholdDataAdapter } from "../../models/household_data";
import { HouseholdQuestionData, HouseholdQuestionDataAdapter } from "../../models/household_question_data";
import type { Connectivity } from "../../platform/connectivity";
import type { HouseholdNetworkService } from "../../services/household_network_service";
import type { AuthRepository } from "../auth_repository";
import type { DashboardRepository } from "../dashboard_repository";
import { answerAdapters, answerRecord } from "../testing/answer_records";
import { type BoxStoreFixture, freshBoxStore } from "../testing/box_store_fixture";
import { AnswerCacheManagementImpl } from "./answer_cache_management_impl";
import { AnswerRepositoryImpl } from "./answer_repository_impl";
import { HouseholdCacheManagementImpl } from "./household_cache_management_impl";
import { HouseholdRepositoryImpl, questionnaireSaveSpacingMs } from "./household_repository_impl";
import { muteCachePrints } from "../testing/quiet_prints";

/**
 * The repository starts its survey status update without returning the promise, so a test cannot
 * await it; ten milliseconds give that work time to finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 10));

let store: BoxStoreFixture;
muteCachePrints();

beforeEach(async () => {
  store = await freshBoxStore([...answerAdapters, new HouseholdQuestionDataAdapter(), new HouseholdDataAdapter()] as never[]);
});
afterEach(() => store.dispose());

/**
 * Both flags start false for each id, so no household begins as done. Called without ids it gives
 * an empty list, which every() counts as all done.
 */
function survey(...householdIds: string[]): HouseholdQuestionData {
  return new HouseholdQuestionData({
    surveyId: "s1",
    surveyName: "Water access",
    surveyHouseholdMap: householdIds.map((householdId) => new HouseholdData({ householdId, isDrafted: false, isSubmitted: false })),
  });
}

/**
 * The defaults are online with a null network reply. The answer repository shares its root with
 * the household cache, so answers seeded through it are what the status merge reads. Passing the
 * root of a restarted store gives new objects over the stored data, which tells what was written
 * from what was only in memory.
 */
function setUp(options: { online?: boolean; reply?: () => Promise<HouseholdQuestionData | null>; root?: typeof store.root } = {}) {
  const root = options.root ?? store.root;
  const auth = { getAuthToken: async () => "tok-1" } as unknown as AuthRepository;
  const answers = new AnswerRepositoryImpl(
    auth,
    { submitAnswers: async () => true, getDraftAnswersData: async () => null, syncDraftAnswers: async () => true, prepareSubmission: () => undefined },
    new AnswerCacheManagementImpl(root),
    new BroadcastStreamController<number>(),
  );
  const service: HouseholdNetworkService = { getHouseholdQuestionData: options.reply ?? (async () => null) };
  const connectivity: Connectivity = {
    isConnected: async () => options.online ?? true,
    status: new BroadcastStreamController<never>().stream,
  };
  const dashboard = { getDashboardDataFromCache: async () => null } as unknown as DashboardRepository;
  const cache = new HouseholdCacheManagementImpl(root);
  const repository = new HouseholdRepositoryImpl(auth, service, cache, dashboard, answers, connectivity);
  return { repository, answers, cache };
}

/**
 * Reduces a questionnaire to rows of id, drafted and submitted. Null gives undefined, so a missing
 * record fails the comparison with an expected list instead of throwing.
 */
const flags = (data: HouseholdQuestionData | null) =>
  data?.surveyHouseholdMap.map(({ householdId, isDrafted, isSubmitted }) => [householdId, isDrafted, isSubmitted]);

describe("HouseholdRepositoryImpl.getHouseholdQuestionData", () => {
  it("returns the fetched households already marked from the cached answers, and caches them so", async () => {
    // h1 gets a draft, h2 a submission and h3 no answers, so the merge must mark the first two and
    // leave h3 as fetched.
    const { repository, answers } = setUp({ reply: async () => survey("h1", "h2", "h3") });
    await answers.setAnsweredHouseholdDataToCache("h1", "s1", answerRecord("h1", "s1", { isDrafted: true }));
    await answers.setAnsweredHouseholdDataToCache("h2", "s1", answerRecord("h2", "s1", { isSubmitted: true }));

    const returned = await repository.getHouseholdQuestionData("s1");
    const expected = [
      ["h1", true, false],
      ["h2", false, true],
      ["h3", false, false],
    ];
    expect(flags(returned)).toEqual(expected);
    await settle();

    // Offline and on the restarted store, so the rows must come from what was stored, marks
    // included.
    const { repository: afterRestart } = setUp({ online: false, root: await store.restart() });
    const cached = await afterRestart.getHouseholdQuestionData("s1");
    expect(flags(cached)).toEqual(expected);
    expect(cached?.surveyCompletedForAllHouseholds).not.toBe(true);
  });

  it("marks the survey complete once every fetched household has cached answers", async () => {
    const { repository, answers } = setUp({ reply: async () => survey("h1") });
    // A draft alone is enough, since either flag makes a household done and h1 is the only one in
    // the survey.
    await answers.setAnsweredHouseholdDataToCache("h1", "s1", answerRecord("h1", "s1", { isDrafted: true }));
    await repository.getHouseholdQuestionData("s1");
    await settle();
    expect((await repository.getHouseholdQuestionDataFromCache("s1"))?.surveyCompletedForAllHouseholds).toBe(true);
  });

  it("passes a network failure on while connected, without falling back to the cache", async () => {
    const failure = new AppException(ErrorType.ServerError, "Something wrong with the server. Please try again later");
    const { repository, cache } = setUp({
      reply: async () => {
        throw failure;
      },
    });
    // Seeded so that a fallback would have something to return; the rejection then shows that the
    // cache was not used.
    await cache.setHouseholdDataCache("s1", survey("h1"));
    await expect(repository.getHouseholdQuestionData("s1")).rejects.toBe(failure);
  });

  it("offline, gives null when nothing is cached and says so in its print", async () => {
    // This spy lets the exact text be checked, and the finally block restores it even when an
    // assertion fails.
    const print = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    try {
      const { repository } = setUp({ online: false });
      expect(await repository.getHouseholdQuestionData("s1")).toBeNull();
      expect(print).toHaveBeenCalledWith("---------gvugi" + "null");
    } finally {
      print.mockRestore();
    }
  });
});

describe("HouseholdRepositoryImpl survey status", () => {
  it("completes a survey only when no household is left neither drafted nor submitted", async () => {
    const { repository, cache } = setUp();
    await cache.setHouseholdDataCache("s1", survey("h1", "h2"));

    await repository.updateHouseholdCachedStatus("s1", "h1", true, false);
    await settle();
    expect((await repository.getHouseholdQuestionDataFromCache("s1"))?.surveyCompletedForAllHouseholds).not.toBe(true);

    // A null flag keeps what the household has.
    await repository.updateHouseholdCachedStatus("s1", "h1", null, null, { isCompleted: true });
    await repository.updateHouseholdCachedStatus("s1", "h2", false, true);
    await settle();
    // The read gives the record held in memory, so it shows marks whose save may still be waiting
    // for the spacing to pass.
    const cached = await repository.getHouseholdQuestionDataFromCache("s1");
    expect(flags(cached)).toEqual([
      ["h1", true, false],
      ["h2", false, true],
    ]);
    expect(cached?.surveyHouseholdMap[0].isCompleted).toBe(true);
    expect(cached?.surveyCompletedForAllHouseholds).toBe(true);
  });

  // Both rows complete by the same rule: every() is true for an empty list, and in the second row
  // the unlisted id marks nothing while the one listed household is already submitted.
  it.each([
    ["an empty household list", survey()],
    [
      "a household id that is not in the list, when the rest are done",
      new HouseholdQuestionData({ surveyId: "s1", surveyHouseholdMap: [new HouseholdData({ householdId: "h1", isSubmitted: true })] }),
    ],
  ])("completes the survey for %s", async (_case, data) => {
    const { repository, cache } = setUp();
    await cache.setHouseholdDataCache("s1", data);
    await repository.updateHouseholdCachedStatus("s1", "not-listed", true, null);
    await settle();
    expect((await repository.getHouseholdQuestionDataFromCache("s1"))?.surveyCompletedForAllHouseholds).toBe(true);
  });

  it("holds a burst of marks in memory at once and writes the questionnaire once for them, then once more with all of them", async () => {
    const { repository, cache } = setUp();
    const ids = Array.from({ length: 40 }, (_, i) => `h${i}`);
    await cache.setHouseholdDataCache("s1", survey(...ids));
    const cached = (await repository.getHouseholdQuestionDataFromCache("s1"))!;
    const save = vi.spyOn(cached, "save");

    // The first mark saves at once and starts the spacing. The other 39 find the record saved
    // lately and only set changedSince, so a single later save covers them all.
    for (const id of ids) await repository.updateHouseholdCachedStatus("s1", id, false, false, { isCompleted: true });
    expect(cached.surveyHouseholdMap.every((household) => household.isCompleted === true)).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);

    // Waits 50 ms beyond the spacing, so the timer has made the second save. That save starts a
    // new spacing in which nothing changes, so no third one follows.
    await new Promise((resolve) => setTimeout(resolve, questionnaireSaveSpacingMs + 50));
    expect(save).toHaveBeenCalledTimes(2);
    const { repository: afterRestart } = setUp({ root: await store.restart() });
    const stored = await afterRestart.getHouseholdQuestionDataFromCache("s1");
    expect(stored?.surveyHouseholdMap.map((household) => household.isCompleted)).toEqual(ids.map(() => true));
  });

  it("does not write a marked questionnaire back over a newer one cached meanwhile", async () => {
    const { repository, cache } = setUp();
    await cache.setHouseholdDataCache("s1", survey("h1", "h2"));
    await repository.updateHouseholdCachedStatus("s1", "h1", false, false, { isCompleted: true });
    // Falls within the spacing after the h1 save, so a timer with a change to write is still
    // pending when the record is replaced.
    await repository.updateHouseholdCachedStatus("s1", "h2", false, false, { isCompleted: true });
    const newer = survey("h1", "h2", "h3");
    await cache.setHouseholdDataCache("s1", newer);

    await new Promise((resolve) => setTimeout(resolve, questionnaireSaveSpacingMs + 50));
    const { repository: afterRestart } = setUp({ root: await store.restart() });
    const stored = await afterRestart.getHouseholdQuestionDataFromCache("s1");
    // survey() sets no isCompleted, so an unset flag is read as false; a true here could only come
    // from the older record.
    expect(stored?.surveyHouseholdMap.map((household) => [household.householdId, household.isCompleted ?? false])).toEqual([
      ["h1", false],
      ["h2", false],
      ["h3", false],
    ]);
  });

  it("changes nothing when the household cache is reset against the dashboard", async () => {
    const { repository, cache } = setUp();
    await cache.setHouseholdDataCache("s1", survey("h1"));
    // The stubbed dashboard is null, so the pending list is empty and the method returns before it
    // asks for the cached surveys.
    await expect(repository.resetHouseholdCacheData()).resolves.toBeUndefined();
    expect(await repository.getHouseholdDataCachedSurveyList()).toEqual(["s1"]);
  });
});
