import { describe, expect, it } from "vitest";
import type { Box } from "./box";
import { ChangeNotifier, type BoxEvent } from "./change_notifier";
import { Frame } from "./frame";
import { Keystore } from "./keystore";
import { TolvaneObject } from "./tolvane_object";

class Note extends TolvaneObject {
  constructor(readonly text: string) {
    super();
  }
}

function keystore() {
  const notifier = new ChangeNotifier();
  const events: string[] = [];
  notifier.watch((event: BoxEvent) => events.push(event.deleted ? `-${String(event.key)}` : `+${String(event.key)}=${String(event.value)}`));
  const owner = { name: "owner" } as Box<unknown>;
  return { store: new Keystore(owner, notifier), owner, events };
}

/** A frame as loaded from a file: already written somewhere. */
function written(key: string, value: unknown): Frame {
  const frame = Frame.value(key, value);
  frame.position = 0;
  frame.length = 10;
  return frame;
}

const valueOf = (store: Keystore, key: string) => store.get(key)?.value;

describe("keystore transactions", () => {
  it("withdraws a new key whose write failed, with a write and a removal event", () => {
    const { store, events } = keystore();
    expect(store.beginTransaction([Frame.value("k", 1)])).toBe(true);
    store.cancelTransaction();
    expect(store.containsKey("k")).toBe(false);
    expect(events).toEqual(["+k=1", "-k"]);
    expect(store.deletedEntries).toBe(0);
  });

  it.each([
    {
      name: "K replaced twice, the first write fails: the second write now undoes to the original",
      steps: ["put 1", "put 2", "cancel", "check 2", "cancel", "check 0"],
    },
    {
      name: "K new, then overwritten, the first write fails: the second no longer restores anything",
      fresh: true,
      steps: ["put 1", "put 2", "cancel", "check 2", "cancel", "check none"],
    },
    {
      name: "K removed, then written again, the removal fails: the new write now undoes to the original",
      steps: ["delete", "put 2", "cancel", "check 2", "cancel", "check 0"],
    },
    {
      name: "K replaced, the first write commits, the second fails: back to the first",
      steps: ["put 1", "put 2", "commit", "cancel", "check 1"],
    },
  ])("$name", ({ steps, fresh }) => {
    const { store } = keystore();
    if (!fresh) store.insert(written("K", 0), false);
    for (const step of steps) {
      const [verb, argument] = step.split(" ");
      if (verb === "put") store.beginTransaction([Frame.value("K", Number(argument))]);
      if (verb === "delete") store.beginTransaction([Frame.deletion("K")]);
      if (verb === "cancel") store.cancelTransaction();
      if (verb === "commit") store.commitTransaction();
      if (verb === "check") expect(argument === "none" ? store.containsKey("K") : valueOf(store, "K")).toBe(argument === "none" ? false : Number(argument));
    }
  });

  it("queues nothing for an empty batch or removals of absent keys", () => {
    const { store } = keystore();
    expect(store.beginTransaction([])).toBe(false);
    expect(store.beginTransaction([Frame.deletion("absent")])).toBe(false);
    expect(store.transactions).toHaveLength(0);
  });

  it("attaches stored records, detaches replaced ones and keeps one saved again", () => {
    const { store, owner } = keystore();
    const first = new Note("first");
    store.beginTransaction([Frame.value("a", first)]);
    expect([first.box, first.key]).toEqual([owner, "a"]);
    store.beginTransaction([Frame.value("a", first)]);
    expect(first.box).toBe(owner);
    expect(store.deletedEntries).toBe(1);
    const second = new Note("second");
    store.beginTransaction([Frame.value("a", second)]);
    expect([first.box, first.key]).toEqual([undefined, undefined]);
    expect(() => store.beginTransaction([Frame.value("b", second)])).toThrow(
      'The same instance of an TolvaneObject cannot be stored with two different keys ("a" and "b").',
    );
    const other = keystore();
    expect(() => other.store.beginTransaction([Frame.value("a", second)])).toThrow(
      "The same instance of an TolvaneObject cannot be stored in two different boxes.",
    );
    expect(other.store.length).toBe(0);
  });

  it("refuses a whole batch when one of its records belongs elsewhere", () => {
    const { store } = keystore();
    const shared = new Note("shared");
    expect(() => store.beginTransaction([Frame.value("a", shared), Frame.value("b", shared)])).toThrow("two different keys");
    expect(store.length).toBe(0);
    expect(shared.box).toBeUndefined();
  });

  it("attaches a record again when a cancelled write puts it back", () => {
    const { store, owner } = keystore();
    const original = new Note("original");
    store.insert(written("a", original), false);
    store.beginTransaction([Frame.value("a", new Note("replacement"))]);
    expect(original.box).toBeUndefined();
    store.cancelTransaction();
    expect(valueOf(store, "a")).toBe(original);
    expect([original.box, original.key]).toEqual([owner, "a"]);
  });

  it("clears the written entries, in key order, and resets its counters", () => {
    const { store, events } = keystore();
    const note = new Note("n");
    store.insert(written("b", note), false);
    store.insert(written("a", 1), false);
    store.insert(written("a", 2), false);
    expect(store.clear()).toBe(2);
    expect(events).toEqual(["-a", "-b"]);
    expect([store.length, store.deletedEntries, note.box]).toEqual([0, 0, undefined]);
  });

  it("keeps, on clear, the writes queued after it, which can no longer bring back what was cleared", () => {
    const { store } = keystore();
    store.insert(written("a", "before"), false);
    store.insert(written("b", "before"), false);
    store.beginTransaction([Frame.value("a", "after")]);
    store.beginTransaction([Frame.value("c", "after")]);
    expect(store.clear()).toBe(1);
    expect([...store.getKeys()]).toEqual(["a", "c"]);
    store.cancelTransaction();
    expect([...store.getKeys()]).toEqual(["c"]);
  });

  it("offers to compaction each key's newest frame already in the file", () => {
    const { store } = keystore();
    const kept = written("kept", 1);
    const replaced = written("replaced", 1);
    const removed = written("removed", 1);
    for (const frame of [kept, replaced, removed]) store.insert(frame, false);
    store.beginTransaction([Frame.value("replaced", 2)]);
    store.beginTransaction([Frame.value("replaced", 3)]);
    store.beginTransaction([Frame.deletion("removed")]);
    store.beginTransaction([Frame.value("new", 1)]);
    expect(new Set(store.framesToCompact())).toEqual(new Set([kept, replaced, removed]));
  });

  it("loads frames in file order with later frames winning, counting what they replaced", () => {
    const { store, events, owner } = keystore();
    const old = new Note("old");
    const current = new Note("current");
    store.load((sink) => {
      for (const frame of [written("k", old), written("x", 1), Frame.value(7, 1), written("k", current), Frame.deletion("x"), Frame.deletion("y")]) {
        sink.insert(frame, false);
      }
    });
    expect([...store.getKeys()]).toEqual([7, "k"]);
    expect([store.deletedEntries, store.autoIncrement]).toEqual([2, 7]);
    expect([old.box, current.box]).toEqual([undefined, owner]);
    expect(events).toEqual([]);
  });
});
