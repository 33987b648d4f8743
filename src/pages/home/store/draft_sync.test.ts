/*
 * Checks how survey answers kept on the device travel to the server, and what is left on the
 * device afterwards, for pending submissions and for draft uploads. A test builds a rig, keeps
 * records in its cache, installs failure rules at the test gateway, opens a drafts store and
 * changes the connectivity; it then waits for things to settle. After that it compares three
 * views: the calls the gateway received, the cached records with their flags, and the households
 * marked completed. The helpers share one rig variable that makeRig replaces, so makeRig has to
 * run before them. Failure rules have to be in place before a run starts, or the first send would
 * miss them.
 */
import { describe, expect, it, vi } from "vitest";
import { gatewaysForTests } from "../../../../dev/test_client";
import { ASHA_MOBILE } from "../../../../dev/seed/accounts";
import { REGISTRATION_SURVEY_ID } from "../../../../dev/seed/organization";
import type { FailureRule } from "../../../../dev/failure_controls";
import { AppException } from "../../../exceptions/app_exception";
import { ErrorType } from "../../../exceptions/error_type";
import type { HouseHoldResponseData } from "../../../models/household_response_data";
import { AnswerCacheManagementImpl } from "../../../repositories/implementation/answer_cache_management_impl";
import type { AnswerRepositoryImpl } from "../../../repositories/implementation/answer_repository_impl";
import { householdAnswers, type DraftsRig, type DraftsRigOptions } from "./testing/drafts_rig";
import { draftsTestSetup } from "./testing/drafts_test_setup";

const gateways = gatewaysForTests();
const submitPath = "/Prod/submit-survey-response";
const uploadPath = "/Prod/submit-survey-drafts";
const survey = REGISTRATION_SURVEY_ID;

const setup = draftsTestSetup(gateways);
const { settled, keep } = setup;
/**
 * The helpers below read this variable when they are called, so they follow the rig made last.
 * Calling them before makeRig would find it unset.
 */
let rig: DraftsRig;

function makeRig(options: Partial<DraftsRigOptions> = {}): DraftsRig {
  // The options are spread after the default mobile, so a test can replace the account as well as
  // add a wrapper or retry delays.
  rig = setup.makeRig({ mobile: ASHA_MOBILE, ...options });
  return rig;
}

const cached = (householdId: string) => rig.answers.getAnsweredHouseholdDataFromCache(householdId, survey);
/**
 * Lists attempts, not successes: a send that was dropped or answered with an error appears here
 * too, and a repeated send appears twice. The expected arrays therefore also prove how often
 * something was tried.
 */
const sentIds = (path = submitPath) => gateways.current.control.received({ path }).map((call) => (call.body as { household_id: string }).household_id);
const acceptedIds = () => gateways.current.control.accepted().map((record) => record.household_id);

/** Counts the sends in flight at once. */
function watchingSends(repository: AnswerRepositoryImpl, seen: { inFlight: number; most: number }): AnswerRepositoryImpl {
  // The original is bound before it is replaced. Looking it up inside the replacement would find
  // the replacement itself and recurse without end.
  const submit = repository.submitAnswers.bind(repository);
  repository.submitAnswers = async (record, isUpdateMode) => {
    seen.inFlight++;
    // Keeps the peak, since the running count is back at zero when the test looks. Two sends one
    // after the other give 1, 0, 1 and a peak of 1; two overlapping ones give a peak of 2.
    seen.most = Math.max(seen.most, seen.inFlight);
    try {
      return await submit(record, isUpdateMode);
    } finally {
      // Lowered in a finally block so that a send that throws also leaves the count. Otherwise the
      // send after a failure would look like an overlap.
      seen.inFlight--;
    }
  };
  return repository;
}

/** Holds every send (or upload) until `release`, so a test can change the answers while one is in flight. */
function holding(method: "submitAnswers" | "syncDraftAnswers") {
  // The promise executor runs synchronously, so the resolver is assigned before the function
  // returns; the exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const wrap = (repository: AnswerRepositoryImpl) => {
    const call = repository[method].bind(repository) as (...args: unknown[]) => Promise<boolean>;
    (repository as unknown as Record<string, unknown>)[method] = async (...args: unknown[]) => {
      // All calls wait on the same promise, and a resolved promise stays resolved. After one
      // release the waiting call goes on and later calls pass straight through.
      await held;
      return call(...args);
    };
    return repository;
  };
  return { wrap, release: () => release() };
}

/**
 * Waits until a run has really begun. Without this wait, an edit meant to arrive during a send
 * could be saved before the run picks up the record, and the test would pass without covering the
 * overlap.
 */
const inFlight = () => vi.waitFor(() => expect(rig.sync.isSending).toBe(true));

describe("settling a pending submission by the server's answer", () => {
  // Here `kept` is the state of the cached record afterwards and `message` the error text stored
  // on that record, while `result.message` is what the store shows. They can differ: after HTTP
  // 401 the store shows a text, but the record carries none.
  type Row = {
    answer: string;
    rule?: Omit<FailureRule, "path">;
    kept: "gone" | "draft" | "pending";
    message?: string;
    completed: boolean;
    result: { kind: string; errorType?: ErrorType; message?: string };
  };
  // The rows form three groups. Success and 631 remove the record, though only success marks the
  // household completed. A dropped connection and HTTP 503 leave it pending for a later run. The
  // remaining answers turn it back into a draft, and of these only the server's own code 640
  // leaves its message on the record.
  const rows: Row[] = [
    { answer: "success", kept: "gone", completed: true, result: { kind: "data" } },
    {
      answer: "631",
      rule: { kind: "envelope", code: 631, message: "Already submitted" },
      kept: "gone",
      completed: false,
      result: { kind: "error", errorType: ErrorType.CustomError, message: "Already submitted" },
    },
    {
      answer: "another server code",
      rule: { kind: "envelope", code: 640, message: "Answers are incomplete" },
      kept: "draft",
      message: "Answers are incomplete",
      completed: false,
      result: { kind: "error", errorType: ErrorType.CustomError, message: "Answers are incomplete" },
    },
    {
      answer: "a connection error",
      rule: { kind: "drop" },
      kept: "pending",
      completed: false,
      result: { kind: "error", errorType: ErrorType.ConnectionError, message: "Network error. Please try again later." },
    },
    {
      answer: "HTTP 401",
      rule: { kind: "status", status: 401 },
      kept: "draft",
      completed: false,
      result: { kind: "error", errorType: ErrorType.BadRequest, message: "In-Valid Request,User LoggedIn in another Device." },
    },
    {
      answer: "HTTP 403",
      rule: { kind: "status", status: 403 },
      kept: "draft",
      completed: false,
      result: { kind: "error", errorType: ErrorType.Unauthorised, message: "Unauthorized request" },
    },
    {
      answer: "HTTP 500",
      rule: { kind: "status", status: 500 },
      kept: "draft",
      completed: false,
      result: { kind: "error", errorType: ErrorType.ServerError, message: "Something wrong with the server. Please try again later" },
    },
    {
      answer: "HTTP 503",
      rule: { kind: "status", status: 503 },
      kept: "pending",
      completed: false,
      result: { kind: "error", errorType: ErrorType.ConnectionError, message: "Something went wrong!" },
    },
  ];

  it.each(rows)("after $answer the record is $kept", async ({ rule, kept, message, completed, result }) => {
    // With no retry delays a record gets a single send, so the state after one failure can be
    // checked. The rows that stay pending would otherwise be sent again and succeed.
    makeRig({ retryDelaysMs: [] });
    const record = await keep(householdAnswers(survey, "66b000000000000000000001", { isSubmitted: true }));
    if (rule) gateways.current.control.fail({ path: submitPath, ...rule } as FailureRule);
    const store = rig.store();
    rig.connectivity.set("connected");
    await settled();

    expect(sentIds()).toEqual(["66b000000000000000000001"]);
    const after = await cached("66b000000000000000000001");
    // The submitted flag is tested first, so a record carrying both flags counts as pending.
    // "neither" matches no row, so a record that lost both flags fails the test.
    const state = after === null ? "gone" : after.isSubmitted ? "pending" : after.isDrafted ? "draft" : "neither";
    expect(state).toBe(kept);
    // For rows without a message this compares with undefined, which proves that no error text was
    // written to the record.
    if (after) expect(after.submittedErrorMsg).toBe(message);
    expect(rig.households.completed).toEqual(completed ? [[survey, "66b000000000000000000001"]] : []);
    const shown = store.houseHoldAnswerSubmissionResult;
    expect(shown.kind).toBe(result.kind);
    if (result.kind === "error") {
      expect(shown.error).toBeInstanceOf(AppException);
      expect((shown.error as AppException).errorType).toBe(result.errorType);
      expect(shown.message).toBe(result.message);
    }
    expect(store.isLoad).toBe(false);
    // The lookup is by identity: the list has to hold the very object that was kept, not an equal
    // copy.
    expect(store.afterFillterList.includes(record)).toBe(kept !== "gone");
  });
});

describe("the synchronisation run", () => {
  it("sends three pending submissions once each, in key order and one at a time, through slow replies and a flapping connection", async () => {
    const seen = { inFlight: 0, most: 0 };
    makeRig({ wrap: (repository) => watchingSends(repository, seen) });
    // Saved in the order 3, 1, 2, so that sending in key order can be told apart from sending in
    // the order of saving.
    const ids = ["66b000000000000000000003", "66b000000000000000000001", "66b000000000000000000002"];
    for (const id of ids) await keep(householdAnswers(survey, id, { isSubmitted: true }));
    // Three replies of 120 ms take about 360 ms in sequence, while the five connection changes are
    // spaced 40 ms apart. The changes thus fall into the time of the slow sends, where a second
    // run could start by mistake.
    gateways.current.control.fail({ path: submitPath, kind: "delay", delayMs: 120, times: 3 });
    // Two drafts screens at once (a tab and a pushed route) share the one synchronisation.
    rig.store();
    rig.store();

    // The sequence ends on "connected", so whatever is still waiting can be sent before the test
    // settles.
    for (const status of ["connected", "disconnected", "connected", "disconnected", "connected"] as const) {
      rig.connectivity.set(status);
      // Every change of the answers asks for a run as well.
      await keep(householdAnswers(survey, "66b0000000000000000000d1", { isDrafted: true }));
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    await settled();

    // Exact equality rules out duplicates as well as a wrong order. The ids are copied first
    // because sort works in place.
    expect(sentIds()).toEqual([...ids].sort());
    expect(seen.most).toBe(1);
    expect(acceptedIds()).toEqual(expect.arrayContaining(ids));
    expect((await rig.answers.getSubmittedAnsweredHouseholdData()).length).toBe(0);
  });

  it("tries a submission whose reply was lost again before the next one, and takes the server's 631 as accepted", async () => {
    makeRig();
    await keep(householdAnswers(survey, "66b000000000000000000001", { isSubmitted: true }));
    await keep(householdAnswers(survey, "66b000000000000000000002", { isSubmitted: true }));
    gateways.current.control.fail({ path: submitPath, kind: "dropReply" });
    const store = rig.store();
    rig.connectivity.set("connected");
    await settled();

    const calls = gateways.current.control.received({ path: submitPath });
    // The repeated send counts as outcome 200 although the server refused it with 631: such codes
    // travel inside an ordinary HTTP 200 reply. The first household comes up twice before the
    // second, so a retry does not let the next record overtake.
    expect(calls.map((call) => [(call.body as { household_id: string }).household_id, call.outcome])).toEqual([
      ["66b000000000000000000001", "reply dropped"],
      ["66b000000000000000000001", 200],
      ["66b000000000000000000002", 200],
    ]);
    expect(await rig.answers.getAnsweredHouseholdDataList()).toEqual([]);
    expect(store.afterFillterList.filter((entry) => entry.householdId.startsWith("66b"))).toEqual([]);
    // Settled by its 631, the first household is left unmarked; the second's own acceptance marks it.
    expect(rig.households.completed).toEqual([[survey, "66b000000000000000000002"]]);
  });

  it("stops at an unreachable server while the device reports no connection, and goes on when the connection returns", async () => {
    makeRig();
    await keep(householdAnswers(survey, "66b000000000000000000001", { isSubmitted: true }));
    await keep(householdAnswers(survey, "66b000000000000000000002", { isSubmitted: true }));
    gateways.current.control.fail({ path: submitPath, kind: "drop" });
    rig.store();
    rig.connectivity.set("connected");
    // The device notices it is offline while the first send fails.
    const isConnected = rig.connectivity.isConnected.bind(rig.connectivity);
    // Works for one call only. It puts the original method back first, then switches the device to
    // disconnected and answers false, so later checks see the real state again.
    rig.connectivity.isConnected = async () => {
      rig.connectivity.isConnected = isConnected;
      rig.connectivity.set("disconnected");
      return false;
    };
    await settled();
    // The second household was not tried at all: the run ended at the first failure, and both
    // records are still pending.
    expect(sentIds()).toEqual(["66b000000000000000000001"]);
    expect((await rig.answers.getSubmittedAnsweredHouseholdData()).length).toBe(2);

    rig.connectivity.set("connected");
    await settled();
    // The first id appears twice, once for the dropped send and once after the reconnection, and
    // the second follows it.
    expect(sentIds()).toEqual(["66b000000000000000000001", "66b000000000000000000001", "66b000000000000000000002"]);
    expect((await rig.answers.getSubmittedAnsweredHouseholdData()).length).toBe(0);
  });

  it("sends a household kept as a pending submission during a run after that run, in a run of its own", async () => {
    const sends = holding("submitAnswers");
    makeRig({ wrap: sends.wrap });
    await keep(householdAnswers(survey, "66b000000000000000000002", { isSubmitted: true }));
    rig.store();
    rig.connectivity.set("connected");
    await inFlight();
    // This id sorts before the one being sent. That it is nevertheless expected last shows that it
    // was not added to the current run.
    await keep(householdAnswers(survey, "66b000000000000000000001", { isSubmitted: true }));
    sends.release();
    await settled();
    expect(sentIds()).toEqual(["66b000000000000000000002", "66b000000000000000000001"]);
    expect(await rig.answers.getAnsweredHouseholdDataList()).toEqual([]);
  });

  it("settles each accepted send in key order, all of them by the time the run is over", async () => {
    makeRig();
    const ids = ["66b000000000000000000001", "66b000000000000000000002", "66b000000000000000000003"];
    for (const id of ids) await keep(householdAnswers(survey, id, { isSubmitted: true }));
    const announced: string[] = [];
    rig.sync.accepted.listen(({ record }) => announced.push(record.householdId));
    rig.store();
    // There is no settled() call after this, on purpose for the check: the promise of the run
    // itself has to cover the settling of all three records, or the expectations below would come
    // too early.
    await rig.sync.requestSubmissionRun();

    expect(announced).toEqual(ids);
    expect(rig.households.completed).toEqual(ids.map((id) => [survey, id]));
    expect(await rig.answers.getAnsweredHouseholdDataList()).toEqual([]);
  });

  it("keeps answers saved anew between the server's acceptance of the earlier ones and their settling", async () => {
    let edit: HouseHoldResponseData | undefined;
    makeRig({
      wrap: (repository) => {
        const submit = repository.submitAnswers.bind(repository);
        repository.submitAnswers = async (record, isUpdateMode) => {
          const accepted = await submit(record, isUpdateMode);
          // Created once and then reused, so the object compared at the end is the same one that
          // was written to the cache.
          edit ??= householdAnswers(survey, record.householdId, { isDrafted: true, text: "second visit" });
          // Not awaited: the write is started just before the acceptance is handed back, which
          // places it between the server's answer and the settling of the record.
          void repository.setAnsweredHouseholdDataToCache(record.householdId, survey, edit);
          return accepted;
        };
        return repository;
      },
    });
    await keep(householdAnswers(survey, "66b000000000000000000001", { isSubmitted: true, text: "first visit" }));
    rig.store();
    rig.connectivity.set("connected");
    await settled();

    expect(sentIds()).toEqual(["66b000000000000000000001"]);
    // Identity shows that settling neither deleted nor replaced the newer answers. The household
    // is still marked completed, because the earlier answers were accepted.
    expect(await cached("66b000000000000000000001")).toBe(edit);
    expect(rig.households.completed).toEqual([[survey, "66b000000000000000000001"]]);
  });

  it("sends the next submission as the device holds it at its send, also when it was saved anew while the one before was on its way", async () => {
    const sends = holding("submitAnswers");
    const prepared: HouseHoldResponseData[] = [];
    makeRig({
      wrap: (repository) => {
        const prepare = repository.prepareSubmission.bind(repository);
        repository.prepareSubmission = (record) => {
          // Noted before the original runs, so the test can see when the body for the next
          // household is made while the first send is still held.
          prepared.push(record);
          prepare(record);
        };
        return sends.wrap(repository);
      },
    });
    await keep(householdAnswers(survey, "66b000000000000000000001", { isSubmitted: true }));
    const first = await keep(householdAnswers(survey, "66b000000000000000000002", { isSubmitted: true, text: "first visit" }));
    rig.store();
    rig.connectivity.set("connected");
    // The second one's body is made ahead, from the record then kept.
    await vi.waitFor(() => expect(prepared).toEqual([first]));
    // Replaces the record after its body was prepared and before it is sent. Using the prepared
    // body unchecked would send "first visit".
    await keep(householdAnswers(survey, "66b000000000000000000002", { isSubmitted: true, text: "second visit" }));
    sends.release();
    await settled();

    // Index 1 is the second household, since sends go in key order and each is made once.
    const second = gateways.current.control.received({ path: submitPath })[1].body as { survey_response_map: { household_response_json: unknown }[] };
    expect(second.survey_response_map[0].household_response_json).toEqual({ field_value: "second visit" });
  });

  it("sends nothing while no drafts store is attached", async () => {
    makeRig();
    await keep(householdAnswers(survey, "66b000000000000000000001", { isSubmitted: true }));
    // Opening a store and disposing of it covers the state after the last store has gone. Both
    // triggers are then tried, a direct request and a new connection, and neither may send.
    rig.store().dispose();
    await rig.sync.requestSubmissionRun();
    rig.connectivity.set("connected");
    await settled();
    expect(sentIds()).toEqual([]);
  });
});

describe("writing back after a send", () => {
  // Going by the table above, these answers would delete the record, turn it into a draft with a
  // message, or turn it into a draft without one. Each of these would damage the newer answers if
  // it were applied by household id alone.
  it.each([
    ["accepted", undefined],
    ["refused with a server message", { kind: "envelope", code: 640, message: "Answers are incomplete" }],
    ["refused with an HTTP status", { kind: "status", status: 500 }],
  ] as const)("keeps answers saved anew while the earlier ones were being sent and %s", async (_outcome, rule) => {
    const sends = holding("submitAnswers");
    makeRig({ retryDelaysMs: [], wrap: sends.wrap });
    await keep(householdAnswers(survey, "66b000000000000000000001", { isSubmitted: true, text: "first visit" }));
    if (rule) gateways.current.control.fail({ path: submitPath, ...rule });
    rig.store();
    rig.connectivity.set("connected");
    await inFlight();
    const edit = await keep(householdAnswers(survey, "66b000000000000000000001", { isDrafted: true, text: "second visit" }));
    sends.release();
    await settled();

    expect(sentIds()).toEqual(["66b000000000000000000001"]);
    const after = await cached("66b000000000000000000001");
    expect(after).toBe(edit);
    // The edit keeps its own flags, and the 640 message, which belongs to the earlier answers,
    // does not end up on it.
    expect([after?.isDrafted, after?.isSubmitted, after?.submittedErrorMsg]).toEqual([true, false, undefined]);
    // A second cache on restarted boxes reads the answers back separately from the rig's, so the
    // comparison is by value here. It catches a write that spared the object in memory but not the
    // stored copy.
    const fromDisk = await new AnswerCacheManagementImpl(await setup.boxes.restart()).getAnswerDataFromCache("66b000000000000000000001", survey);
    expect([fromDisk?.isDrafted, fromDisk?.surveyResponseMap?.[0].householdResponseJson?.answers[0].value]).toEqual([true, "second visit"]);
  });
});

describe("uploading drafts", () => {
  it("keeps a draft edited and saved while its upload was delayed, and uploads the edit on the next connection", async () => {
    const uploads = holding("syncDraftAnswers");
    makeRig({ wrap: uploads.wrap });
    await keep(householdAnswers(survey, "66b0000000000000000000d1", { isDrafted: true, text: "first visit" }));
    rig.store();
    rig.connectivity.set("connected");
    await inFlight();
    const edit = await keep(householdAnswers(survey, "66b0000000000000000000d1", { isDrafted: true, text: "second visit" }));
    uploads.release();
    await settled();

    expect(await cached("66b0000000000000000000d1")).toBe(edit);
    // The finished upload carried "first visit". Marking the edit as in sync would keep "second
    // visit" from ever being uploaded.
    expect(edit.isInSync).toBe(false);
    // The connection has to go away and return, because the next upload is expected on a new
    // connection.
    rig.connectivity.set("disconnected");
    rig.connectivity.set("connected");
    await settled();
    const received = gateways.current.control.received({ path: uploadPath });
    expect(received.map((call) => (call.body as { survey_response_map: { household_response_json: { field_value: string } }[] }).survey_response_map[0].household_response_json.field_value)).toEqual([
      "first visit",
      "second visit",
    ]);
    expect(edit.isInSync).toBe(true);
  });

  it.each([
    ["an HTTP 500", { kind: "status", status: 500 }],
    ["a connection error", { kind: "drop" }],
  ] as const)("leaves a draft unmarked after %s and uploads it on the next connection", async (_failure, rule) => {
    makeRig();
    const draft = await keep(householdAnswers(survey, "66b0000000000000000000d1", { isDrafted: true }));
    gateways.current.control.fail({ path: uploadPath, ...rule });
    rig.store();
    rig.connectivity.set("connected");
    await settled();
    expect(draft.isInSync).toBe(false);

    rig.connectivity.set("disconnected");
    rig.connectivity.set("connected");
    await settled();
    // Both attempts are listed, the failed one and the repeated one. The failure rule hit just the
    // first.
    expect(sentIds(uploadPath)).toEqual(["66b0000000000000000000d1", "66b0000000000000000000d1"]);
    expect((await cached("66b0000000000000000000d1"))?.isInSync).toBe(true);
  });

  it("uploads no draft from a store in update mode, and none already uploaded or never meant for upload", async () => {
    makeRig();
    await keep(householdAnswers(survey, "66b0000000000000000000d1", { isDrafted: true }));
    const uploaded = householdAnswers(survey, "66b0000000000000000000d2", { isDrafted: true });
    uploaded.isInSync = true;
    await keep(uploaded);
    const unknown = householdAnswers(survey, "66b0000000000000000000d3", { isDrafted: true });
    // The flag has three states here: false waits for upload, true is done, and undefined is left
    // alone. A plain falsy check would upload this draft too.
    unknown.isInSync = undefined;
    await keep(unknown);
    const correction = householdAnswers(survey, "66b0000000000000000000d4", { isDrafted: true });
    correction.isUpdateMode = true;
    await keep(correction);

    // In update mode even the first draft, which is otherwise ready, has to stay on the device.
    rig.store(true);
    rig.connectivity.set("connected");
    await settled();
    expect(sentIds(uploadPath)).toEqual([]);

    // Opening an ordinary store while already connected is enough to start the upload, without
    // another connection change. Of the four drafts only the first qualifies.
    rig.store(false);
    await settled();
    expect(sentIds(uploadPath)).toEqual(["66b0000000000000000000d1"]);
  });
});
