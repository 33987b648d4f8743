/*
 * Exercises the questionnaire store end to end: a store is opened on a household, answered, saved
 * or submitted, and then judged by its published results, the requests the gateway received and
 * what is left in the boxes. The repositories are the real implementations, while sign-in,
 * dashboard, connectivity and preferences are small stubs. The gateways are started once for the
 * whole run; their state and the box store are renewed before each test, so tests share no
 * records. The helpers build fresh repositories over the same boxes, which lets a test read back
 * through one object what the store wrote through another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startGateways, type RunningGateways } from "../../../../dev/gateways";
import { ASHA_MOBILE } from "../../../../dev/seed/accounts";
import { householdId } from "../../../../dev/seed/households";
import { NASHIK_TEAM_ID, ORGANIZATION_ID, REGISTRATION_SURVEY_ID, surveyMappings, WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { BroadcastStreamController } from "../../../common/utils/broadcast_stream";
import { locator } from "../../../di/service_locator";
import { AppException, ErrorType } from "../../../exceptions";
import { HouseHoldAnswerData } from "../../../models/house_hold_answer_data";
import { HouseholdData, HouseholdDataAdapter } from "../../../models/household_data";
import { HouseholdQuestionData, HouseholdQuestionDataAdapter } from "../../../models/household_question_data";
import { HouseHoldDetailsAdapter } from "../../../models/household_details";
import { HouseHoldResponseData, HouseHoldResponseDataAdapter } from "../../../models/household_response_data";
import { Multimedia } from "../../../models/multimedia";
import type { Question } from "../../../models/question";
import { questionAndAnswerAdapters } from "../../../models/question_kind_dispatch";
import { LocalNetworkImageCache } from "../../../platform/network_image_cache.local";
import type { AnswerRepository } from "../../../repositories/answer_repository";
import type { AuthRepository } from "../../../repositories/auth_repository";
import type { DashboardRepository } from "../../../repositories/dashboard_repository";
import { AnswerCacheManagementImpl } from "../../../repositories/implementation/answer_cache_management_impl";
import { AnswerRepositoryImpl } from "../../../repositories/implementation/answer_repository_impl";
import { HouseholdCacheManagementImpl } from "../../../repositories/implementation/household_cache_management_impl";
import { HouseholdRepositoryImpl } from "../../../repositories/implementation/household_repository_impl";
import { QuestionCacheManagementImpl } from "../../../repositories/implementation/question_cache_management_impl";
import { QuestionRepositoryImpl } from "../../../repositories/implementation/question_repository_impl";
import { freshBoxStore, type BoxStoreFixture } from "../../../repositories/testing/box_store_fixture";
import { muteCachePrints } from "../../../repositories/testing/quiet_prints";
import { BrenmoorClientKey } from "../../../services/brenmoor_client";
import { AnswerNetworkServiceImpl } from "../../../services/implementation/answer_network_service_impl";
import { serviceRig } from "../../../services/testing/stand_in";
import { answersBeingSubmitted, fillAllAnswersProperly } from "../fixed_texts";
import type { QuestionnaireScreenArgument } from "../pages/questionnaire_screen_argument";
import { QuestionnaireStore, type QuestionnaireStoreDependencies } from "./questionnaire_store";
import { answer, photo, singleChoice, textField } from "./testing/questions";

/**
 * The household that argument() opens unless a test overrides the id.
 */
const SUNITA = householdId("water", "sunita");
/** Accepted by the server already: sending it again is answered with 631. */
const LATA = householdId("water", "lata");
/**
 * The record must carry this mapping's mapperId as surveyprojectptteammapper_id. The non-null
 * assertion relies on the seed holding a mapping for this team and survey.
 */
const waterMapping = surveyMappings.find((m) => m.teamId === NASHIK_TEAM_ID && m.surveyId === WATER_SURVEY_ID)!;
/**
 * Handed out by the preferences stub and expected back as survey_type_id in the record's JSON.
 */
const SURVEY_TYPE_ID = "65801f3cba2cdb9c5da6ca11";

let gateways: RunningGateways;
let boxes: BoxStoreFixture;
muteCachePrints();

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so tests take the address from
  // gateways.surveyUrl instead of assuming one.
  gateways = await startGateways({ authPort: 0, surveyPort: 0 });
});
afterAll(() => gateways.close());
beforeEach(async () => {
  // Tests plan faults with control.fail and count requests with control.received, so neither may
  // carry over from the test before.
  gateways.control.reset();
  // Answer records nest answer lines and answers, so the question and answer adapters are needed
  // along with those of the household records. The cast lets adapters of different record types
  // share one array.
  boxes = await freshBoxStore([
    ...questionAndAnswerAdapters(),
    new HouseHoldResponseDataAdapter(),
    new HouseHoldDetailsAdapter(),
    new HouseholdQuestionDataAdapter(),
    new HouseholdDataAdapter(),
  ] as never[]);
});
afterEach(async () => {
  // dependencies() registers a client only when none is registered; without this reset the next
  // test would keep the previous test's client.
  locator.reset();
  await boxes.dispose();
});

/**
 * The smallest set with a gate and a branch: "name" is mandatory, and answering "has-filter" with
 * "1" opens "filter-age", while "2" leaves it closed. A function, so that two stores opened in one
 * test get separate question objects.
 */
const questions = () => [
  textField("name", 13, { mandatory: true }),
  singleChoice("has-filter", { opens: ["1"] }),
  textField("filter-age", 1, { follows: true }),
];

/**
 * The overrides are spread last, so an explicit undefined removes a default: { householdId:
 * undefined } opens the questionnaire without an id instead of with SUNITA.
 */
function argument(overrides: Partial<QuestionnaireScreenArgument> = {}): QuestionnaireScreenArgument {
  return {
    surveyId: WATER_SURVEY_ID,
    householdId: SUNITA,
    questions: questions(),
    surveyName: "Household Water Survey",
    householdName: "Sunita Pawar",
    householdNameLast: "Ramesh Pawar",
    householdContact: "9822001101",
    products: "Water filter",
    confirmationMsg: "Please confirm.",
    surveyType: 1,
    isFreeSurvey: false,
    surveyLangId: "lang-en",
    ...overrides,
  };
}

/**
 * Ways to make the surroundings fail while the store under test stays the real one.
 */
interface RigOptions {
  /** The token read fails with an error that is not an application error. */
  tokenFails?: boolean;
  /**
   * Takes the place of the real answer repository altogether, its network service and cache
   * included.
   */
  answerRepository?: AnswerRepository;
}

/**
 * Wires one set of store dependencies. It may be called several times in a test: the repositories
 * are new each time but work on the same boxes.root, so their records are shared.
 */
function dependencies(options: RigOptions = {}) {
  const service = serviceRig(gateways);
  // A second call within a test finds the key taken and leaves the first client registered.
  if (!locator.isRegistered(BrenmoorClientKey)) locator.registerSingleton(BrenmoorClientKey, service.client);
  const token = gateways.control.tokenFor(ASHA_MOBILE);
  const auth = {
    getAuthToken: async () => {
      // A plain TypeError rather than an AppException, to show that the store keeps the answers
      // whatever kind of error ends the send.
      if (options.tokenFails) throw new TypeError("The signed-in user could not be read.");
      return token;
    },
  } as unknown as AuthRepository;
  // Collects what the answer repository announces on its change stream, so a test can count the
  // announcements.
  const events: number[] = [];
  const answerRepository =
    options.answerRepository ??
    new AnswerRepositoryImpl(
      auth,
      new AnswerNetworkServiceImpl(service.client, service.config, service.logger, service.crashes),
      new AnswerCacheManagementImpl(boxes.root),
      new BroadcastStreamController<number>(),
    );
  // Subscribed before a store is built on these dependencies, so nothing the store causes is
  // missed. A replacement repository must therefore offer this stream too.
  answerRepository.getAnsweredDataChangeStream().listen((event) => events.push(event));
  // Stubbed to be online, with a status stream on which nothing is ever sent, and with no
  // household questions or dashboard data to be had, so the household list is what the test itself
  // puts in the cache.
  const householdRepository = new HouseholdRepositoryImpl(
    auth,
    { getHouseholdQuestionData: async () => null },
    new HouseholdCacheManagementImpl(boxes.root),
    { getDashboardDataFromCache: async () => null } as unknown as DashboardRepository,
    answerRepository,
    { isConnected: async () => true, status: new BroadcastStreamController<never>().stream },
  );
  const networkImages = new LocalNetworkImageCache();
  const deps: QuestionnaireStoreDependencies = {
    answerRepository,
    householdRepository,
    questionRepository: new QuestionRepositoryImpl(new QuestionCacheManagementImpl(boxes.root)),
    preferences: {
      getOrganization: () => ORGANIZATION_ID,
      getSurveyTypeId: () => SURVEY_TYPE_ID,
      getSurveyPtProjectMapperId: () => waterMapping.mapperId,
    },
    networkImages,
  };
  return { deps, events, networkImages, householdCache: new HouseholdCacheManagementImpl(boxes.root) };
}

/**
 * Waits for the known answers to be filled in before handing the store over; otherwise the late
 * fill could overlap with answers the test sets. The promise also resolves when the cached record
 * cannot be read, since initialize() turns that into answerSetupResult.
 */
async function openStore(overrides: Partial<QuestionnaireScreenArgument> = {}, options: RigOptions = {}) {
  const rig = dependencies(options);
  const store = new QuestionnaireStore(argument(overrides), rig.deps);
  await store.initialized;
  return { store, ...rig };
}

/** Answers every question the way the enumerator would, the follow-up included. */
function answerAll(store: QuestionnaireStore): void {
  // Relies on the order in questions(). The "1" opens the follow-up, so its 3 counts and the store
  // ends up with three answers and a gate that holds.
  const [name, hasFilter, filterAge] = store.questions;
  store.setAnswer(name, answer(name, "Sunita Pawar"));
  store.setAnswer(hasFilter, answer(hasFilter, "1"));
  store.setAnswer(filterAge, answer(filterAge, 3));
}

/**
 * Looks up boxes.root at the time of the call, so it also works after the boxes were restarted.
 */
function cachedRecord(household: string, surveyId = WATER_SURVEY_ID) {
  return dependencies().deps.answerRepository.getAnsweredHouseholdDataFromCache(household, surveyId);
}

const answerLine = (questionId: string, questionTypeId: number, value: unknown) =>
  new HouseHoldAnswerData({ questionId, questionTypeId, householdResponseJson: answer(undefined, value) });

/**
 * Pairs of question id and first value in the order of the answer list, so comparing them checks
 * the order as well as the values.
 */
const valuesOf = (store: QuestionnaireStore) =>
  store.answers.answerList().map((line) => [line.questionId, line.householdResponseJson?.answers[0].value]);

/**
 * Puts the households on the cached list as drafted, not submitted and with isCompleted unset. A
 * test that expects unchanged flags expects exactly these.
 */
async function listHouseholds(...ids: string[]): Promise<void> {
  const cache = new HouseholdCacheManagementImpl(boxes.root);
  await cache.setHouseholdDataCache(
    WATER_SURVEY_ID,
    new HouseholdQuestionData({ surveyId: WATER_SURVEY_ID, surveyHouseholdMap: ids.map((id) => new HouseholdData({ householdId: id, isDrafted: true, isSubmitted: false })) }),
  );
}

/**
 * All three flags come back undefined when the household is not on the list.
 */
async function householdFlags(id: string) {
  const cached = await new HouseholdCacheManagementImpl(boxes.root).getHouseholdDataFromCache(WATER_SURVEY_ID);
  const household = cached?.surveyHouseholdMap.find((entry) => entry.householdId === id);
  return { isDrafted: household?.isDrafted, isSubmitted: household?.isSubmitted, isCompleted: household?.isCompleted };
}

describe("the answers a questionnaire opens with", () => {
  // Traced: the cache gives name "Sunita" and has-filter "1", then the draft gives filter-age 4
  // and name "Sunita Pawar". The later name replaces the earlier value but keeps its first place,
  // so the list reads name, has-filter, filter-age.
  it("takes the cached record's answers and mode, lets the handed-in draft replace them in place, and leaves the questions' own aside", async () => {
    const [name, hasFilter, filterAge] = questions();
    const cached = new HouseHoldResponseData({
      surveyId: WATER_SURVEY_ID,
      householdId: SUNITA,
      uniqueId: SUNITA,
      surveyResponseMap: [answerLine("name", 13, "Sunita"), answerLine("has-filter", 11, "1")],
      isUpdateMode: true,
      products: "Filter, Tank",
      householdName: undefined,
      householdContact: undefined,
      organizationId: undefined,
      surveyTypeId: undefined,
      surveyprojectptteammapperId: undefined,
      draftType: "SD",
      householdNameLast: "",
      requestFrom: undefined,
    });
    await dependencies().deps.answerRepository.setAnsweredHouseholdDataToCache(SUNITA, WATER_SURVEY_ID, cached);
    const draft = new HouseHoldResponseData({ ...cached, surveyResponseMap: [answerLine("filter-age", 1, 4), answerLine("name", 13, "Sunita Pawar")] });
    // "Own" must not show up: the answers stored on the questions count only when neither the
    // cached record nor the draft had any.
    const withOwn = [textField("name", 13, { stored: answer(name, "Own") }), hasFilter, filterAge];

    const { store } = await openStore({ questions: withOwn, draftResponseData: draft, isUpdateMode: false });
    expect(store.answerSetupResult.isData).toBe(true);
    expect(valuesOf(store)).toEqual([
      ["name", "Sunita Pawar"],
      ["has-filter", "1"],
      ["filter-age", 4],
    ]);
    // The argument said false; the cached record's mode wins, as do its products over the
    // argument's "Water filter".
    expect(store.isUpdateMode).toBe(true);
    expect(store.products).toBe("Filter, Tank");
  });

  // Has-filter is stored as "2", which does not open the follow-up, so the 3 stored for filter-age
  // is left out of the list.
  it("uses the questions' own answers when no record has any, and drops those of follow-ups that are closed", async () => {
    const [name, hasFilter] = questions();
    const own = [
      textField("name", 13, { stored: answer(name, "Own") }),
      singleChoice("has-filter", { opens: ["1"], stored: answer(hasFilter, "2") }),
      textField("filter-age", 1, { follows: true, stored: answer(undefined, 3) }),
    ];
    // Without a household id the cache is not asked at all, which leaves the questions' own
    // answers as the one source.
    const { store } = await openStore({ questions: own, householdId: undefined });
    expect(valuesOf(store)).toEqual([
      ["name", "Own"],
      ["has-filter", "2"],
    ]);
    expect(store.isUpdateMode).toBe(false);
    expect(store.products).toBe("Water filter");
  });

  it("reports a failed read of the cached record with the error's text form and shows no answers", async () => {
    const failure = new AppException(ErrorType.DataFormatError, "Data format issue");
    // Needs the stream besides the failing read, because dependencies() subscribes to it before
    // the store is opened.
    const answerRepository = { getAnsweredHouseholdDataFromCache: () => Promise.reject(failure), getAnsweredDataChangeStream: () => new BroadcastStreamController<number>().stream } as unknown as AnswerRepository;
    const { store } = await openStore({}, { answerRepository });
    expect(store.answerSetupResult.isError).toBe(true);
    expect(store.answerSetupResult.message).toBe(failure.toString());
    expect(store.answers.answerCount).toBe(0);
  });

  // The store starts the eviction without awaiting it, but does so before initialized settles, so
  // the list can be checked straight away.
  it("asks for fresh copies of the pictures that photo answers show", async () => {
    const picture = photo("house", 9);
    const stored = answer(picture, new Multimedia({ url: `${gateways.surveyUrl}/media/household-door.jpg`, base64Data: "AAAA", mimeType: "image/jpeg" }));
    const { networkImages } = await openStore({ questions: [textField("name"), photo("house", 9, { stored })] });
    expect(networkImages.evicted).toEqual([`${gateways.surveyUrl}/media/household-door.jpg`]);
  });
});

describe("the household answer record", () => {
  // In the order the server receives the keys.
  const expectedJson = (id: string, draftType: string, relative: string, requestFrom?: string) => ({
    survey_id: WATER_SURVEY_ID,
    household_id: id,
    survey_response_map: [
      { question_type_id: 13, household_response_json: { field_value: "Sunita Pawar" }, question_id: "name" },
      { question_type_id: 11, household_response_json: { field_value: "1" }, question_id: "has-filter" },
      { question_type_id: 1, household_response_json: { field_value: 3 }, question_id: "filter-age" },
    ],
    household_name: "Sunita Pawar",
    household_contact: "9822001101",
    unique_id: id,
    organization_id: ORGANIZATION_ID,
    survey_type_id: SURVEY_TYPE_ID,
    surveyprojectptteammapper_id: waterMapping.mapperId,
    draft_type: draftType,
    household_name_last: relative,
    ...(requestFrom === undefined ? {} : { request_from: requestFrom }),
  });
  // Already has an id, so the record must keep it for both household_id and unique_id instead of
  // generating a new one.
  const FREE_ID = "65f0c0ffee0000000000abcd";

  it.each<[string, Partial<QuestionnaireScreenArgument>, object]>([
    ["a listed household", {}, expectedJson(SUNITA, "SD", "Ramesh Pawar")],
    [
      "a listed household corrected in update mode, without a relative's name",
      { isUpdateMode: true, householdNameLast: undefined },
      expectedJson(SUNITA, "SD", "", "Mobile"),
    ],
    ["a free-survey household opened with its id", { isFreeSurvey: true, householdId: FREE_ID }, expectedJson(FREE_ID, "FSD", "Ramesh Pawar")],
  ])("of %s carries the ids, the draft type and the relative's name, in order", async (_, overrides, expected) => {
    const { store } = await openStore(overrides);
    answerAll(store);
    // With forTheDevice false the survey name, type, language and products stay out of the record.
    const json = store.buildRecord({ isSubmitted: true, isSubmitAllowed: false, forTheDevice: false }).toJson();
    // Compared as text because toEqual ignores the order of keys. It also shows that a missing
    // relative's name is sent as "" and that request_from is absent outside update mode.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
  });

  it("gives a new free-survey household one fresh object id, for the household id and the unique id, from its first record on", async () => {
    // Rounded down because an object id holds whole seconds: an id made at 1700000000.9 carries
    // 1700000000 and would otherwise look older than the start of the test.
    const before = Math.floor(Date.now() / 1000);
    const { store } = await openStore({ isFreeSurvey: true, householdId: undefined, surveyId: REGISTRATION_SURVEY_ID });
    const first = store.buildRecord({ isSubmitted: false, isSubmitAllowed: true, forTheDevice: true });
    const second = store.buildRecord({ isSubmitted: true, isSubmitAllowed: false, forTheDevice: false });
    expect(first.uniqueId).toMatch(/^[0-9a-f]{24}$/);
    // The first 8 of the 24 hex digits of an object id are its creation time in seconds, which
    // shows that the id was made during this test.
    expect(parseInt(first.uniqueId!.slice(0, 8), 16)).toBeGreaterThanOrEqual(before);
    // The first record fixes the id and the second reuses it, so a draft and a later submission of
    // the same questionnaire do not become two households.
    expect([first.householdId, second.householdId, second.uniqueId]).toEqual([first.uniqueId, first.uniqueId, first.uniqueId]);
    expect(second.toJson().draft_type).toBe("FSD");
  });

  it("cannot be built for a household without an id that is not a free-survey household", async () => {
    const { store } = await openStore({ householdId: undefined });
    // buildRecord throws synchronously, hence the wrapping function. The check comes before an id
    // is generated, so a listed household can never be given a made-up one.
    expect(() => store.buildRecord({ isSubmitted: true, isSubmitAllowed: false, forTheDevice: false })).toThrow(TypeError);
  });
});

describe("saving to the drafts", () => {
  it("writes the draft once, whole, announces it and marks the household drafted", async () => {
    await listHouseholds(SUNITA);
    const { store, events } = await openStore();
    answerAll(store);
    // The spy sits on the box itself, to count writes to storage rather than calls to the
    // repository.
    const answerBox = boxes.root.box("answer_cache_box", HouseHoldResponseData);
    const put = vi.spyOn(answerBox, "put");

    await store.onDraft();
    expect(store.draftAnswerResult.isData).toBe(true);
    expect(store.isSynced).toBe(false);
    // One write means the survey details kept on the device are already in the record, not added
    // by a second write that could fail and leave half a draft.
    expect(put).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await householdFlags(SUNITA)).toMatchObject({ isDrafted: true, isSubmitted: false }));
    expect(events).toHaveLength(1);
    expect(put).toHaveBeenCalledTimes(1);

    // The record is read back through a new cache after the restart, so what is compared has
    // outlived it.
    await boxes.restart();
    const saved = await cachedRecord(SUNITA);
    expect(saved).toMatchObject({
      surveyName: "Household Water Survey",
      surveyType: 1,
      surveyLangId: "lang-en",
      products: "Water filter",
      householdName: "Sunita Pawar",
      householdContact: "9822001101",
      confirmationMsg: "Please confirm.",
      isDrafted: true,
      isSubmitted: false,
      isInSync: false,
      isSubmitAllowed: true,
      isUpdateMode: false,
    });
    expect(saved?.surveyResponseMap?.map((line) => line.questionId)).toEqual(["name", "has-filter", "filter-age"]);
  });

  // A draft may be incomplete: with the mandatory name unanswered it is still saved, with
  // isSubmitAllowed false and no answer lines.
  it("fills absent survey details with their defaults and records a gate that does not hold", async () => {
    const { store } = await openStore({ surveyType: undefined, surveyLangId: undefined });
    await store.onDraft();
    expect(await cachedRecord(SUNITA)).toMatchObject({ surveyType: 0, surveyLangId: "", isSubmitAllowed: false, surveyResponseMap: [] });
  });

  // The questions are stored before the record, and in update mode only, because reopening such a
  // draft needs both.
  it("stores an update-mode draft's questions under its id", async () => {
    const { store, deps } = await openStore({ isUpdateMode: true });
    await store.onDraft();
    expect((await deps.questionRepository.getQuestionsFromCache(SUNITA))?.map((q: Question) => q.questionId)).toEqual(["name", "has-filter", "filter-age"]);
  });

  it("ends a failed save in an error whose message the screen shows, keeping the answers", async () => {
    const { store } = await openStore();
    answerAll(store);
    // Set after the store was opened and answered, so that the save is the step that fails.
    boxes.fileSystem.failWritesTo = "answer_cache_box";
    await store.onDraft();
    expect(store.draftAnswerResult.isError).toBe(true);
    expect(store.draftAnswerResult.message).toBe("Something went wrong, Please Retry.");
    expect(store.answers.answerCount).toBe(3);
  });

  it("is refused while the same household's answers are being submitted, from this questionnaire or another", async () => {
    await listHouseholds(SUNITA);
    const { store } = await openStore();
    answerAll(store);
    // The delay keeps the submission open long enough for both draft attempts to fall within it.
    gateways.control.fail({ path: "/Prod/submit-survey-response", kind: "delay", delayMs: 600 });
    // Not awaited here: the drafts below have to be tried while it is still running.
    const submitting = store.onSubmit();
    // Once the gateway holds the request, the household is certain to be marked as under way.
    await vi.waitFor(() => expect(gateways.control.received({ path: "/Prod/submit-survey-response" })).toHaveLength(1));

    // A separate store object for the same household and survey; the refusal must reach it because
    // the mark is shared by all stores of the module and not kept in one of them.
    const { store: reopened } = await openStore();
    answerAll(reopened);
    for (const saving of [store, reopened]) {
      await saving.onDraft();
      expect(saving.draftAnswerResult.isError).toBe(true);
      expect(saving.draftAnswerResult.message).toBe(answersBeingSubmitted);
    }
    await submitting;
    expect(store.submitAnswerResult.value).toEqual({ kind: "accepted", exit: "home" });
    // A draft let through during the send would have to be deleted here, or leave the household
    // both drafted and completed.
    expect(await cachedRecord(SUNITA)).toBeNull();
    await vi.waitFor(async () => expect(await householdFlags(SUNITA)).toEqual({ isDrafted: false, isSubmitted: false, isCompleted: true }));

    // The mark is removed before onSubmit settles, so the same questionnaire may now save again.
    await reopened.onDraft();
    expect(reopened.draftAnswerResult.isData).toBe(true);
  });
});

describe("submitting", () => {
  // Any code but the "already submitted" one counts as a failed send. "as const" keeps kind a
  // literal type, which control.fail needs to tell the rules apart.
  const envelopeRefusal = { path: "/Prod/submit-survey-response", kind: "envelope", code: 640, message: "Survey is closed" } as const;

  const pending = { isSubmitted: true, isDrafted: false };
  const completed = { isDrafted: false, isSubmitted: false, isCompleted: true };
  // isCompleted stays undefined because neither the list's starting state nor the pending save
  // sets it.
  const waitingToBeSent = { isDrafted: false, isSubmitted: true, isCompleted: undefined };

  // What one way of ending a send must leave behind: the store's result, the cached record, the
  // household's flags and the requests made.
  interface Case {
    household?: string;
    rule?: Parameters<RunningGateways["control"]["fail"]>[0];
    tokenFails?: boolean;
    outcome: object;
    /** The cached record afterwards; null when none is left. */
    kept: object | null;
    flags: object;
    /**
     * Requests that reached the submit path; 0 when the token read fails, as the request is never
     * made.
     */
    sends: number;
  }

  // Acceptance deletes the device copy and marks the household completed. The 631 case deletes the
  // copy too but leaves the flags as listHouseholds wrote them, since the store updates the list
  // only after a plain acceptance. The other failures replace the draft with a pending submission.
  it.each<[string, Case]>([
    ["accepted", { outcome: { kind: "accepted", exit: "home" }, kept: null, flags: completed, sends: 1 }],
    [
      "accepted by a reply whose data is null",
      {
        rule: { path: "/Prod/submit-survey-response", kind: "status", status: 200, body: { success: true, data: null } },
        outcome: { kind: "accepted", exit: "home" },
        kept: null,
        flags: completed,
        sends: 1,
      },
    ],
    [
      "already submitted (631)",
      { household: LATA, outcome: { kind: "alreadyAccepted", exit: "home" }, kept: null, flags: { isDrafted: true, isSubmitted: false, isCompleted: undefined }, sends: 1 },
    ],
    ["refused with another server error", { rule: envelopeRefusal, outcome: { kind: "keptPending", exit: "drafts" }, kept: pending, flags: waitingToBeSent, sends: 1 }],
    [
      "cut off without a reply",
      { rule: { path: "/Prod/submit-survey-response", kind: "drop" }, outcome: { kind: "keptPending", exit: "drafts" }, kept: pending, flags: waitingToBeSent, sends: 1 },
    ],
    [
      "failed with an error that is not an application error",
      { tokenFails: true, outcome: { kind: "keptPending", exit: "drafts" }, kept: pending, flags: waitingToBeSent, sends: 0 },
    ],
  ])("%s: tells the screen where to go, and leaves the device and the household list as they should be", async (_, c) => {
    const household = c.household ?? SUNITA;
    await listHouseholds(household);
    const { store, deps } = await openStore({ householdId: household }, { tokenFails: c.tokenFails });
    // Built before any answer is set, so it is a draft without answer lines. It gives an
    // acceptance something to delete, and a kept submission can be told from it by its flags and
    // its lines.
    const earlierDraft = store.buildRecord({ isSubmitted: false, isSubmitAllowed: false, forTheDevice: true });
    // Written after the store was opened, so the store does not load it as its starting answers.
    await deps.answerRepository.setAnsweredHouseholdDataToCache(household, WATER_SURVEY_ID, earlierDraft);
    answerAll(store);
    if (c.rule) gateways.control.fail(c.rule);

    await store.onSubmit();
    // A failed send still ends in data, not in an error, as long as the answers could be kept on
    // the device.
    expect(store.submitAnswerResult.isData).toBe(true);
    expect(store.submitAnswerResult.value).toEqual(c.outcome);
    const record = await cachedRecord(household);
    if (c.kept === null) expect(record).toBeNull();
    else expect(record).toMatchObject({ ...c.kept, surveyResponseMap: expect.arrayContaining([expect.any(HouseHoldAnswerData)]) });
    // The store does not wait for the household list to be updated, so the flags may change after
    // onSubmit has returned and have to be polled.
    await vi.waitFor(async () => expect(await householdFlags(household)).toEqual(c.flags));
    expect(gateways.control.received({ path: "/Prod/submit-survey-response" })).toHaveLength(c.sends);
  });

  it("sends a correction by PATCH with \"request_from\" in update mode", async () => {
    // A plain submit for this household would be answered with 631; update mode takes the other
    // path and is accepted.
    const { store } = await openStore({ householdId: LATA, isUpdateMode: true });
    answerAll(store);
    await store.onSubmit();
    expect(store.submitAnswerResult.value).toEqual({ kind: "accepted", exit: "home" });
    const [sent] = gateways.control.received({ path: "/Prod/update-survey-response" });
    expect(sent.method).toBe("PATCH");
    expect(sent.body).toMatchObject({ household_id: LATA, request_from: "Mobile" });
  });

  // The id is generated while the record for the send is built. The save after the failure builds
  // a second record and must reuse that id, or the pending copy would be taken for another
  // household.
  it("keeps a new free-survey household that could not be sent as a pending submission under the id it was sent with", async () => {
    const { store } = await openStore({ surveyId: REGISTRATION_SURVEY_ID, householdId: undefined, isFreeSurvey: true });
    answerAll(store);
    gateways.control.fail(envelopeRefusal);
    await store.onSubmit();
    expect(store.submitAnswerResult.value).toEqual({ kind: "keptPending", exit: "drafts" });
    const [sent] = gateways.control.received({ path: "/Prod/submit-survey-response" });
    // The id is made inside the store, so the test learns it from the request body.
    const id = (sent.body as { unique_id: string }).unique_id;
    expect(sent.body).toMatchObject({ household_id: id, draft_type: "FSD" });
    expect(await cachedRecord(id, REGISTRATION_SURVEY_ID)).toMatchObject({ uniqueId: id, isSubmitted: true });
  });

  it("says so when the answers could be neither sent nor kept, and keeps them on the screen", async () => {
    const { store } = await openStore();
    answerAll(store);
    gateways.control.fail(envelopeRefusal);
    // With the send refused and the device write failing as well, the error shown is that of the
    // save, which is the one that leaves the answers on the screen alone.
    boxes.fileSystem.failWritesTo = "answer_cache_box";
    await store.onSubmit();
    expect(store.submitAnswerResult.isError).toBe(true);
    expect(store.submitAnswerResult.message).toBe("Something went wrong, Please Retry.");
    expect(store.answers.answerCount).toBe(3);
  });

  // The mandatory name is unanswered. shouldValidate is set before the gate is checked, so it is
  // true even though the submission is turned down.
  it("sends nothing while the gate does not hold", async () => {
    const { store } = await openStore();
    await store.onSubmit();
    expect(store.shouldValidate).toBe(true);
    expect(store.submitAnswerResult.isError).toBe(true);
    expect(store.submitAnswerResult.message).toBe(fillAllAnswersProperly);
    expect(gateways.control.received({ path: "/Prod/submit-survey-response" })).toEqual([]);
  });

  it("ignores a second submit while the first is under way", async () => {
    const { store } = await openStore();
    answerAll(store);
    gateways.control.fail({ path: "/Prod/submit-survey-response", kind: "delay", delayMs: 200 });
    // The first call sets its result to loading before it first awaits, so the second, started
    // right after it, finds that state and returns without building a record.
    await Promise.all([store.onSubmit(), store.onSubmit()]);
    expect(gateways.control.received({ path: "/Prod/submit-survey-response" })).toHaveLength(1);
  });
});
