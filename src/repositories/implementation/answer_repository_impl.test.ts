/*
 * Runs the answer repository over the real answer cache and a box store whose writes can be made
 * to fail and whose files can be reopened; the network service and the token source are fakes. A
 * test changes records through the repository, reads them back through it and counts the events
 * its own listener collected. Where durability matters, it restarts the store and builds a second
 * repository on the new root, so that the records come from the file and not from memory.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BroadcastStreamController } from "../../common/utils/broadcast_stream";
import type { HouseHoldResponseData } from "../../models/household_response_data";
import type { AnswerNetworkService } from "../../services/answer_network_service";
import type { AuthRepository } from "../auth_repository";
import { answerAdapters, answerRecord } from "../testing/answer_records";
import { type BoxStoreFixture, freshBoxStore } from "../testing/box_store_fixture";
import { AnswerCacheManagementImpl } from "./answer_cache_management_impl";
import { AnswerRepositoryImpl } from "./answer_repository_impl";
import { muteCachePrints } from "../testing/quiet_prints";

/**
 * Waits on a real timer, so pending promise callbacks have run before events are counted. Tests
 * that expect no event need it most: without the wait, an event still on its way would go
 * unnoticed and the test would pass.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 10));

const answerService: AnswerNetworkService = {
  // Answers true only for a null token, so the result of a submission shows which token the
  // repository handed over.
  submitAnswers: async (token) => token === null,
  getDraftAnswersData: async () => [],
  syncDraftAnswers: async () => true,
  prepareSubmission: () => undefined,
};

let store: BoxStoreFixture;
muteCachePrints();

beforeEach(async () => {
  store = await freshBoxStore(answerAdapters);
});
afterEach(() => store.dispose());

/**
 * The default root is evaluated at each call, so it belongs to the store made for the running
 * test. The fake offers only getAuthToken, the one method the repository calls on it. Every call
 * builds its own controller and attaches the listener before returning, so no event is missed and
 * a repository built after a restart does not add to the first one's events.
 */
function answerRepository(root = store.root, token: string | null = null) {
  const auth = { getAuthToken: async () => token } as unknown as AuthRepository;
  const controller = new BroadcastStreamController<number>();
  const repository = new AnswerRepositoryImpl(auth, answerService, new AnswerCacheManagementImpl(root), controller);
  const events: number[] = [];
  repository.getAnsweredDataChangeStream().listen((event) => events.push(event));
  return { repository, events };
}

const householdIds = (records: HouseHoldResponseData[]) => records.map((record) => record.householdId);

describe("AnswerRepositoryImpl cached answers", () => {
  it("keeps the last of two writes for one household and announces each", async () => {
    const { repository, events } = answerRepository();
    const first = answerRecord("h1", "s1", { isDrafted: true });
    const second = answerRecord("h1", "s1", { isDrafted: true });
    await repository.setAnsweredHouseholdDataToCache("h1", "s1", first);
    await repository.setAnsweredHouseholdDataToCache("h1", "s1", second);
    await flush();
    expect(events).toHaveLength(2);
    // Compared by identity, because both records are built from the same arguments and their
    // content could not tell which write won.
    expect(await repository.getAnsweredHouseholdDataFromCache("h1", "s1")).toBe(second);

    const { repository: afterRestart } = answerRepository(await store.restart());
    // After the restart the record is decoded from the file, so it is a new object and is compared
    // by content, down to a nested answer.
    const reloaded = await afterRestart.getAnsweredHouseholdDataFromCache("h1", "s1");
    expect(reloaded?.householdName).toBe("Ram Lal");
    expect(reloaded?.surveyResponseMap?.[0].householdResponseJson?.answers[0].value).toBe("Ram Lal");
  });

  it("reports a failed write (a full disk) to the caller, keeps nothing and announces nothing", async () => {
    const { repository, events } = answerRepository();
    // Set only now, so that writes to the answer box fail from here on.
    store.fileSystem.failWritesTo = "answer_cache_box";
    await expect(repository.setAnsweredHouseholdDataToCache("h1", "s1", answerRecord("h1", "s1"))).rejects.toThrow(/ENOSPC/);
    await flush();
    expect(events).toEqual([]);
    // The refused record must be missing from memory too; otherwise the screen would show a draft
    // that the next start no longer has.
    expect(await repository.getAnsweredHouseholdDataFromCache("h1", "s1")).toBeNull();
  });

  it("reports a failed deletion to the caller and keeps the record", async () => {
    const { repository, events } = answerRepository();
    await repository.setAnsweredHouseholdDataToCache("h1", "s1", answerRecord("h1", "s1"));
    // The record has to be stored first, so the failure is switched on between the write and the
    // deletion.
    store.fileSystem.failWritesTo = "answer_cache_box";
    await expect(repository.deleteAnsweredHouseholdData("h1", "s1")).rejects.toThrow(/ENOSPC/);
    await flush();
    // The one event belongs to the first write; the rejected deletion adds none because the
    // repository announces only after the cache call resolves.
    expect(events).toHaveLength(1);
    expect(await repository.getAnsweredHouseholdDataFromCache("h1", "s1")).not.toBeNull();
  });

  it("deletes a record for good, and still answers true and announces for a key never cached", async () => {
    const { repository, events } = answerRepository();
    await repository.setAnsweredHouseholdDataToCache("h1", "s1", answerRecord("h1", "s1"));
    expect(await repository.deleteAnsweredHouseholdData("h1", "s1")).toBe(true);
    expect(await repository.deleteAnsweredHouseholdData("nobody", "s1")).toBe(true);
    await flush();
    // One event for the write and one for each of the two deletions, although the second found
    // nothing to delete.
    expect(events).toHaveLength(3);
    const { repository: afterRestart } = answerRepository(await store.restart());
    expect(await afterRestart.getAnsweredHouseholdDataList()).toEqual([]);
  });

  it("lists drafts and pending submissions in key order and moves them between the two", async () => {
    const { repository, events } = answerRepository();
    // Stored as h2, h1, h3, so that a list in order of writing would differ from the key order
    // expected below.
    await repository.setAnsweredHouseholdDataToCache("h2", "s1", answerRecord("h2", "s1", { isDrafted: true }));
    await repository.setAnsweredHouseholdDataToCache("h1", "s1", answerRecord("h1", "s1", { isDrafted: true }));
    await repository.setAnsweredHouseholdDataToCache("h3", "s1", answerRecord("h3", "s1", { isSubmitted: true }));
    await flush();
    // Emptied in place, since the listener keeps pushing into this same array.
    events.length = 0;

    const drafts = await repository.getDraftedAnsweredHouseholdData();
    expect(householdIds(drafts)).toEqual(["h1", "h2"]);
    // These are the objects the box itself holds, so the next read sees their new flags at once.
    repository.draftToSubmitProcess(drafts);
    // An empty batch still announces, because the event is sent after the loop whether or not it
    // ran.
    repository.draftToSubmitProcess([]);
    expect(householdIds(await repository.getSubmittedAnsweredHouseholdData())).toEqual(["h1", "h2", "h3"]);
    repository.submitToDraftProcess(drafts[0]);
    await flush();
    // One event for the batch of two records, one for the empty batch and one for the record
    // returned to the drafts.
    expect(events).toHaveLength(3);

    const { repository: afterRestart } = answerRepository(await store.restart());
    // The repository makes no cache call when it moves records, so the flags can be in the file
    // only if updateWithValues stored them.
    expect(householdIds(await afterRestart.getDraftedAnsweredHouseholdData())).toEqual(["h1"]);
    expect(householdIds(await afterRestart.getSubmittedAnsweredHouseholdData())).toEqual(["h2", "h3"]);
  });

  it("changes or deletes a record only while it is still the one cached for its household and survey", async () => {
    const { repository, events } = answerRepository();
    const sent = answerRecord("h1", "s1", { isSubmitted: true });
    await repository.setAnsweredHouseholdDataToCache("h1", "s1", sent);
    // Shares its key with the earlier record but is another object, as when a household is edited
    // again while its answers are being sent.
    const edited = answerRecord("h1", "s1", { isDrafted: true });
    await repository.setAnsweredHouseholdDataToCache("h1", "s1", edited);
    await flush();
    events.length = 0;

    // The box now holds the edited record under this key, so the comparison fails and the callback
    // must not run; the flag checked below shows that it did not.
    expect(await repository.updateAnsweredHouseholdDataIfCached(sent, (record) => (record.isInSync = true))).toBe(false);
    expect(await repository.deleteAnsweredHouseholdDataIfCached(sent)).toBe(false);
    expect(sent.isInSync).toBe(false);
    await flush();
    expect(events).toEqual([]);
    expect(await repository.getAnsweredHouseholdDataFromCache("h1", "s1")).toBe(edited);

    expect(await repository.updateAnsweredHouseholdDataIfCached(edited, (record) => (record.isInSync = true))).toBe(true);
    expect(await repository.deleteAnsweredHouseholdDataIfCached(edited)).toBe(true);
    // Once deleted, the record is no longer the cached one, so a late update cannot bring it back.
    expect(await repository.updateAnsweredHouseholdDataIfCached(edited, (record) => (record.isInSync = false))).toBe(false);
    await flush();
    // The successful update and the successful deletion; the refused update after them is silent.
    expect(events).toHaveLength(2);
    const { repository: afterRestart } = answerRepository(await store.restart());
    // The cache does not await the file write of this kind of deletion, so only a restart shows
    // that it got there.
    expect(await afterRestart.getAnsweredHouseholdDataList()).toEqual([]);
  });

  it("announces nothing when the answers are cleared at sign-out", async () => {
    const { repository, events } = answerRepository();
    await repository.setAnsweredHouseholdDataToCache("h1", "s1", answerRecord("h1", "s1"));
    await flush();
    events.length = 0;
    await repository.clearAnsweredHouseholdData();
    await flush();
    expect(events).toEqual([]);
    expect(await repository.getAnsweredHouseholdDataList()).toEqual([]);
  });

  it("sends the answers without a token when none is cached", async () => {
    // The null token is passed on as it is; the repository neither refuses the call nor replaces
    // the token.
    const { repository } = answerRepository(store.root, null);
    expect(await repository.submitAnswers(answerRecord("h1", "s1"), false)).toBe(true);
  });
});
