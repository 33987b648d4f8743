/*
 * Tests the ordered key index through its public methods, and its links and widths through
 * levels(). Insertions wait in the index until something needs them linked, so the moment at which
 * a test reads keys, height or levels affects whether entries are linked one by one or in bulk.
 * Entry heights come from Math.random, so a seed repeats the operations but not the link
 * structure, and the expectations must hold for whatever heights are drawn.
 */
import { describe, expect, it } from "vitest";
import { IndexableSkipList, defaultKeyComparator } from "./skip_list";
import type { BoxKey } from "./values";

/** Checks links and widths: every level is ordered, and widths add up to positions. */
function expectConsistent(list: IndexableSkipList<BoxKey, unknown>): void {
  const levels = list.levels();
  // Positions count from 1, and an entry's width is its distance from the previous entry on that
  // level, or from the head. For keys 0, 2 and 10, a level holding only 10 must give it width 3.
  const positions = new Map(levels[0].map((entry, index) => [entry.key, index + 1]));
  const faults: string[] = [];
  if (levels[0].length !== list.length) faults.push(`level 0 holds ${levels[0].length} of ${list.length}`);
  if (list.height < 1 || list.height > 12) faults.push(`height ${list.height}`);
  levels.forEach((level, index) => {
    let position = 0;
    for (let i = 0; i < level.length; i++) {
      if (i > 0 && defaultKeyComparator(level[i - 1].key, level[i].key) >= 0) faults.push(`level ${index} out of order at ${i}`);
      position += level[i].width;
      if (position !== positions.get(level[i].key)) faults.push(`level ${index}: width sum ${position} at ${String(level[i].key)}`);
    }
  });
  expect(faults).toEqual([]);
}

/** A small seeded generator, so a failing sequence can be replayed. */
function seeded(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
}

describe("key index", () => {
  it("orders integer keys before string keys, strings by code unit", () => {
    const list = new IndexableSkipList<BoxKey, number>();
    for (const key of [10, 2, "b", "B", "a", 0, "ab"]) list.insert(key, 0);
    expect([...list.keys()]).toEqual([0, 2, 10, "B", "a", "ab", "b"]);
  });

  it("replaces the value of an existing key in place and returns the old one", () => {
    const list = new IndexableSkipList<BoxKey, string>();
    expect(list.insert("k", "one")).toBeUndefined();
    list.insert("z", "last");
    expect(list.insert("k", "two")).toBe("one");
    expect(list.length).toBe(2);
    expect([...list.values()]).toEqual(["two", "last"]);
  });

  it("removes keys, returns nothing for absent ones and empties cleanly", () => {
    const list = new IndexableSkipList<BoxKey, string>();
    expect(list.delete("none")).toBeUndefined();
    list.insert(1, "one");
    expect(list.delete(1)).toBe("one");
    expect(list.length).toBe(0);
    expect([...list.keys()]).toEqual([]);
    // A new entry raises the height by at most one, so the single entry reached level 1 at most,
    // and its removal brings the height back to 1.
    expect(list.height).toBe(1);
  });

  it.each([7, 8, 9])("keeps links and widths exact through random insertions and removals (seed %i)", (seed) => {
    const random = seeded(seed);
    const list = new IndexableSkipList<BoxKey, number>();
    const model = new Map<BoxKey, number>();
    // A lone waiting entry is linked by its own search once 16 are linked (1 * 16 < 16 + 1); with
    // fewer, the whole list is relinked.
    for (let step = 0; step < 4000; step++) {
      const key: BoxKey = random() < 0.5 ? Math.floor(random() * 300) : `k${Math.floor(random() * 300)}`;
      if (random() < 0.6) {
        expect(list.insert(key, step)).toBe(model.get(key));
        model.set(key, step);
      } else {
        expect(list.delete(key)).toBe(model.get(key));
        model.delete(key);
      }
      // Checking every step links entries one by one; checking rarely links them in bulk.
      if (step < 300 || step % 200 === 0) expectConsistent(list);
    }
    // The loop last checked at step 3800; this covers the 199 steps after it.
    expectConsistent(list);
    const expected = [...model.keys()].sort(defaultKeyComparator);
    expect([...list.keys()]).toEqual(expected);
    expect([...list.values()]).toEqual(expected.map((key) => model.get(key)));
  });

  it("finds integer keys across the whole key range, sparse or dense", () => {
    const list = new IndexableSkipList<BoxKey, number>();
    // 4294967294 is the largest array index in JavaScript; 4294967295 becomes an ordinary property
    // of an array, yet must be found, deleted and ordered like the rest.
    const keys = [0, 1, 2, 1023, 1_000_000, 3_000_000_000, 4_294_967_294, 4_294_967_295];
    for (const key of [...keys].reverse()) list.insert(key, key);
    expect([...list.keys()]).toEqual(keys);
    expect(keys.map((key) => list.get(key))).toEqual(keys);
    expect(list.delete(4_294_967_295)).toBe(4_294_967_295);
    expect(list.delete(1023)).toBe(1023);
    expect([list.has(4_294_967_295), list.has(1023), list.get(3_000_000_000), list.length]).toEqual([false, false, 3_000_000_000, 6]);
    expect(list.insert(1023, -1)).toBeUndefined();
    expect(list.get(1023)).toBe(-1);
  });

  it("drops the height by one when the only entry of the top level goes", () => {
    const list = new IndexableSkipList<BoxKey, number>();
    for (let i = 0; i < 2000; i++) list.insert(i, i);
    const top = list.levels()[list.height - 1];
    // The top level's entries go last, so the height holds while the others are removed.
    for (let i = 0; i < 2000; i++) if (!top.some((entry) => entry.key === i)) list.delete(i);
    for (const { key } of top.slice(0, -1)) list.delete(key);
    const height = list.height;
    list.delete(top[top.length - 1].key);
    // One removal lowers the height by a single level even when nothing is left: an index that
    // stood at 10 then reports 9 while empty.
    expect(list.height).toBe(Math.max(1, height - 1));
    expect(list.length).toBe(0);
  });

  it("can be filled again after clear", () => {
    const list = new IndexableSkipList<BoxKey, number>();
    for (let i = 0; i < 100; i++) list.insert(i, i);
    list.clear();
    expect([list.length, list.height, [...list.keys()]]).toEqual([0, 1, []]);
    list.insert("b", 1);
    list.insert("a", 2);
    expect([...list.keys()]).toEqual(["a", "b"]);
    expectConsistent(list);
  });

  it("lets a walk go on while entries are added and removed", () => {
    const list = new IndexableSkipList<BoxKey, number>();
    for (const key of [1, 2, 3, 4]) list.insert(key, key);
    const seen: BoxKey[] = [];
    for (const key of list.keys()) {
      seen.push(key);
      if (key === 2) {
        // 3 goes before the walk reaches it, and 5 waits unlinked until the iterator's next step
        // links it.
        list.delete(3);
        list.insert(5, 5);
      }
      // A removed entry keeps its links: the walk goes on to what followed it.
      if (key === 4) list.delete(4);
    }
    expect(seen).toEqual([1, 2, 4, 5]);
  });

  it("builds an index from sorted entries that later insertions and removals keep exact", () => {
    // The build needs ascending keys: 0 to 598 in twos, then strings padded to three digits, since
    // "k10" would sort before "k2".
    const keys: BoxKey[] = [...Array.from({ length: 300 }, (_, i) => i * 2), ...Array.from({ length: 300 }, (_, i) => `k${String(i).padStart(3, "0")}`)];
    const built = new IndexableSkipList<BoxKey, number>();
    built.buildFromSorted(keys, keys.map((_, i) => i));
    expectConsistent(built);
    expect([...built.keys()]).toEqual(keys);
    expect(built.get("k010")).toBe(310);
    built.insert(3, -1);
    built.delete("k150");
    built.insert("k150x", -2);
    // Two entries wait beside 599 linked ones; 2 * 16 is less than 601, so each is linked by its
    // own search.
    expectConsistent(built);
  });
});
