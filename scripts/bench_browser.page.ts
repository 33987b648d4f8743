// The benchmark's page: the same workload on the box store (over the private file system) and
// on IndexedDB through idb, timed here so that no message to the test driver is counted.
import { openDB, type IDBPDatabase } from "idb";
import { Tolvane, type Box } from "../src/boxstore/index";
import { createOpfsFileSystem } from "../src/boxstore/opfs_file_system";

const HOME = "/bench/documents";
/**
 * These names serve as the IndexedDB object stores and, in writeAndRead, as the boxes. The object
 * stores are created only in the upgrade callback, so a database already at version 1 does not
 * gain a name added here.
 */
const STORES = ["drained", "awaited", "batched"] as const;
const BATCH = 1000;

export interface Rates {
  ours: number;
  indexedDb: number;
}

export interface BenchPage {
  /** Puts started without waiting, awaited puts, batches and random gets, in operations per second. */
  writeAndRead(records: number, gets: number, indexedDbGets: number): Promise<Record<string, Rates>>;
  /** Opens the drained box after a reload and reads every value: records per second. */
  reopenBox(): Promise<{ perSecond: number; count: number }>;
  /** Opens the database after a reload and reads every record of the drained store. */
  readAllIndexedDb(): Promise<{ perSecond: number; count: number }>;
}

/** About 200 bytes, varied enough that no layer can shortcut it. */
function recordValue(i: number): string {
  // Answers are appended until the text reaches 190 characters, then it is cut at 196 and three
  // closing characters are added, so a value is 193 to 199 characters long. The cut can fall
  // inside an answer; nothing here parses the text.
  const head = `{"household":"HH-${i}","surveyor":"enumerator-${i % 37}","answers":[`;
  let body = head;
  for (let q = 0; body.length < 190; q += 1) body += `{"q":${q},"a":"${(i * 7919 + q * 104729) % 100000}"},`;
  return `${body.slice(0, 196)}"]}`;
}

/**
 * Padding keeps text order equal to number order up to 999,999: 42 becomes record-000042.
 */
const keyOf = (i: number) => `record-${String(i).padStart(6, "0")}`;

/**
 * Reads the clock itself, so call it as soon as the work ends. 20,000 operations in 500 ms give
 * 40,000.
 */
function perSecond(count: number, since: number): number {
  return count / ((performance.now() - since) / 1000);
}

async function openDatabase(): Promise<IDBPDatabase> {
  return openDB("bench", 1, {
    // Runs only when the database is new or below version 1, so after a reload the records are
    // found as they were left.
    upgrade(db) {
      for (const store of STORES) db.createObjectStore(store);
    },
  });
}

async function openStore(): Promise<(name: string) => Promise<Box<string>>> {
  Tolvane.init(HOME, createOpfsFileSystem());
  return (name) => Tolvane.openBox<string>(name);
}

/**
 * Keys, values and the database are ready before the first clock starts, and each box is opened
 * before its own phase is timed. The drained records are read again by the gets below and by both
 * functions that run after a reload. indexedDbGets must not exceed gets, because both sides take
 * their keys from the same picks.
 */
async function writeAndRead(records: number, gets: number, indexedDbGets: number): Promise<Record<string, Rates>> {
  const keys = Array.from({ length: records }, (_, i) => keyOf(i));
  const values = Array.from({ length: records }, (_, i) => recordValue(i));
  const open = await openStore();
  const db = await openDatabase();
  const rates: Record<string, Rates> = {};
  let since: number;

  const drained = await open("drained");
  since = performance.now();
  await Promise.all(keys.map((key, i) => drained.put(key, values[i])));
  const oursDrained = perSecond(records, since);
  since = performance.now();
  // Each db.put is a transaction of its own, here and in the awaited phase; only the batches share
  // one.
  await Promise.all(keys.map((key, i) => db.put("drained", values[i], key)));
  rates.drained = { ours: oursDrained, indexedDb: perSecond(records, since) };

  const awaited = await open("awaited");
  since = performance.now();
  for (let i = 0; i < records; i += 1) await awaited.put(keys[i], values[i]);
  const oursAwaited = perSecond(records, since);
  since = performance.now();
  for (let i = 0; i < records; i += 1) await db.put("awaited", values[i], keys[i]);
  rates.awaited = { ours: oursAwaited, indexedDb: perSecond(records, since) };

  const batched = await open("batched");
  since = performance.now();
  for (let start = 0; start < records; start += BATCH) {
    const batch = new Map<string, string>();
    for (let i = start; i < Math.min(records, start + BATCH); i += 1) batch.set(keys[i], values[i]);
    await batched.putAll(batch);
  }
  const oursBatched = perSecond(records, since);
  since = performance.now();
  for (let start = 0; start < records; start += BATCH) {
    const transaction = db.transaction("batched", "readwrite");
    // The puts are only queued here. Waiting for the transaction's completion covers the whole
    // batch, whereas awaiting each put would send them one by one.
    for (let i = start; i < Math.min(records, start + BATCH); i += 1) void transaction.store.put(values[i], keys[i]);
    await transaction.done;
  }
  rates.batched = { ours: oursBatched, indexedDb: perSecond(records, since) };

  // Drawn before the clock starts, so neither side pays for the random numbers.
  const picks = Uint32Array.from({ length: gets }, () => Math.floor(Math.random() * records));
  let found = 0;
  since = performance.now();
  for (let i = 0; i < gets; i += 1) if (drained.get(keys[picks[i]]) !== undefined) found += 1;
  const oursGets = perSecond(gets, since);
  since = performance.now();
  for (let i = 0; i < indexedDbGets; i += 1) if ((await db.get("drained", keys[picks[i]])) !== undefined) found += 1;
  rates.gets = { ours: oursGets, indexedDb: perSecond(indexedDbGets, since) };
  // With 1,000,000 and 2,000 gets, found must be 1,002,000; a rate that includes misses is never
  // returned.
  if (found !== gets + indexedDbGets) throw new Error(`Only ${found} of ${gets + indexedDbGets} gets found their record.`);

  db.close();
  return rates;
}

async function reopenBox(): Promise<{ perSecond: number; count: number }> {
  // The clock starts before the store is opened, because opening is part of this figure.
  const since = performance.now();
  const open = await openStore();
  const box = await open("drained");
  let count = 0;
  for (const value of box.values) if (value.length > 0) count += 1;
  return { perSecond: perSecond(count, since), count };
}

async function readAllIndexedDb(): Promise<{ perSecond: number; count: number }> {
  const since = performance.now();
  const db = await openDatabase();
  const all = (await db.getAll("drained")) as string[];
  let count = 0;
  for (const value of all) if (value.length > 0) count += 1;
  // Taken before the database is closed, so closing is not counted.
  const rate = perSecond(count, since);
  db.close();
  return { perSecond: rate, count };
}

declare global {
  interface Window {
    bench: BenchPage;
  }
}

window.bench = { writeAndRead, reopenBox, readAllIndexedDb };
// Set after window.bench is assigned, because the driver takes this title as the sign that it may
// call the functions.
document.title = "ready";
