/*
 * Checks the string-keyed table against a plain Map that serves as the model, then pins down
 * look-alike keys and growth. The random run applies each change to both sides and compares at
 * once, so a divergence shows at the step that caused it.
 */
import { describe, expect, it } from "vitest";
import { StringTable } from "./string_table";

interface Entry {
  readonly key: string;
  value: number;
}

/** A small seeded generator, so a failing sequence can be replayed. */
function seeded(seed: number): () => number {
  return () => {
    // The product can pass 2^53 and be rounded, but always in the same way, so a seed still gives
    // one sequence. The mask keeps 31 bits, which puts the result in [0, 1).
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
}

describe("string key table", () => {
  it.each([1, 2, 3])("agrees with a Map through random additions, removals and clears (seed %i)", (seed) => {
    const random = seeded(seed);
    const table = new StringTable<Entry>();
    const model = new Map<string, Entry>();
    for (let step = 0; step < 20000; step++) {
      // Few distinct keys, so removal marks pile up in the same probe runs and get reused.
      const key = `k${Math.floor(random() * 400)}`;
      const roll = random();
      if (roll < 0.5) {
        // `add` does not look for an existing key, so the model is asked first.
        if (!model.has(key)) {
          const entry = { key, value: step };
          table.add(entry);
          model.set(key, entry);
        }
      } else if (roll < 0.999) {
        expect(table.delete(key)).toBe(model.delete(key));
      } else {
        table.clear();
        model.clear();
      }
      expect(table.get(key)).toBe(model.get(key));
      expect(table.size).toBe(model.size);
    }
    for (let i = 0; i < 400; i++) expect(table.get(`k${i}`)).toBe(model.get(`k${i}`));
  });

  it("finds keys that differ only in case, in non-Latin letters or by a prefix", () => {
    const table = new StringTable<Entry>();
    const keys = ["", "a", "A", "ab", "aB", "गांव", "गाँव", "\u{1F600}", "household-1", "household-10"];
    keys.forEach((key, value) => table.add({ key, value }));
    expect(keys.map((key) => table.get(key)?.value)).toEqual(keys.map((_, i) => i));
    expect(table.get("household-")).toBeUndefined();
  });

  it("keeps every entry through reserving and growing", () => {
    const table = new StringTable<Entry>();
    // Reserving 1000 gives 4096 slots; the 2049th addition then outgrows half of them and rebuilds
    // into 16384, which holds all 5000.
    table.reserve(1000);
    for (let i = 0; i < 5000; i++) table.add({ key: `household-${i}`, value: i });
    expect(table.size).toBe(5000);
    for (let i = 0; i < 5000; i += 2) table.delete(`household-${i}`);
    for (let i = 0; i < 5000; i++) expect(table.get(`household-${i}`)?.value).toBe(i % 2 === 0 ? undefined : i);
  });
});
