// Faults that once lost or corrupted data, each pinned by a test.
import { statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Box } from "./box";
import type { BoxImpl } from "./box_impl";
import { Frame } from "./frame";
import { nodeFileSystem } from "./node_file_system";
import { FaultyFileSystem, InjectedFault } from "./testing/faulty_file_system";
import { rootAt, tempHome } from "./testing/temp_home";
import { TolvaneError } from "./tolvane_error";
import { TolvaneListImpl } from "./tolvane_list";
import { TolvaneObject } from "./tolvane_object";
import type { BoxKey } from "./values";

class Household extends TolvaneObject {
  constructor(public name: string) {
    super();
  }
}

/**
 * Stores a record as its name alone, so reading one back builds a new object from that field.
 */
const householdAdapter = {
  typeId: 3,
  valueType: Household,
  read: (reader: { read(): unknown }) => new Household(reader.read() as string),
  write: (writer: { write(value: unknown): void }, value: Household) => writer.write(value.name),
};

/**
 * Opens a box on a file system that can be told to fail. reopen closes that box and opens the same
 * folder through the plain file system and a new root, so what it shows was read from the file and
 * no armed failure applies to it.
 */
async function setup(name = "box") {
  const home = tempHome();
  const files = new FaultyFileSystem(nodeFileSystem);
  const box = (await rootAt(home, files, [householdAdapter as never]).openBox(name)) as BoxImpl<unknown>;
  const reopen = async (): Promise<Box<unknown>> => {
    await box.close();
    return rootAt(home, nodeFileSystem, [householdAdapter as never]).openBox(name);
  };
  // Asks the disk, not the box, so bytes left behind by a failed write are seen as well.
  const fileLength = () => statSync(join(home, `${name}.tolvane`)).size;
  return { home, files, box, reopen, fileLength };
}

/**
 * Follows the box's key order, not the order of insertion: "churn" is listed before "k" even when
 * "k" was put first.
 */
const entries = (box: Box<unknown>) => [...box.keys].map((key) => [key, box.get(key)]);

describe("a compaction with a newer write of a key still queued", () => {
  it.each([
    ["a put", (box: Box<unknown>) => box.put("k", "new")],
    ["a delete", (box: Box<unknown>) => box.delete("k")],
  ])("keeps the key's written value on disk when %s after it fails", async (_name, write) => {
    const { box, files, reopen } = await setup();
    await box.put("k", "old");
    // The 62nd put leaves 61 outdated frames and sets off an automatic compaction; the last 8 puts
    // leave 8 more. Without any, the compact() below would return at once and test nothing.
    for (let i = 0; i < 70; i++) await box.put("churn", i);
    const compaction = box.compact();
    // Limited to the box file: the compaction's own writes go to .tolvanec and pass, so the append
    // of "k" is the one that fails.
    files.failNth("write", 1, "fail", ".tolvane");
    const failed = write(box);
    await compaction;
    await expect(failed).rejects.toThrow(InjectedFault);
    // Memory took the change at once, so the failure has to bring back the entry that was written
    // before.
    expect(box.get("k")).toBe("old");
    const again = await reopen();
    expect(entries(again)).toEqual([["churn", 69], ["k", "old"]]);
  });

  it("keeps the newer value once its write succeeds", async () => {
    const { box, reopen } = await setup();
    await box.put("k", "old");
    for (let i = 0; i < 70; i++) await box.put("churn", i);
    // When the put is made the compaction is still pending, so memory holds "new" before its frame
    // is in the file. Neither the compaction nor the append may undo the other.
    await Promise.all([box.compact(), box.put("k", "new")]);
    expect(entries(await reopen())).toEqual([["churn", 69], ["k", "new"]]);
  });
});

describe("a failed append", () => {
  // Here the write reports failure although bytes went out. Withdrawing the put from memory is not
  // enough, as the next opening could read those bytes back.
  it.each(["failAfterWriting", "failAfterWritingHalf"] as const)("is cut from the file (%s) so it never comes back", async (verdict) => {
    const { box, files, reopen, fileLength } = await setup();
    await box.put("a", 1);
    const good = fileLength();
    files.failNth("write", 1, verdict, ".tolvane");
    await expect(box.put("b", 2)).rejects.toThrow(InjectedFault);
    expect(box.containsKey("b")).toBe(false);
    expect(fileLength()).toBe(good);
    expect(entries(await reopen())).toEqual([["a", 1]]);
  });

  it("is cut before the next append when cutting failed at first", async () => {
    const { box, files, reopen, fileLength } = await setup();
    await box.put("a", 1);
    const good = fileLength();
    let writes = 0;
    let truncates = 0;
    // The first write leaves its bytes and then fails, and the first two cuts fail too. The put of
    // "ghost" uses up one failed cut and the put of "c" the other, so the cut before "d" succeeds.
    files.rule = (step) => {
      if (step.kind === "write" && ++writes === 1) return "failAfterWriting";
      if (step.kind === "truncate" && ++truncates <= 2) return "fail";
      return undefined;
    };
    await expect(box.put("ghost", 2)).rejects.toThrow(InjectedFault);
    expect(fileLength()).toBeGreaterThan(good);
    // The cut fails again: the append is refused rather than written after the ghost.
    await expect(box.put("c", 3)).rejects.toThrow(InjectedFault);
    await box.put("d", 4);
    expect(entries(await reopen())).toEqual([["a", 1], ["d", 4]]);
  });
});

describe("clear followed at once by a put", () => {
  it("keeps the put and nothing from before, in memory and on disk", async () => {
    const { box, reopen } = await setup();
    await box.putAll(new Map<BoxKey, unknown>([["old", 1], ["same", 1]]));
    // The clear is still pending when the two puts change memory, so it has to tell entries made
    // before it from those made after.
    const cleared = box.clear();
    const put = box.put("same", 2);
    const added = box.put("new", 3);
    // "same" was already replaced in memory when the clear ran: only "old" is removed.
    expect(await cleared).toBe(1);
    await Promise.all([put, added]);
    expect(entries(box)).toEqual([["new", 3], ["same", 2]]);
    expect(entries(await reopen())).toEqual([["new", 3], ["same", 2]]);
  });

  it("leaves the key absent when that put fails, instead of bringing back its value from before", async () => {
    const { box, files, reopen } = await setup();
    await box.put("same", 1);
    const cleared = box.clear();
    files.failNth("write", 1, "fail", ".tolvane");
    const put = box.put("same", 2);
    await cleared;
    await expect(put).rejects.toThrow(InjectedFault);
    // The clear removed the value 1 from the file. Cancelling the put must not go back to it, or
    // memory would hold an entry the file lacks.
    expect(box.containsKey("same")).toBe(false);
    expect(entries(await reopen())).toEqual([]);
  });
});

describe("keys and values the format cannot hold", () => {
  // Most cases lie just past a limit. For instance, 10n ** 255n is a 1 with 255 zeros, so 256
  // characters where the one-byte length allows 255. In the batch the good entry comes first, to
  // show that it is not kept without the bad one.
  it.each([
    ["a string key over 255 UTF-8 bytes", (box: Box<unknown>) => box.put("k".repeat(256), 1)],
    ["an integer key above 4294967295", (box: Box<unknown>) => box.put(2 ** 32, 1)],
    ["a negative integer key", (box: Box<unknown>) => box.put(-1, 1)],
    ["a key that is not whole", (box: Box<unknown>) => box.put(0.5, 1)],
    ["a big integer of 256 digits", (box: Box<unknown>) => box.put("big", 10n ** 255n)],
    ["a record list of a box name over 255 characters", (box: Box<unknown>) =>
      box.put("list", new TolvaneListImpl("n".repeat(256), [], { getBoxWithoutCheckInternal: () => undefined }))],
    ["a batch with one bad key", (box: Box<unknown>) => box.putAll(new Map<BoxKey, unknown>([["fine", 1], [-5, 2]]))],
  ])("refuses %s with nothing changed", async (_name, write) => {
    const { box, reopen, fileLength } = await setup();
    await box.put("kept", true);
    const before = fileLength();
    await expect(write(box)).rejects.toThrow(TolvaneError);
    expect(entries(box)).toEqual([["kept", true]]);
    expect(fileLength()).toBe(before);
    // A further put shows that the refused one left no pending batch in memory and no stray bytes
    // in the file.
    await box.put("after", 1);
    expect(entries(await reopen())).toEqual([["after", 1], ["kept", true]]);
  });
});

describe("compaction", () => {
  it("flushes the compacted file to the device before renaming it over the box file", async () => {
    const { box, files } = await setup();
    for (let i = 0; i < 70; i++) await box.put("k", i);
    // The puts have already set off a compaction of their own, whose steps must not be mistaken
    // for those of the call below.
    files.steps.length = 0;
    await box.compact();
    const steps = files.steps.map((step) => `${step.kind} ${step.path.split("/").pop()}`);
    const flush = steps.indexOf("flush box.tolvanec");
    // The flush has to follow the last write, since bytes written after it might not survive a
    // power cut although the rename did. A missing flush has index -1 and fails here too.
    expect(flush).toBeGreaterThan(steps.lastIndexOf("write box.tolvanec"));
    expect(flush).toBeLessThan(steps.indexOf("rename box.tolvanec"));
  });

  it("leaves out and does not place a frame handed to it before its write", async () => {
    const { box, reopen } = await setup();
    await box.putAll(new Map<BoxKey, unknown>([["a", 1], ["b", 2]]));
    const unwritten = Frame.value("later", 3);
    // Calls the backend directly, with the unwritten frame ahead of the written ones. Copying it
    // would mean reading at position -1, and counting its length would misplace the frames behind
    // it.
    await box.backend.compact(() => [unwritten, ...box.keystore.framesToCompact()], () => {});
    // This append goes where the backend believes the compacted file ends, so a wrong end would
    // show up on reopening.
    await box.put("c", 4);
    expect(unwritten.position).toBe(-1);
    expect(entries(await reopen())).toEqual([["a", 1], ["b", 2], ["c", 4]]);
  });

  it("can run again after one that failed, keeping every value", async () => {
    const { box, files, reopen, fileLength } = await setup();
    // With automatic compaction off, all 70 frames stay in the file and the failing rename is met
    // by the explicit call.
    box.compactionStrategy = () => false;
    for (let i = 0; i < 70; i++) await box.put("k", i);
    const before = fileLength();
    // The rename comes after the copy has been written, so at this point the old box file is still
    // in place, whole.
    files.failNth("rename", 1, "fail", ".tolvanec");
    await expect(box.compact()).rejects.toBeInstanceOf(InjectedFault);
    expect(fileLength()).toBe(before);
    await box.compact();
    // The 70 frames have the same length, so the single live one left is a seventieth of the file.
    expect(fileLength()).toBe(before / 70);
    expect(entries(await reopen())).toEqual([["k", 69]]);
  });
});

describe("a failed opening", () => {
  it("rejects only its callers, leaves nothing registered and lets the next opening succeed", async () => {
    const home = tempHome();
    const files = new FaultyFileSystem(nodeFileSystem);
    const root = rootAt(home, files);
    files.failNth("readAll", 1);
    const first = root.openBox("flaky");
    // Only one failure is armed, yet both calls reject: the second joins the opening under way
    // instead of starting its own.
    const second = root.openBox("flaky");
    await expect(first).rejects.toThrow(InjectedFault);
    await expect(second).rejects.toThrow(InjectedFault);
    expect(root.isBoxOpen("flaky")).toBe(false);
    const box = await root.openBox("flaky");
    await box.put("k", 1);
    // Whatever the failed opening still had in flight must not unregister the new box.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(root.box("flaky")).toBe(box);
  });

  it("fails without an unhandled rejection when nobody else waits on it", async () => {
    const home = tempHome();
    const files = new FaultyFileSystem(nodeFileSystem);
    // Fails at the lock, with a single caller. A promise kept for others who might join would
    // reject with nobody listening.
    files.failNth("lock", 1);
    await expect(rootAt(home, files).openBox("once")).rejects.toThrow(InjectedFault);
    // Vitest fails the run on an unhandled rejection; give one the chance to surface.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
});

describe("a record put back by a cancelled write", () => {
  it("is attached to its box and key again, so it can save itself", async () => {
    const { box, files, reopen } = await setup();
    const original = new Household("Rao");
    await box.put("h1", original);
    files.failNth("write", 1, "fail", ".tolvane");
    await expect(box.put("h1", new Household("Other"))).rejects.toThrow(InjectedFault);
    expect(box.get("h1")).toBe(original);
    // Being handed out by get is not enough: save() needs the record's box and key to know where
    // to write.
    expect([original.box, original.key]).toEqual([box, "h1"]);
    original.name = "Rao Singh";
    // The new name is only in the object until this write; the reopened box can know it only from
    // the file.
    await original.save();
    const again = await reopen();
    expect((again.get("h1") as Household).name).toBe("Rao Singh");
  });
});

describe("an automatic compaction that finds no room (a full disk)", () => {
  // Writes of the compacted copy fail until noRoom.heal() is called, while appends to the box file
  // still succeed. The box therefore keeps working and growing but cannot shrink. A try is counted
  // by the opening of the copy, which happens even when the write after it fails.
  async function fullDiskSetup() {
    const home = tempHome();
    const files = new FaultyFileSystem(nodeFileSystem);
    const root = rootAt(home, files);
    const reports: unknown[] = [];
    root.setErrorReporter((error) => reports.push(error));
    const box = (await root.openBox("answers")) as BoxImpl<unknown>;
    const noRoom = files.failAll("write", ".tolvanec");
    const compactionTries = () => files.steps.filter((step) => step.kind === "open" && step.path.endsWith(".tolvanec")).length;
    const fileLength = () => statSync(join(home, "answers.tolvane")).size;
    return { home, files, root, reports, box, noRoom, compactionTries, fileLength };
  }

  it("completes every put that reached the file, reports the failure once and leaves no partial copy", async () => {
    const { home, reports, box, compactionTries } = await fullDiskSetup();
    // With frames of equal length the first try comes at put 62, and each later one once the file
    // is half as long again: at puts 93, 140, 210 and 315. The next would be due at 473, so 362
    // puts make five tries.
    for (let i = 0; i < 362; i++) await expect(box.put("draft", i)).resolves.toBeUndefined();
    expect(box.get("draft")).toBe(361);
    // Later failures stay silent because the retry state left by the first is cleared only when a
    // compaction succeeds.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(InjectedFault);
    // Tried again only as the box grew, never on every put.
    expect(compactionTries()).toBeGreaterThan(1);
    expect(compactionTries()).toBeLessThan(8);
    expect(statSync(join(home, "answers.tolvanec"), { throwIfNoEntry: false })).toBeUndefined();
    await box.close();
    expect((await rootAt(home).openBox("answers")).get("draft")).toBe(361);
  });

  it("tries again once the box has grown by half since the failed try", async () => {
    const { box, compactionTries, fileLength } = await fullDiskSetup();
    // The 62nd put leaves 61 outdated frames, the first count above 60, and 61 to 1 live entry is
    // far above 0.15.
    for (let i = 0; i < 62; i++) await box.put("draft", i);
    expect(compactionTries()).toBe(1);
    const lengthAtFailure = fileLength();
    // Brings the file to just below one and a half times its length at the failed try.
    while (fileLength() + 20 < lengthAtFailure * 1.5) await box.put("draft", "later");
    expect(compactionTries()).toBe(1);
    // These puts carry the file past the mark, yet only one try follows: its failure sets a new
    // mark from the longer file.
    for (let i = 0; i < 3; i++) await box.put("draft", "later");
    expect(compactionTries()).toBe(2);
  });

  it("tries again as soon as another box gave room back, and then compacts", async () => {
    const { root, reports, box, noRoom, compactionTries, fileLength } = await fullDiskSetup();
    const photos = await root.openBox("photos");
    await photos.put("p1", "large");
    for (let i = 0; i < 62; i++) await box.put("draft", i);
    // Still over the compaction threshold, but the file has hardly grown and no room was given
    // back, so no new try is made.
    await box.put("draft", "kept");
    expect(compactionTries()).toBe(1);

    noRoom.heal();
    // Both boxes share one root, whose count of freed space rises with this clear. The next put of
    // the other box sees the changed count and tries again without waiting for growth.
    await photos.clear();
    await box.put("draft", "after the clear");
    expect(compactionTries()).toBe(2);
    expect(box.keystore.deletedEntries).toBe(0);
    // The file now consists of the one live frame, so the two lengths agree.
    expect(fileLength()).toBe(box.keystore.get("draft")?.length);
    expect(reports).toHaveLength(1);
  });
});
