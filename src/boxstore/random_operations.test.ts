/*
 * Drives boxes with seeded random operations and compares them with a plain Map that receives the
 * same changes. The first test starts a round's operations without waiting, settles them together,
 * then closes the box and opens it again from the same home. The second waits for each operation
 * while file writes and truncations fail at random, and changes its Map only after a success. One
 * generator supplies a test's draws, so an added or removed draw changes what follows it.
 */
import { describe, expect, it } from "vitest";
import type { Box } from "./box";
import { nodeFileSystem } from "./node_file_system";
import { FaultyFileSystem } from "./testing/faulty_file_system";
import { rootAt, tempHome } from "./testing/temp_home";
import { DateTime, Double, intList, stringList, type BoxKey } from "./values";

/** A small seeded generator, so a failing run can be replayed from its seed. */
function seeded(seed: number): () => number {
  return () => {
    // The product can exceed 2^53 and be rounded, but the same way on each run. The mask keeps 31
    // bits, so results lie from 0 up to but not including 1: seed 1 first gives 1103527590 /
    // 2147483648, about 0.514.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
}

function valueFor(random: () => number, step: number): unknown {
  const kinds: (() => unknown)[] = [
    () => step,
    () => `text ${step} ${"é".repeat(step % 5)}`,
    () => random() < 0.5,
    () => null,
    () => new Double(step),
    () => intList([step, -step]),
    () => stringList([String(step)]),
    () => [step, "mixed", null],
    () => new Map<unknown, unknown>([["step", step]]),
    () => new DateTime(1_600_000_000_000 + step, true),
    () => BigInt(step) * 10n ** 30n,
    () => "x".repeat(Math.floor(random() * 3000)),
  ];
  // Only the chosen function runs, so booleans and the long text take a second draw and the other
  // kinds none. A draw of 0.514 gives floor(6.17) = 6, the string list.
  return kinds[Math.floor(random() * kinds.length)]();
}

// A float marked as such reads back as a plain number.
const plain = (value: unknown) => (value instanceof Double ? value.value : value);
const snapshot = (box: Box<unknown>) => [...box.keys].map((key) => [key, plain(box.get(key))]);
/**
 * Takes its key order from the box, since a Map iterates in insertion order. A key the model lacks
 * shows up as undefined and differs from the box's value.
 */
const modelSnapshot = (model: Map<BoxKey, unknown>, box: Box<unknown>) => [...box.keys].map((key) => [key, plain(model.get(key))]);

describe("random operations", () => {
  it.each([1, 2, 3])("agree with a plain map through writes, clears, compactions and reopenings (seed %i)", async (seed) => {
    const random = seeded(seed);
    const home = tempHome();
    let box = await rootAt(home).openBox("random");
    const model = new Map<BoxKey, unknown>();
    // There are at most 80 distinct keys, so 150 steps keep hitting keys already written or
    // deleted.
    const keyFor = () => (random() < 0.4 ? Math.floor(random() * 40) : `key-${Math.floor(random() * 40)}`);
    for (let round = 0; round < 12; round++) {
      const pending: Promise<unknown>[] = [];
      // Until a clear's file step is done, memory still shows what came before it.
      let clearQueued = false;
      for (let step = 0; step < 150; step++) {
        const choice = random();
        const key = keyFor();
        if (choice < 0.55) {
          const value = valueFor(random, round * 1000 + step);
          model.set(key, value);
          pending.push(box.put(key, value));
        } else if (choice < 0.75) {
          model.delete(key);
          pending.push(box.delete(key));
        } else if (choice < 0.85) {
          // Both draws may give the same key; the batch then holds one entry with -step, for box
          // and model alike.
          const batch = new Map<BoxKey, unknown>([[key, step], [keyFor(), -step]]);
          for (const [k, v] of batch) model.set(k, v);
          pending.push(box.putAll(batch));
        } else if (choice < 0.9) {
          const keys = [key, keyFor()];
          for (const k of keys) model.delete(k);
          pending.push(box.deleteAll(keys));
        } else if (choice < 0.93) {
          pending.push(box.compact());
        } else if (choice < 0.95) {
          model.clear();
          clearQueued = true;
          pending.push(box.clear());
        }
        if (!clearQueued) expect(box.length).toBe(model.size);
      }
      await Promise.all(pending);
      expect(snapshot(box)).toEqual(modelSnapshot(model, box));
      await box.close();
      box = await rootAt(home).openBox("random");
      expect(box.length).toBe(model.size);
      expect(snapshot(box)).toEqual(modelSnapshot(model, box));
    }
  });

  it("agree with a map of the writes that succeeded when writes fail at random", async () => {
    const random = seeded(99);
    const home = tempHome();
    const files = new FaultyFileSystem(nodeFileSystem);
    // Draws from the same generator as the operations, so the file steps a box takes also shape
    // the operations after them.
    files.rule = (step) =>
      step.kind === "write" || step.kind === "truncate"
        ? random() < 0.15
          ? (["fail", "failAfterWriting", "failAfterWritingHalf"] as const)[Math.floor(random() * 3)]
          : undefined
        : undefined;
    let box = await rootAt(home, files).openBox("flaky");
    const model = new Map<BoxKey, unknown>();
    for (let round = 0; round < 6; round++) {
      for (let step = 0; step < 80; step++) {
        const key = `k${Math.floor(random() * 25)}`;
        try {
          if (random() < 0.7) {
            const value = valueFor(random, step);
            await box.put(key, value);
            model.set(key, value);
          } else if (random() < 0.9) {
            await box.delete(key);
            model.delete(key);
          } else {
            await box.compact();
          }
        } catch {
          // A failed write is withdrawn; the model never saw it.
        }
        expect(snapshot(box)).toEqual(modelSnapshot(model, box));
      }
      await box.close().catch(() => {});
      // Opened without the failing layer, so the comparison shows what reached the files.
      box = await rootAt(home).openBox("flaky");
      expect(snapshot(box)).toEqual(modelSnapshot(model, box));
      await box.close();
      // Opening may itself fail under the rule; the round then runs on a box without injected
      // failures.
      box = await rootAt(home, files).openBox("flaky").catch(() => rootAt(home).openBox("flaky"));
    }
  });
});
