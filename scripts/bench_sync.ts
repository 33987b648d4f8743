// Synchronisation benchmark and fault run: 1,000 pending submissions of about 40 answers each
// are put into the answer box and a drafts store's synchronisation sends them to the stand-in
// survey gateway on loopback. The floor is the same 1,000 request bodies sent by a bare
// sequential fetch loop to the same stand-in. Three fault phases follow, each against a fresh
// stand-in: every seventh request dropped (by turns before the gateway accepts it and after, so
// its reply is lost), the connection offline twice for a second, and the process killed in the
// middle of the run and started again. The last line printed is one JSON object.
//
// The stand-in runs in a process of its own, as a server would, so that its work does not share
// a thread with the app's. The clean run is repeated and its median round is the figure.
//
// The device holds what it would hold in the field: the survey's questionnaire with its 1,000
// households, which the synchronisation marks completed one by one. The clock starts once the
// answer box is open and the drafts store has read its list (the app's start, not the
// synchronisation), and stops when nothing is pending and the synchronisation is idle.
// `npm run bench:sync` runs the production build of the libraries, as the app ships them, and
// lets the bench collect both processes' garbage before each timed run (--expose-gc).
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import type { FailureRule, ReceivedRequest } from "../dev/failure_controls";
import { ASHA_MOBILE, accounts } from "../dev/seed/accounts";
import { languageId, REGISTRATION_SURVEY_ID } from "../dev/seed/organization";
import { when } from "mobx";
import { TolvaneImpl } from "../src/boxstore/index";
import { nodeFileSystem } from "../src/boxstore/node_file_system";
import { TolvaneHelper } from "../src/common/utils/tolvane_helper";
import { HouseholdData } from "../src/models/household_data";
import { HouseholdQuestionData } from "../src/models/household_question_data";
import type { HouseHoldResponseData } from "../src/models/household_response_data";
import { parseJson, type JsonObject } from "../src/models/ordered_json";
import type { LocalConnectivity } from "../src/platform/connectivity.local";
import { draftsRigAt, householdAnswers, loadEmptyPreferences, type GatewayAddresses } from "../src/pages/home/store/testing/drafts_rig";
import { HouseholdCacheManagementImpl } from "../src/repositories/implementation/household_cache_management_impl";
import { HouseholdRepositoryImpl } from "../src/repositories/implementation/household_repository_impl";
import type { AnswerRepositoryImpl } from "../src/repositories/implementation/answer_repository_impl";
import { closeCacheBoxes } from "../src/repositories/testing/box_store_fixture";

const SUBMISSIONS = 1000;
const ANSWERS = 40;
/**
 * Submissions sent first by each side, not counted: the stand-in and the app are compiled and
 * warm by then, as in a day of field work. Measured here, both are still growing faster after
 * a few hundred requests.
 */
const WARM_UP = SUBMISSIONS;
const CLEAN_ROUNDS = 7;
const SURVEY = REGISTRATION_SURVEY_ID;
const SUBMIT_PATH = "/Prod/submit-survey-response";
/** A phase that has not settled by then counts as stuck. */
const PHASE_LIMIT_MS = 180_000;
const KILL_AFTER_ACCEPTED = 400;
const OFFLINE_AT_ACCEPTED = [250, 600];
const OFFLINE_MS = 1000;
const script = fileURLToPath(import.meta.url);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;
const householdId = (batch: number, i: number) => `66d${String(batch).padStart(3, "0")}${String(i).padStart(18, "0")}`;
const batchOf = (id: string) => Number(id.slice(3, 6));

/** About 40 answers, of the lengths a questionnaire gives. */
function pendingSubmission(batch: number, i: number): HouseHoldResponseData {
  return householdAnswers(SURVEY, householdId(batch, i), { isSubmitted: true, answers: ANSWERS, text: `Sunita Pawar, ward ${i % 17}, plot ${i}` });
}

/** The survey's questionnaire as the device keeps it, listing the batch's households. */
function questionnaire(served: JsonObject, batch: number, count: number): HouseholdQuestionData {
  const record = HouseholdQuestionData.fromJson(served);
  record.surveyHouseholdMap = Array.from(
    { length: count },
    (_, i) =>
      new HouseholdData({
        householdId: householdId(batch, i),
        householdName: "Sunita Pawar",
        householdNameOtherLang: "सुनीता पवार",
        subDistrict: "Niphad",
        contactNumber: "9822001101",
        isDrafted: false,
        isSubmitted: true,
        isCompleted: false,
        products: "Water filter",
        village: "Pimpalgaon",
        hamlet: `Wadi ${i % 17}`,
        householdNameLast: "Ramesh Pawar",
      }),
  );
  return record;
}

// ---- The stand-in gateways, in a child process, steered over their control routes ----

interface StandIn extends GatewayAddresses {
  fail(rules: FailureRule[]): Promise<void>;
  received(): Promise<ReceivedRequest[]>;
  acceptedIds(): Promise<string[]>;
  reset(): Promise<void>;
  /** A token of the seeded enumerator, by a sign-in. */
  token(): Promise<string>;
  /** The survey's questionnaire as the gateway serves it ("data"). */
  questionnaire(token: string): Promise<JsonObject>;
  /** Collects the stand-in's garbage, and this process's: what the last tally left is nobody's run. */
  collectGarbage(): Promise<void>;
  close(): Promise<void>;
}

const collectOwnGarbage = () => (globalThis as { gc?: () => void }).gc?.();

async function startStandIn(): Promise<StandIn> {
  const child = spawn(process.execPath, ["--expose-gc", "--import", "tsx", script, "--gateways"], { stdio: ["pipe", "pipe", "inherit"] });
  const lines = createInterface({ input: child.stdout! });
  const nextLine = () => new Promise<string>((resolve) => lines.once("line", resolve));
  const firstLine = await new Promise<string>((resolve, reject) => {
    void nextLine().then(resolve);
    child.once("exit", (code) => reject(new Error(`the stand-in stopped (${code})`)));
  });
  const { authUrl, surveyUrl } = JSON.parse(firstLine) as GatewayAddresses;
  const control = async (method: string, path: string, body?: unknown) => {
    const reply = await fetch(`${surveyUrl}/__control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
    return reply.json() as Promise<unknown>;
  };
  const mobile = ASHA_MOBILE;
  const password = accounts.find((account) => account.mobile === mobile)!.password;
  return {
    authUrl,
    surveyUrl,
    fail: async (rules) => void (await control("POST", "fail", rules)),
    received: async () => (await control("GET", `received?path=${encodeURIComponent(SUBMIT_PATH)}`)) as ReceivedRequest[],
    acceptedIds: async () => ((await control("GET", "accepted")) as { household_id: string }[]).map((record) => record.household_id),
    reset: async () => void (await control("POST", "reset")),
    token: async () => {
      const reply = await fetch(`${authUrl}/login?`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ login_id: mobile, password, ip_device_id: "127.0.0.1", version: "bench", response_token: "NA" }),
      });
      return ((await reply.json()) as { data: { token: string } }).data.token;
    },
    questionnaire: async (token) => {
      const query = `survey_id=${SURVEY}&survey_language_id=${languageId(SURVEY, "en")}`;
      const reply = await fetch(`${surveyUrl}/Prod/get-survey-household?${query}`, { headers: { Authorization: token } });
      return (parseJson(await reply.text()) as { data: JsonObject }).data;
    },
    collectGarbage: async () => {
      const done = nextLine();
      child.stdin!.write("gc\n");
      await done;
      collectOwnGarbage();
    },
    close: async () => {
      child.kill();
      await new Promise((resolve) => child.once("exit", resolve));
    },
  };
}

async function gatewaysProcess(): Promise<void> {
  const { startGateways } = await import("../dev/gateways");
  const gateways = await startGateways();
  console.log(JSON.stringify({ authUrl: gateways.authUrl, surveyUrl: gateways.surveyUrl }));
  createInterface({ input: process.stdin }).on("line", (line) => {
    if (line !== "gc") return;
    collectOwnGarbage();
    console.log("gc");
  });
  process.on("SIGTERM", () => void gateways.close().then(() => process.exit(0)));
}

// ---- The app's side: the answer box, a drafts store and its synchronisation ----

function openRoot(home: string): TolvaneImpl {
  const root = new TolvaneImpl();
  TolvaneHelper.registerTolvaneAdapters(root);
  root.init(home, nodeFileSystem);
  return root;
}

/** The app's household repository over the root's household box; the synchronisation only marks households. */
const householdsIn = (root: TolvaneImpl) => (answers: AnswerRepositoryImpl) =>
  new HouseholdRepositoryImpl(undefined as never, undefined as never, new HouseholdCacheManagementImpl(root), undefined as never, answers, undefined as never);

const nowhere: GatewayAddresses = { authUrl: "http://127.0.0.1:9", surveyUrl: "http://127.0.0.1:9" };

/** New boxes holding the batch's pending submissions and the questionnaire listing their households, closed again. */
async function fillAnswerBox(served: JsonObject, batch: number, count: number): Promise<string> {
  const home = mkdtempSync(join(tmpdir(), "bench-sync-"));
  const root = openRoot(home);
  const { answers } = draftsRigAt(nowhere, "", root, { quiet: true });
  for (let i = 0; i < count; i++) {
    const record = pendingSubmission(batch, i);
    await answers.setAnsweredHouseholdDataToCache(record.householdId, SURVEY, record);
  }
  await new HouseholdCacheManagementImpl(root).setHouseholdDataCache(SURVEY, questionnaire(served, batch, count));
  await closeCacheBoxes(root);
  return home;
}

async function pendingLeft(home: string): Promise<number> {
  const root = openRoot(home);
  const left = (await draftsRigAt(nowhere, "", root, { quiet: true }).answers.getSubmittedAnsweredHouseholdData()).length;
  await closeCacheBoxes(root);
  return left;
}

/**
 * One drafts store over the answer box at `home`: the connection comes and the synchronisation
 * sends everything pending. Resolves once nothing is pending and the synchronisation is idle.
 * `beforeClock` runs once the store is ready, just before the clock starts.
 */
async function runSync(
  gateways: GatewayAddresses,
  token: string,
  home: string,
  onAccepted: (count: number, connectivity: LocalConnectivity) => void = () => undefined,
  beforeClock: () => Promise<void> = async () => undefined,
) {
  const root = openRoot(home);
  let households: HouseholdRepositoryImpl | undefined;
  const rig = draftsRigAt(gateways, token, root, { quiet: true, householdRepository: (answers) => (households = householdsIn(root)(answers)) });
  const store = rig.store();
  await when(() => store.draftScreenResult.isData);
  await households?.getHouseholdQuestionDataFromCache(SURVEY);
  let accepted = 0;
  rig.sync.accepted.listen(() => onAccepted(++accepted, rig.connectivity));
  await beforeClock();
  const started = performance.now();
  rig.connectivity.set("connected");
  let stuck = false;
  // Looks again only once the synchronisation is idle: while it runs, nothing is read here.
  for (;;) {
    await rig.sync.whenIdle();
    if ((await rig.answers.getSubmittedAnsweredHouseholdData()).length === 0) break;
    if (performance.now() - started > PHASE_LIMIT_MS) {
      stuck = true;
      break;
    }
    await sleep(2);
  }
  const elapsed = performance.now() - started;
  rig.dispose();
  await closeCacheBoxes(root);
  return { elapsed, stuck };
}

/** The floor: the very bodies, one request after another with the app's headers, the reply read in full, and nothing else. */
async function floorLoop(standIn: StandIn, bodies: string[]): Promise<number> {
  const token = await standIn.token();
  const url = `${standIn.surveyUrl}${SUBMIT_PATH}`;
  const started = performance.now();
  for (const body of bodies) {
    const reply = await fetch(url, { method: "POST", headers: { Authorization: token, "Content-Type": "application/json; charset=utf-8" }, body });
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`the floor's request was answered ${reply.status}`);
  }
  return performance.now() - started;
}

// ---- What the stand-in saw ----

interface Tally {
  accepted: number;
  sends: number;
  lostReplies: number;
  resendsOfAccepted: number;
  resendsAfterLostReply: number;
  resendsAfterKill: number;
  unexplainedResends: number;
}

/**
 * A send of a household the stand-in had accepted already (answered 631) is explained by a lost
 * reply of the call that was accepted, or by the kill between that call and its settling.
 */
async function tally(standIn: StandIn, batch: number, killedAtCall?: number): Promise<Tally> {
  const calls = (await standIn.received())
    .map((call, index) => ({ index, id: (call.body as { household_id?: string }).household_id ?? "", outcome: call.outcome }))
    .filter((call) => batchOf(call.id) === batch);
  const carriedOut = new Map<string, { index: number; lost: boolean }>();
  const tallied = { resendsAfterLostReply: 0, resendsAfterKill: 0, unexplainedResends: 0 };
  for (const call of calls) {
    const first = carriedOut.get(call.id);
    if (first === undefined) {
      if (call.outcome === 200 || call.outcome === "reply dropped") carriedOut.set(call.id, { index: call.index, lost: call.outcome === "reply dropped" });
    } else if (first.lost) tallied.resendsAfterLostReply++;
    else if (killedAtCall !== undefined && first.index < killedAtCall && call.index >= killedAtCall) tallied.resendsAfterKill++;
    else tallied.unexplainedResends++;
  }
  return {
    accepted: (await standIn.acceptedIds()).filter((id) => batchOf(id) === batch).length,
    sends: calls.length,
    lostReplies: calls.filter((call) => call.outcome === "reply dropped").length,
    resendsOfAccepted: tallied.resendsAfterLostReply + tallied.resendsAfterKill + tallied.unexplainedResends,
    ...tallied,
  };
}

interface PhaseFigures extends Tally {
  phase: string;
  seconds: number;
  submissionsPerSecond: number;
  ratioToFloor: number | null;
  pendingLeft: number;
  stuck: boolean;
}

function figures(phase: string, elapsedMs: number, floorRate: number | null, counts: Tally, left: number, stuck: boolean): PhaseFigures {
  const rate = (SUBMISSIONS / elapsedMs) * 1000;
  return {
    phase,
    seconds: round(elapsedMs / 1000, 3),
    submissionsPerSecond: round(rate, 1),
    ratioToFloor: floorRate === null ? null : round(rate / floorRate, 3),
    ...counts,
    pendingLeft: left,
    stuck,
  };
}

function print(line: PhaseFigures): void {
  console.log(
    `${line.phase.padEnd(22)} ${String(line.submissionsPerSecond).padStart(7)}/s  ratio ${String(line.ratioToFloor ?? "-").padEnd(5)}  ` +
      `accepted ${line.accepted}  sends ${line.sends}  sends of an accepted household ${line.resendsOfAccepted} ` +
      `(after a lost reply ${line.resendsAfterLostReply}, after the kill ${line.resendsAfterKill}, unexplained ${line.unexplainedResends}) ` +
      `vs lost replies ${line.lostReplies}  pending ${line.pendingLeft}${line.stuck ? "  STUCK" : ""}`,
  );
}

// ---- The kill phase's child: the synchronisation over the box it is given, telling its progress ----

async function syncProcess(): Promise<void> {
  const [home, authUrl, surveyUrl, token] = process.argv.slice(3);
  console.debug = () => undefined;
  await loadEmptyPreferences();
  await runSync({ authUrl, surveyUrl }, token, home, (count) => console.log(`accepted ${count}`));
  console.log("done");
}

function startSyncProcess(home: string, standIn: StandIn, token: string, onLine: (line: string) => void): ChildProcess {
  const child = spawn(process.execPath, ["--import", "tsx", script, "--sync", home, standIn.authUrl, standIn.surveyUrl, token], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  createInterface({ input: child.stdout! }).on("line", onLine);
  return child;
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise<void>((resolve) => child.once("exit", () => resolve()));

// ---- The phases ----

async function cleanRounds(): Promise<{ floor: PhaseFigures; sync: PhaseFigures }> {
  const standIn = await startStandIn();
  const token = await standIn.token();
  const served = await standIn.questionnaire(token);
  const warmHome = await fillAnswerBox(served, 0, WARM_UP);
  await floorLoop(standIn, Array.from({ length: WARM_UP }, (_, i) => JSON.stringify(pendingSubmission(900, i).toJson())));
  await standIn.reset();
  await runSync(standIn, await standIn.token(), warmHome);
  rmSync(warmHome, { recursive: true, force: true });

  const rounds: { floor: PhaseFigures; sync: PhaseFigures }[] = [];
  for (let n = 0; n < CLEAN_ROUNDS; n++) {
    const batch = 1 + n;
    const bodies = Array.from({ length: SUBMISSIONS }, (_, i) => JSON.stringify(pendingSubmission(batch, i).toJson()));
    const home = await fillAnswerBox(served, batch, SUBMISSIONS);
    // Each to a stand-in that has not seen these households, the two by turns first, so that a
    // machine growing busier or quieter does not favour one of them.
    const runFloor = async () => {
      await standIn.reset();
      await standIn.collectGarbage();
      const floorMs = await floorLoop(standIn, bodies);
      return { floorMs, floor: figures("floor (bare fetch)", floorMs, null, await tally(standIn, batch), 0, false) };
    };
    const runOurs = async () => {
      await standIn.reset();
      const run = await runSync(standIn, await standIn.token(), home, undefined, standIn.collectGarbage);
      return { run, counts: await tally(standIn, batch), left: await pendingLeft(home) };
    };
    let floorRun: Awaited<ReturnType<typeof runFloor>>;
    let oursRun: Awaited<ReturnType<typeof runOurs>>;
    if (n % 2 === 0) {
      floorRun = await runFloor();
      oursRun = await runOurs();
    } else {
      oursRun = await runOurs();
      floorRun = await runFloor();
    }
    const floorRate = (SUBMISSIONS / floorRun.floorMs) * 1000;
    const round = { floor: floorRun.floor, sync: figures("sync", oursRun.run.elapsed, floorRate, oursRun.counts, oursRun.left, oursRun.run.stuck) };
    console.log(`clean round ${n + 1}: floor ${round.floor.submissionsPerSecond}/s, sync ${round.sync.submissionsPerSecond}/s, ratio ${round.sync.ratioToFloor}`);
    rounds.push(round);
    rmSync(home, { recursive: true, force: true });
  }
  await standIn.close();
  rounds.sort((a, b) => (a.sync.ratioToFloor ?? 0) - (b.sync.ratioToFloor ?? 0));
  console.log(`clean rounds, ratio ours/floor: ${rounds.map((r) => r.sync.ratioToFloor).join(", ")} (the median one is reported)`);
  return rounds[Math.floor(rounds.length / 2)];
}

async function dropPhase(floorRate: number): Promise<PhaseFigures> {
  const batch = 10;
  const standIn = await startStandIn();
  await standIn.fail([
    { path: SUBMIT_PATH, kind: "drop", every: 14, skip: 6, times: 100_000 },
    { path: SUBMIT_PATH, kind: "dropReply", every: 14, times: 100_000 },
  ]);
  const home = await fillAnswerBox(await standIn.questionnaire(await standIn.token()), batch, SUBMISSIONS);
  const run = await runSync(standIn, await standIn.token(), home, undefined, standIn.collectGarbage);
  const line = figures("every 7th dropped", run.elapsed, floorRate, await tally(standIn, batch), await pendingLeft(home), run.stuck);
  rmSync(home, { recursive: true, force: true });
  await standIn.close();
  return line;
}

/** Offline twice for a second: the device says so, and every request fails meanwhile. */
async function offlinePhase(floorRate: number): Promise<PhaseFigures> {
  const batch = 11;
  const standIn = await startStandIn();
  const home = await fillAnswerBox(await standIn.questionnaire(await standIn.token()), batch, SUBMISSIONS);
  const token = await standIn.token();
  const realFetch = globalThis.fetch;
  let offline = false;
  globalThis.fetch = (input, init) => (offline ? Promise.reject(new TypeError("fetch failed")) : realFetch(input, init));
  const windows = [...OFFLINE_AT_ACCEPTED];
  let run: Awaited<ReturnType<typeof runSync>>;
  try {
    const goOffline = (accepted: number, connectivity: LocalConnectivity) => {
      if (windows.length === 0 || accepted < windows[0]) return;
      windows.shift();
      offline = true;
      connectivity.set("disconnected");
      setTimeout(() => {
        offline = false;
        connectivity.set("connected");
      }, OFFLINE_MS);
    };
    run = await runSync(standIn, token, home, goOffline, standIn.collectGarbage);
  } finally {
    globalThis.fetch = realFetch;
  }
  const line = figures("offline twice for 1 s", run.elapsed, floorRate, await tally(standIn, batch), await pendingLeft(home), run.stuck);
  rmSync(home, { recursive: true, force: true });
  await standIn.close();
  return line;
}

/** The process killed in the middle of the run (SIGKILL), and started again over the same box. */
async function killPhase(floorRate: number): Promise<PhaseFigures> {
  const batch = 12;
  const standIn = await startStandIn();
  const home = await fillAnswerBox(await standIn.questionnaire(await standIn.token()), batch, SUBMISSIONS);
  const token = await standIn.token();
  await standIn.collectGarbage();
  const started = performance.now();
  const first = startSyncProcess(home, standIn, token, (line) => {
    if (line.startsWith("accepted ") && Number(line.slice(9)) >= KILL_AFTER_ACCEPTED) first.kill("SIGKILL");
  });
  await exited(first);
  // Whatever the killed process had on the wire has been answered by now.
  await sleep(50);
  const killedAtCall = (await standIn.received()).length;
  const second = startSyncProcess(home, standIn, token, () => undefined);
  await exited(second);
  const elapsed = performance.now() - started;
  const left = await pendingLeft(home);
  const line = figures("killed and restarted", elapsed, floorRate, await tally(standIn, batch, killedAtCall), left, left > 0);
  rmSync(home, { recursive: true, force: true });
  await standIn.close();
  return line;
}

async function main(): Promise<void> {
  // The caches print each step; a phone's console costs nothing, a terminal's does.
  console.debug = () => undefined;
  await loadEmptyPreferences();
  const { floor, sync } = await cleanRounds();
  const floorRate = floor.submissionsPerSecond;
  const faults = [await dropPhase(floorRate), await offlinePhase(floorRate), await killPhase(floorRate)];
  const results = [floor, sync, ...faults];
  for (const line of results) print(line);
  const synced = [sync, ...faults];
  console.log(
    JSON.stringify({
      submissions: SUBMISSIONS,
      answersEach: ANSWERS,
      floorPerSecond: floor.submissionsPerSecond,
      syncPerSecond: sync.submissionsPerSecond,
      ratio: sync.ratioToFloor,
      throughputTargetMet: (sync.ratioToFloor ?? 0) >= 0.7,
      everyPhaseAllAccepted: synced.every((line) => line.accepted === SUBMISSIONS && line.pendingLeft === 0 && !line.stuck),
      noUnexplainedResends: synced.every((line) => line.unexplainedResends === 0),
      phases: Object.fromEntries(
        results.map((line) => [
          line.phase,
          {
            perSecond: line.submissionsPerSecond,
            ratio: line.ratioToFloor,
            accepted: line.accepted,
            sendsOfAccepted: line.resendsOfAccepted,
            lostReplies: line.lostReplies,
            afterKill: line.resendsAfterKill,
            pending: line.pendingLeft,
          },
        ]),
      ),
    }),
  );
}

if (process.argv[2] === "--gateways") await gatewaysProcess();
else if (process.argv[2] === "--sync") await syncProcess();
else await main();
