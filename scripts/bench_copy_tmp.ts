// Box-store benchmark: one workload on our engine (over the Node file system) and, in the
// same run, on classic-level and better-sqlite3. Each engine runs alone in a child process,
// so its peak memory is its own. The peers live in bench/ (installed on first run) and are
// never part of the app's install.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { TolvaneImpl, TolvaneObject, type BinaryReader, type BinaryWriter, type Box, type BoxKey, type TypeAdapter } from "../src/boxstore/index";
import { nodeFileSystem } from "../src/boxstore/node_file_system";

const RECORDS = 100_000;
const BATCH = 1_000;
/**
 * Enough for a short pass through every phase before the measured run, in the same process.
 */
const WARM_UP_RECORDS = 10_000;
/** Every figure is the median of this many rounds. */
const ROUNDS = 3;
/**
 * The order gives both the order of the runs and the report's columns. openerOf hands any name but
 * the first two to the SQLite opener, so a new engine needs a branch there.
 */
const ENGINES = ["tolvane", "classic-level", "better-sqlite3"] as const;
type EngineName = (typeof ENGINES)[number];
/**
 * These names are the keys of opsPerSecond and the rows of the report, so runWorkload must fill in
 * every one of them.
 */
const PHASES = ["unawaited puts", "awaited puts", "batches of 1000", "random gets", "reopen and read all", "overwrite half then compact"] as const;
type Phase = (typeof PHASES)[number];

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const benchDir = join(root, "bench");

// ---- The workload's records: about 200 bytes each ----

class SurveyRecord extends TolvaneObject {
  constructor(
    public id: number,
    public name: string,
    public notes: string,
    public score: number,
    public active: boolean,
  ) {
    super();
  }

  /**
   * JSON.stringify calls this, so a record's JSON holds exactly these five fields.
   */
  toJSON(): object {
    return { id: this.id, name: this.name, notes: this.notes, score: this.score, active: this.active };
  }
}

const surveyRecordAdapter: TypeAdapter<SurveyRecord> = {
  typeId: 1,
  valueType: SurveyRecord,
  // Reads a count, then that many pairs of field index and value. Pairs may come in any order, and
  // a field that is absent keeps the blank value set here.
  read(reader: BinaryReader): SurveyRecord {
    const record = new SurveyRecord(0, "", "", 0, false);
    const fields = reader.readByte();
    for (let i = 0; i < fields; i++) {
      const index = reader.readByte();
      // The value is read before its index is looked at, so an unknown field is skipped and the
      // next pair still starts in the right place.
      const value = reader.read();
      if (index === 0) record.id = value as number;
      else if (index === 1) record.name = value as string;
      else if (index === 2) record.notes = value as string;
      else if (index === 3) record.score = value as number;
      else if (index === 4) record.active = value as boolean;
    }
    return record;
  },
  // Must mirror read: the first byte is the number of pairs that follow, and each index must keep
  // the meaning it has there. With a wrong count, read would stop early or run on into bytes that
  // are not part of the record.
  write(writer: BinaryWriter, record: SurveyRecord): void {
    writer.writeByte(5);
    writer.writeByte(0);
    writer.write(record.id);
    writer.writeByte(1);
    writer.write(record.name);
    writer.writeByte(2);
    writer.write(record.notes);
    writer.writeByte(3);
    writer.write(record.score);
    writer.writeByte(4);
    writer.write(record.active);
  },
};

const WORDS = ["household", "survey", "visit", "water", "school", "road", "market", "clinic", "field", "harvest", "well", "village"];

// Half the keys are whole numbers, half strings. The strings are made once and flat, as
// keys taken from constants or parsed from a reply are (a fresh template string is a rope
// that every engine would first have to flatten).
const KEYS: BoxKey[] = Array.from({ length: RECORDS }, (_, i) => (i % 2 === 0 ? i : (JSON.parse(`"household-${i}"`) as string)));
/**
 * Hands out the keys made above, so building them is not part of any timing. The index must be
 * below RECORDS.
 */
const keyOf = (i: number): BoxKey => KEYS[i];

/**
 * The same i and round give the same record, while another round changes the notes and the score,
 * so an overwrite really stores something new.
 */
function recordOf(i: number, round: number): SurveyRecord {
  // Joined, so the text is one flat string, as text parsed from a reply would be.
  const words: string[] = [];
  // The length counts one space after each word. For record 0 in round 0 the picks repeat
  // household, water, market, harvest; four passes make 124, so a seventeenth word is added and
  // the joined text has 133 characters.
  for (let w = 0, length = 0; length < 130; w++) {
    const word = WORDS[(i * 7 + w * 3 + round) % WORDS.length];
    words.push(word);
    length += word.length + 1;
  }
  return new SurveyRecord(i, `Enumerator ${i % 977}`, words.join(" "), i * 0.75 + round + 0.5, (i + round) % 3 !== 0);
}

function recordsOf(count: number, round: number): [BoxKey, SurveyRecord][] {
  return Array.from({ length: count }, (_, i) => [keyOf(i), recordOf(i, round)]);
}

// ---- One interface over the three engines ----

interface Store {
  put(key: BoxKey, record: SurveyRecord): Promise<void>;
  putBatch(entries: [BoxKey, SurveyRecord][]): Promise<void>;
  /**
   * Synchronous for every engine. The caller only compares the result with undefined, so a
   * returned promise would count as a record found.
   */
  get(key: BoxKey): unknown;
  /**
   * Resolves to the number of records read, which the workload compares with the number it wrote.
   */
  readAll(): Promise<number>;
  compact(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens the named store, creating it if needed. Its files must be called by that name or begin
 * with it and a dot, or sizeOfStore will not count them.
 */
type Opener = (directory: string, name: string) => Promise<Store>;

/**
 * Each call makes a new instance and registers the adapter before opening the box, so a reopening
 * does not reuse the instance that wrote the records.
 */
async function openTolvane(directory: string, name: string): Promise<Store> {
  const tolvane = new TolvaneImpl();
  tolvane.registerAdapter(surveyRecordAdapter);
  tolvane.init(directory, nodeFileSystem);
  const box: Box<SurveyRecord> = await tolvane.openBox(name, SurveyRecord);
  return {
    put: (key, record) => box.put(key, record),
    putBatch: (entries) => box.putAll(new Map(entries)),
    get: (key) => box.get(key),
    readAll: async () => {
      let count = 0;
      // True for every record, since ids start at 0; the test makes the loop touch a field of each
      // one.
      for (const record of box.values) if (record.id >= 0) count++;
      return count;
    },
    compact: () => box.compact(),
    close: () => box.close(),
  };
}

/**
 * The peers are imported only when one of them is asked for, so our engine's process never loads
 * them. The path becomes a file URL because import does not accept every platform's absolute
 * paths.
 */
async function openerOf(engine: EngineName): Promise<Opener> {
  if (engine === "tolvane") return openTolvane;
  const peers = (await import(pathToFileURL(join(benchDir, "peers.mjs")).href)) as Record<string, Opener>;
  return engine === "classic-level" ? peers.openClassicLevel : peers.openSqlite;
}

// ---- The workload, in a child process per engine ----

interface EngineResult {
  /**
   * The result crosses from child to parent as JSON, so its fields must stay plain numbers and
   * objects.
   */
  opsPerSecond: Record<Phase, number>;
  reopenMs: number;
  bytesAfterLoad: number;
  bytesAfterCompaction: number;
  peakRssBytes: number;
}

/**
 * Adds up file lengths, going down into folders, because a store may be a folder rather than a
 * file.
 */
function sizeOf(path: string): number {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.size;
  return readdirSync(path).reduce((total, entry) => total + sizeOf(join(path, entry)), 0);
}

/** Bytes of one store's files (or folder) in `directory`. */
function sizeOfStore(directory: string, name: string): number {
  // The dot in the test keeps similar names apart: batches-2 matches batches-2 and batches-2.x but
  // not batches-20.
  return readdirSync(directory)
    .filter((entry) => entry === name || entry.startsWith(`${name}.`))
    .reduce((total, entry) => total + sizeOf(join(directory, entry)), 0);
}

/**
 * Awaiting also works for plain synchronous work, such as the random gets.
 */
async function timed(work: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Median of the rounds' times, so one disturbed round does not decide a figure. */
async function medianTime(rounds: number, round: (index: number) => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) times.push(await round(i));
  // The comparison function is needed because the default sort orders numbers as text. Three
  // rounds give index 1, a single one index 0.
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

/**
 * Runs the phases in a fixed order, because the later ones use what the earlier ones leave: the
 * gets, the reopening and the compaction all work on the last store of batches. Each phase
 * prepares its data outside the timed part.
 */
async function runWorkload(engine: EngineName, directory: string, count: number, rounds: number): Promise<EngineResult> {
  mkdirSync(directory, { recursive: true });
  const open = await openerOf(engine);
  // 100,000 operations in 250 ms give 400,000.
  const perSecond = (operations: number, ms: number) => Math.round((operations * 1000) / ms);
  const opsPerSecond = {} as Record<Phase, number>;

  // Each round of a put phase writes the records into a new store.
  const putPhase = async (name: string, write: (store: Store, records: [BoxKey, SurveyRecord][]) => Promise<void>) =>
    perSecond(
      count,
      await medianTime(rounds, async (round) => {
        // Records are built and the store opened before the clock starts, and closing comes after
        // it stops, so the figure covers the puts alone.
        const records = recordsOf(count, 0);
        const store = await open(directory, `${name}-${round}`);
        const ms = await timed(() => write(store, records));
        await store.close();
        return ms;
      }),
    );
  opsPerSecond["unawaited puts"] = await putPhase("unawaited", async (store, records) => {
    await Promise.all(records.map(([key, record]) => store.put(key, record)));
  });
  opsPerSecond["awaited puts"] = await putPhase("awaited", async (store, records) => {
    for (const [key, record] of records) await store.put(key, record);
  });
  opsPerSecond["batches of 1000"] = await putPhase("batches", async (store, records) => {
    for (let start = 0; start < count; start += BATCH) await store.putBatch(records.slice(start, start + BATCH));
  });

  // The last store of batches is the one read, reopened and compacted.
  const main = `batches-${rounds - 1}`;
  let store = await open(directory, main);
  opsPerSecond["random gets"] = perSecond(
    count,
    await medianTime(rounds, async () => {
      // Picked with repetition from the keys that were written, so every lookup must find a
      // record.
      const lookups = Array.from({ length: count }, () => keyOf(Math.floor(Math.random() * count)));
      let found = 0;
      const ms = await timed(() => {
        for (const key of lookups) if (store.get(key) !== undefined) found++;
      });
      if (found !== count) throw new Error(`${engine}: ${found} of ${count} gets found their record`);
      return ms;
    }),
  );
  // Closed before its files are measured, and so that the next phase opens it afresh.
  await store.close();
  const bytesAfterLoad = sizeOfStore(directory, main);

  const reopenMs = await medianTime(rounds, async () => {
    let read = 0;
    let t0 = 0, t1 = 0;
    // Opening and reading are timed together; closing is left out.
    const ms = await timed(async () => {
      t0 = performance.now();
      store = await open(directory, main);
      t1 = performance.now();
      read = await store.readAll();
    });
    // Goes to standard error, because the parent reads its result from the last line of standard
    // output.
    (process as any)._rawDebug(`--- open ${(t1 - t0).toFixed(0)} read ${(performance.now() - t1).toFixed(0)}`);
    if (read !== count) throw new Error(`${engine}: read ${read} of ${count} records after reopening`);
    await store.close();
    return ms;
  });
  opsPerSecond["reopen and read all"] = perSecond(count, reopenMs);

  store = await open(directory, main);
  opsPerSecond["overwrite half then compact"] = perSecond(
    count / 2,
    await medianTime(rounds, async (round) => {
      // Takes the odd indexes 1, 3, 5 and so on, which are exactly the string keys. Passing round
      // + 1 makes the new records differ from those loaded with round 0 and from the previous
      // round's.
      const overwrites = Array.from({ length: count / 2 }, (_, i): [BoxKey, SurveyRecord] => [keyOf(2 * i + 1), recordOf(2 * i + 1, round + 1)]);
      // The time includes the compaction, while the rate counts only the overwritten half: 50,000
      // records in the measured run.
      return timed(async () => {
        await Promise.all(overwrites.map(([key, record]) => store.put(key, record)));
        await store.compact();
      });
    }),
  );
  await store.close();
  const bytesAfterCompaction = sizeOfStore(directory, main);
  // Node reports maxRSS in KiB, hence the factor of 1024. It is the peak of the whole process, so
  // it includes the warm-up and the generated records.
  return { opsPerSecond, reopenMs: Math.round(reopenMs), bytesAfterLoad, bytesAfterCompaction, peakRssBytes: process.resourceUsage().maxRSS * 1024 };
}

// ---- The parent: install peers, run each engine, report ----

function ensurePeersInstalled(): void {
  // Looks only for each package's package.json, so an installed peer of whatever version is kept.
  const installed = ["classic-level", "better-sqlite3"].every((name) => existsSync(join(benchDir, "node_modules", name, "package.json")));
  if (installed) return;
  console.log("Installing the benchmark peers in bench/ (better-sqlite3 compiles from source: a few minutes)...");
  // With a lock file, npm ci installs exactly what it lists; without one, npm install resolves the
  // packages.
  const result = spawnSync("npm", ["--prefix", benchDir, existsSync(join(benchDir, "package-lock.json")) ? "ci" : "install", "--no-audit", "--no-fund"], {
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error("Installing the benchmark peers failed.");
}

/**
 * Starts this same script again with --engine. The call blocks until the child exits, so two
 * engines never compete for the machine.
 */
function runEngine(engine: EngineName, directory: string): EngineResult {
  const child = spawnSync(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url), "--engine", engine, "--dir", directory], {
    cwd: root,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
    maxBuffer: 1 << 24,
  });
  // The status is null when the child was ended by a signal, and that counts as a failure too.
  if (child.status !== 0) throw new Error(`The ${engine} run failed (exit ${child.status}).`);
  const lines = child.stdout.trim().split("\n");
  // Only the last line is the result; anything printed before it is ignored.
  return JSON.parse(lines[lines.length - 1]) as EngineResult;
}

/**
 * With several peers, the factor applies to the fastest of them. Reopening is judged separately in
 * report, because there the lower figure wins.
 */
const TARGETS: { phase: Phase; factor: number; peers: EngineName[] }[] = [
  { phase: "awaited puts", factor: 5, peers: ["classic-level", "better-sqlite3"] },
  { phase: "unawaited puts", factor: 2, peers: ["classic-level"] },
  { phase: "batches of 1000", factor: 1.5, peers: ["classic-level"] },
  { phase: "random gets", factor: 8, peers: ["classic-level", "better-sqlite3"] },
];

function report(results: Record<EngineName, EngineResult>): void {
  const ours = results.tolvane;
  const pad = (text: string | number, width: number) => String(text).padStart(width);
  console.log(`\n${"phase (ops/s)".padEnd(30)}${ENGINES.map((e) => pad(e, 16)).join("")}${pad("ours/level", 12)}${pad("ours/sqlite", 12)}`);
  const ratios: Record<string, Record<string, number>> = {};
  for (const phase of PHASES) {
    // Rounded to two decimals: 350 against 120 gives 2.92.
    const ratio = (peer: EngineName) => Math.round((ours.opsPerSecond[phase] / results[peer].opsPerSecond[phase]) * 100) / 100;
    ratios[phase] = { "classic-level": ratio("classic-level"), "better-sqlite3": ratio("better-sqlite3") };
    console.log(
      `${phase.padEnd(30)}${ENGINES.map((e) => pad(results[e].opsPerSecond[phase], 16)).join("")}${pad(ratios[phase]["classic-level"], 12)}${pad(ratios[phase]["better-sqlite3"], 12)}`,
    );
  }
  const row = (label: string, value: (r: EngineResult) => string | number) =>
    console.log(`${label.padEnd(30)}${ENGINES.map((e) => pad(value(results[e]), 16)).join("")}`);
  row("reopen and read all (ms)", (r) => r.reopenMs);
  row("bytes on disk, 100,000 records", (r) => r.bytesAfterLoad);
  row("bytes on disk after compaction", (r) => r.bytesAfterCompaction);
  row("peak memory (MiB)", (r) => Math.round(r.peakRssBytes / 1048576));

  const targets: Record<string, { wanted: number; measured: number; met: boolean }> = {};
  console.log("\ntargets:");
  for (const { phase, factor, peers } of TARGETS) {
    // With peers at 40,000 and 90,000 and a factor of 5, the wanted rate is 450,000.
    const wanted = Math.round(factor * Math.max(...peers.map((peer) => results[peer].opsPerSecond[phase])));
    const measured = ours.opsPerSecond[phase];
    targets[phase] = { wanted, measured, met: measured >= wanted };
    console.log(`  ${phase}: ${measured} ops/s, wanted at least ${wanted} (${factor} × ${peers.join(" / ")}) ${measured >= wanted ? "met" : "NOT met"}`);
  }
  const reopenWanted = results["better-sqlite3"].reopenMs;
  // Compares milliseconds and needs a strictly lower time, so a tie does not meet the target.
  targets["reopen and read all"] = { wanted: reopenWanted, measured: ours.reopenMs, met: ours.reopenMs < reopenWanted };
  console.log(`  reopen and read all: ${ours.reopenMs} ms, wanted under ${reopenWanted} ms (better-sqlite3) ${ours.reopenMs < reopenWanted ? "met" : "NOT met"}`);
  console.log(JSON.stringify({ records: RECORDS, engines: results, ratios, targets }));
}

/**
 * Plays two parts. With --engine it is the child and runs one engine's workload; without it, it is
 * the parent that starts the children and reports.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const engineAt = args.indexOf("--engine");
  if (engineAt >= 0) {
    const engine = args[engineAt + 1] as EngineName;
    const directory = args[args.indexOf("--dir") + 1];
    // A small run first, so every engine is measured warm (compiled code, caches).
    await runWorkload(engine, join(directory, "warm-up"), WARM_UP_RECORDS, 1);
    // A separate folder keeps the warm-up's stores out of the measured ones, which reuse the same
    // names.
    const result = await runWorkload(engine, join(directory, "measured"), RECORDS, ROUNDS);
    console.log(JSON.stringify(result));
    // Without this return a child would go on to start engines of its own.
    return;
  }
  ensurePeersInstalled();
  const directory = mkdtempSync(join(tmpdir(), "tolvane-bench-"));
  try {
    const results = {} as Record<EngineName, EngineResult>;
    for (const engine of ENGINES) {
      console.log(`running ${engine}...`);
      const engineDirectory = join(directory, engine);
      results[engine] = runEngine(engine, engineDirectory);
    }
    report(results);
  } finally {
    // Removes every engine's stores, also when a run fails.
    rmSync(directory, { recursive: true, force: true });
  }
}

// A rejection here ends the process with a non-zero exit code, which is how a child tells
// runEngine that it failed.
await main();
