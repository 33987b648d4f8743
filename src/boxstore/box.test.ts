/*
 * Tests one box against real files in a temporary home: what memory shows at once, what reaches
 * the file and when, and what is left after a failure. The file system is wrapped so that a test
 * can make a chosen operation fail or look at the recorded steps. Several tests leave promises
 * unawaited on purpose, since the order of queued puts, compactions, clears and closes is what
 * they check. Reopening through a fresh root shows what the file really holds.
 */
import { statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { defaultCompactionStrategy, type BoxImpl } from "./box_impl";
import { nodeFileSystem } from "./node_file_system";
import { FaultyFileSystem, InjectedFault } from "./testing/faulty_file_system";
import { rootAt, tempHome } from "./testing/temp_home";
import { TolvaneError } from "./tolvane_error";
import type { BoxKey } from "./values";

/**
 * `fileLength` asks Node directly rather than the wrapped file system, so measuring adds no
 * recorded step and cannot set off an injected fault.
 */
async function openBox(name = "box") {
  const home = tempHome();
  const files = new FaultyFileSystem(nodeFileSystem);
  const box = (await rootAt(home, files).openBox(name)) as BoxImpl<unknown>;
  return { home, files, box, fileLength: () => statSync(join(home, `${name}.tolvane`)).size };
}

describe("box", () => {
  it("answers reads from memory at once, before the write reaches the file", async () => {
    const { box, fileLength } = await openBox();
    expect(box.isEmpty).toBe(true);
    const write = box.put("k", "v");
    expect([box.isEmpty, box.get("k"), box.containsKey("k"), box.length]).toEqual([false, "v", true, 1]);
    // Nothing has been awaited since the put, so memory already answers while the file is still
    // empty.
    expect(fileLength()).toBe(0);
    await write;
    expect(fileLength()).toBeGreaterThan(0);
    const removal = box.delete("k");
    expect(box.containsKey("k")).toBe(false);
    await removal;
  });

  it("gives the default only for absent keys", async () => {
    const { box } = await openBox();
    await box.put("present", 1);
    // The stored 1 wins over the default 9; an absent key without a default gives undefined.
    expect([box.get("absent"), box.get("absent", 9), box.get("present", 9)]).toEqual([undefined, 9, 1]);
  });

  it("lists keys and values in key order, whole-number keys first", async () => {
    const { box } = await openBox();
    await box.putAll(new Map<BoxKey, unknown>([["b", 1], [10, 2], ["B", 3], [2, 4]]));
    // Numbers sort by value, so 2 comes before 10, and "B" (code 66) before "b" (code 98). The
    // values follow their keys, not the order of insertion.
    expect([...box.keys]).toEqual([2, 10, "B", "b"]);
    expect([...box.values]).toEqual([4, 2, 3, 1]);
  });

  it("writes nothing and sends nothing for the delete of an absent key", async () => {
    const { box, files } = await openBox();
    const events: unknown[] = [];
    box.watch((event) => events.push(event));
    // Drops the steps recorded while the box was opened, so that anything left in the list comes
    // from the delete.
    files.steps.length = 0;
    await box.delete("absent");
    expect(files.steps).toEqual([]);
    expect(events).toEqual([]);
  });

  it("withdraws a put whose write fails and reports the failure", async () => {
    const { box, files } = await openBox();
    await box.put("k", "old");
    // Armed only after the first put has finished, so the failure strikes the write of "new". The
    // box must then return to the earlier value, not merely lose the key.
    files.failNth("write", 1);
    await expect(box.put("k", "new")).rejects.toThrow(InjectedFault);
    expect(box.get("k")).toBe("old");
  });

  it("appends batches queued back to back after one another", async () => {
    const { box } = await openBox();
    // Neither put is awaited before the other starts; the second frame must begin exactly where
    // the first ends, although its position was not known when it was queued.
    const first = box.put("a", 1);
    const second = box.put("b", 2);
    await Promise.all([first, second]);
    const frames = [...box.keystore.frames()];
    expect(frames.map((frame) => frame.position)).toEqual([0, frames[0].length]);
  });

  // The rows sit on both sides of two thresholds. 61 deleted of 406 is about 15.02 percent and
  // due, of 407 about 14.99 percent and not. 60 deleted are too few whatever the ratio, as the
  // last two rows show.
  it.each([
    [406, 61, true],
    [407, 61, false],
    [0, 61, true],
    [1, 60, false],
    [0, 60, false],
  ])("with %i entries and %i deleted, compaction is due: %s", (entries, deleted, due) => {
    expect(defaultCompactionStrategy(entries, deleted)).toBe(due);
  });

  it("compacts after a write once enough is garbage, leaving exactly the live frames in their old order", async () => {
    const { box, fileLength } = await openBox();
    await box.putAll(new Map<BoxKey, unknown>([["first", 1], ["second", 2]]));
    // The first put of "churn" adds the key and the next 61 each leave an old frame behind, so the
    // last one brings the garbage to 61 and makes compaction due.
    for (let i = 0; i < 62; i++) await box.put("churn", i);
    expect(box.keystore.deletedEntries).toBe(0);
    // Sorted by position because the keystore lists frames in key order, which would put "churn"
    // first.
    const frames = [...box.keystore.frames()].sort((a, b) => a.position - b.position);
    expect(frames.map((frame) => frame.key)).toEqual(["first", "second", "churn"]);
    expect(frames.map((frame) => frame.position)).toEqual([0, frames[0].length, (frames[0].length as number) + (frames[1].length as number)]);
    // The file being as long as its live frames together proves that no garbage is left in it.
    expect(fileLength()).toBe(frames.reduce((sum, frame) => sum + (frame.length as number), 0));
  });

  it("queues no second compaction while one is queued, and appends later puts after it", async () => {
    const { box, files } = await openBox();
    // Leaves 9 superseded frames, too few for a compaction to start by itself, so the one rename
    // counted below comes from the explicit calls.
    for (let i = 0; i < 10; i++) await box.put("k", i);
    files.steps.length = 0;
    const first = box.compact();
    const second = box.compact();
    const put = box.put("after", true);
    await Promise.all([first, second, put]);
    expect(files.kinds(".tolvanec").filter((kind) => kind === "rename")).toHaveLength(1);
    const kept = box.keystore.get("k");
    // "k" is the only live entry when the file is rewritten, so the put queued behind it must land
    // right after that single frame.
    expect(box.keystore.get("after")?.position).toBe(kept?.length);
    expect(box.keystore.deletedEntries).toBe(0);
  });

  it("completes a put that reached the file even when the box is closed before it could compact", async () => {
    const { box, home } = await openBox();
    // Makes compaction due after every write, so that the close arrives while one would still be
    // wanted.
    box.compactionStrategy = () => true;
    await box.put("k", 1);
    // Left unawaited so that the close overtakes it; the promise must still resolve, and the
    // reopened box must hold 2.
    const put = box.put("k", 2);
    await box.close();
    await expect(put).resolves.toBeUndefined();
    expect((await rootAt(home).openBox("box")).get("k")).toBe(2);
  });

  it("clears the file first and memory after, completing with the count", async () => {
    const { box, fileLength } = await openBox();
    expect(await box.clear()).toBe(0);
    await box.putAll(new Map<BoxKey, unknown>([["a", 1], ["b", 2]]));
    const clearing = box.clear();
    // Still 2 straight after the call, because memory is emptied only once the file has been.
    expect(box.length).toBe(2);
    expect(await clearing).toBe(2);
    expect([box.length, fileLength()]).toEqual([0, 0]);
    await box.put("c", 3);
    // A clear must also reset where the next frame goes; otherwise "c" would be recorded behind
    // bytes that are gone.
    expect(box.keystore.get("c")?.position).toBe(0);
  });

  it("keeps its entries when the file cannot be emptied", async () => {
    const { box, files } = await openBox();
    await box.put("a", 1);
    // Emptying the file is the first step of a clear, so its failure must leave memory as it was.
    files.failNth("truncate", 1);
    await expect(box.clear()).rejects.toThrow(InjectedFault);
    expect(box.get("a")).toBe(1);
  });

  it("refuses every use once closed, and a second close does nothing", async () => {
    const { box } = await openBox();
    await box.close();
    await box.close();
    const closed = new TolvaneError("Box has already been closed.");
    // Reads throw at once, whereas the writing methods return a promise that rejects, hence the
    // two forms of check.
    expect(() => box.get("k")).toThrow(closed);
    expect(() => box.length).toThrow(closed);
    await expect(box.put("k", 1)).rejects.toThrow(closed);
    await expect(box.delete("k")).rejects.toThrow(closed);
    await expect(box.clear()).rejects.toThrow(closed);
  });

  it("lets go of its values at close only after the compaction queued before it has copied them", async () => {
    const { home, box } = await openBox();
    const writes: Promise<void>[] = [];
    // Each of the 50 keys is written four times, and key 49 last at i = 199, which is why "v199"
    // is expected below.
    for (let i = 0; i < 200; i++) writes.push(box.put(i % 50, `v${i}`));
    const compaction = box.compact();
    const closing = box.close();
    await Promise.all([...writes, compaction, closing]);
    // The closed box has dropped its entries, while the reopened one finds all 50; had they been
    // dropped before the compaction copied them, the file would lack them.
    expect(box.keystore.length).toBe(0);
    const reopened = await rootAt(home).openBox("box");
    expect([...reopened.keys]).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(reopened.get(49)).toBe("v199");
  });

  it("refuses to hand out a stored value of another type than the box's", async () => {
    class Team {}
    const home = tempHome();
    const untyped = await rootAt(home).openBox("mixed");
    await untyped.put("k", "text");
    await untyped.close();
    // Opening with the wrong type succeeds; the mismatch shows only when a value is handed out.
    const typed = await rootAt(home).openBox("mixed", Team);
    expect(() => typed.get("k")).toThrow(TypeError);
    // Spreading runs through the values, so the check is reached even if it is made item by item.
    expect(() => [...typed.values]).toThrow(TypeError);
  });
});
