import type { Box } from "./box";
import type { ChangeNotifier } from "./change_notifier";
import type { Frame } from "./frame";
import { IndexableSkipList } from "./skip_list";
import { attachObject, detachObject, TolvaneObject } from "./tolvane_object";
import { TolvaneError } from "./tolvane_error";
import type { BoxKey } from "./values";

/** One write batch that changed the box, pending until its file write ends. */
export class KeyTransaction {
  // Most batches add one new key: the map is made only when something is replaced.
  private replaced: Map<BoxKey, Frame> | undefined = undefined;

  constructor(private readonly frames: readonly Frame[]) {}

  /** Keys the batch wrote, in batch order. */
  get added(): BoxKey[] {
    const keys: BoxKey[] = [];
    for (const frame of this.frames) if (!frame.deleted) keys.push(frame.key);
    return keys;
  }

  /** Whether the batch wrote `key` (not as a deletion). */
  adds(key: BoxKey): boolean {
    for (const frame of this.frames) if (!frame.deleted && frame.key === key) return true;
    return false;
  }

  /** For each key, the frame the batch replaced or removed. */
  get deleted(): Map<BoxKey, Frame> {
    return (this.replaced ??= new Map());
  }

  /** The replaced frames, without making an empty map. */
  get replacedFrames(): ReadonlyMap<BoxKey, Frame> {
    return this.replaced ?? NOTHING_REPLACED;
  }

  touches(key: BoxKey): boolean {
    return this.replaced?.has(key) === true || this.adds(key);
  }
}

const NOTHING_REPLACED: ReadonlyMap<BoxKey, Frame> = new Map();

/** The in-memory state of one open box, with the writes not yet in its file. */
export class Keystore<E = unknown> {
  readonly store = new IndexableSkipList<BoxKey, Frame>();
  /** Pending transactions, oldest first (from `firstPending` on). */
  private readonly pending: (KeyTransaction | undefined)[] = [];
  private firstPending = 0;
  /** Tells values that are not of the box's type; loading notes whether it met one. */
  foreignValueTest: ((value: unknown) => boolean) | undefined = undefined;
  loadedForeignValue = false;
  /** Frames replaced or removed since the box was loaded, cleared or compacted. */
  deletedEntries = 0;
  autoIncrement = -1;

  constructor(
    private readonly ownerBox: Box<unknown>,
    private readonly notifier: ChangeNotifier,
  ) {}

  get length(): number {
    return this.store.length;
  }

  containsKey(key: BoxKey): boolean {
    return this.store.has(key);
  }

  get(key: BoxKey): Frame | undefined {
    return this.store.get(key);
  }

  frames(): Iterable<Frame> {
    return this.store.values();
  }

  getKeys(): Iterable<BoxKey> {
    return this.store.keys();
  }

  getValues(): Iterable<E>;
  getValues<R>(map: (value: E) => R): Iterable<R>;
  /** The live values in key order, each passed through `map` when given. */
  getValues<R>(map?: (value: E) => R): Iterable<E | R> {
    if (map === undefined) return this.store.mappedValues((frame) => frame.value as E);
    return this.store.mappedValues((frame) => map(frame.value as E));
  }

  get transactions(): KeyTransaction[] {
    return this.pending.slice(this.firstPending) as KeyTransaction[];
  }

  /** Applies one frame; returns the frame it replaced or removed. */
  insert(frame: Frame, notify = true): Frame | undefined {
    let replaced: Frame | undefined;
    if (!frame.deleted) {
      const key = frame.key;
      if (typeof key === "number" && key > this.autoIncrement) this.autoIncrement = key;
      const value = frame.value;
      if (value instanceof TolvaneObject) attachObject(value, key, this.ownerBox);
      replaced = this.store.insert(key, frame);
    } else {
      replaced = this.store.delete(frame.key);
    }
    if (replaced !== undefined) {
      this.deletedEntries++;
      const old = replaced.value;
      if (old instanceof TolvaneObject && old !== frame.value) detachObject(old);
    }
    if (notify && (!frame.deleted || replaced !== undefined)) this.notifier.notify(frame);
    return replaced;
  }

  /**
   * Loads a box file's frames into an empty keystore, ending as inserting each in file order
   * without events would: frames are sorted by key once (keeping file order within a key),
   * which is far cheaper than one search per frame. Keys written in ascending order, as
   * counters and bulk loads write them, need no sort at all.
   */
  load(parse: (sink: { insert(frame: Frame, notify: boolean): void }) => void): void {
    if (this.store.length !== 0) throw new Error("Only an empty keystore can be loaded.");
    const numbered: Frame[] = [];
    const named: Frame[] = [];
    let numberedInOrder = true;
    let namedInOrder = true;
    let lastNumber = -1;
    let lastName = "";
    const foreign = this.foreignValueTest;
    parse({
      insert: (frame) => {
        const key = frame.key;
        if (typeof key === "number") {
          if (key <= lastNumber) numberedInOrder = false;
          lastNumber = key;
          numbered.push(frame);
        } else {
          if (named.length !== 0 && key <= lastName) namedInOrder = false;
          lastName = key;
          named.push(frame);
        }
        // Checked while the value just decoded is still at hand.
        if (foreign !== undefined && !frame.deleted && foreign(frame.value)) this.loadedForeignValue = true;
      },
    });
    // Stable sorts: frames of one key stay in file order.
    if (!numberedInOrder) numbered.sort((a, b) => (a.key as number) - (b.key as number));
    if (!namedInOrder) named.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const store = this.store;
    store.startSortedBuild(named.length);
    this.loadSorted(numbered);
    this.loadSorted(named);
    store.finishSortedBuild();
  }

  /** Adds the newest frame of each key of `frames` (sorted by key) unless it is a deletion. */
  private loadSorted(frames: readonly Frame[]): void {
    const store = this.store;
    for (let i = 0; i < frames.length; ) {
      const key = frames[i].key;
      let present: Frame | undefined;
      for (; i < frames.length && frames[i].key === key; i++) {
        const frame = frames[i];
        if (present !== undefined) {
          this.deletedEntries++;
          const old = present.value;
          if (old instanceof TolvaneObject && old !== frame.value) detachObject(old);
        }
        if (frame.deleted) {
          present = undefined;
        } else {
          if (typeof key === "number" && key > this.autoIncrement) this.autoIncrement = key;
          const value = frame.value;
          if (value instanceof TolvaneObject) attachObject(value, key, this.ownerBox);
          present = frame;
        }
      }
      if (present !== undefined) store.appendSorted(key, present);
    }
  }

  /** Applies a batch and queues its transaction; false when nothing changed. */
  beginTransaction(frames: readonly Frame[]): boolean {
    this.checkRecords(frames);
    const transaction = new KeyTransaction(frames);
    let wrote = false;
    for (const frame of frames) {
      if (!frame.deleted) wrote = true;
      const replaced = this.insert(frame);
      if (replaced !== undefined) transaction.deleted.set(frame.key, replaced);
    }
    if (!wrote && transaction.replacedFrames.size === 0) return false;
    this.pending.push(transaction);
    return true;
  }

  commitTransaction(): void {
    this.takeOldest();
  }

  /** Undoes the oldest pending transaction, handing what it undid to later ones. */
  cancelTransaction(): void {
    const cancelled = this.takeOldest();
    const later = this.pending;
    const from = this.firstPending;
    for (const [key, oldFrame] of cancelled.replacedFrames) {
      let handedOver = false;
      for (let i = from; i < later.length && !handedOver; i++) {
        const transaction = later[i] as KeyTransaction;
        if (transaction.touches(key)) {
          transaction.deleted.set(key, oldFrame);
          handedOver = true;
        }
      }
      if (!handedOver) {
        this.store.insert(key, oldFrame);
        // The record was detached when the cancelled write replaced it; it is the box's again.
        const value = oldFrame.value;
        if (value instanceof TolvaneObject && value.box === undefined) attachObject(value, key, this.ownerBox);
        this.notifier.notify(oldFrame);
      }
    }
    for (const key of cancelled.added) {
      const isOverride = cancelled.replacedFrames.has(key);
      let settled = false;
      for (let i = from; i < later.length && !settled; i++) {
        const transaction = later[i] as KeyTransaction;
        if (transaction.replacedFrames.has(key)) {
          if (!isOverride) transaction.deleted.delete(key);
          settled = true;
        } else if (transaction.adds(key)) {
          settled = true;
        }
      }
      if (!settled && !isOverride) {
        this.store.delete(key);
        this.notifier.notifyRemoval(key);
      }
    }
  }

  resetDeletedEntries(): void {
    this.deletedEntries = 0;
  }

  /**
   * Removes the entries whose frames were in the file that a clear has just emptied. Frames
   * not yet written belong to writes queued after the clear and stay, and so must not be
   * able to bring back a pre-clear frame if they fail.
   */
  clear(): number {
    const written: Frame[] = [];
    for (const frame of this.store.values()) if (frame.position >= 0) written.push(frame);
    if (written.length === this.store.length) this.store.clear();
    else for (const frame of written) this.store.delete(frame.key);
    for (const frame of written) {
      if (frame.value instanceof TolvaneObject) detachObject(frame.value);
      this.notifier.notifyRemoval(frame.key);
    }
    for (let i = this.firstPending; i < this.pending.length; i++) {
      const transaction = this.pending[i] as KeyTransaction;
      for (const [key, frame] of transaction.replacedFrames) if (frame.position >= 0) transaction.deleted.delete(key);
    }
    this.deletedEntries = 0;
    this.autoIncrement = -1;
    return written.length;
  }

  /**
   * For each key, its newest frame that is already in the file: the live frame for keys no
   * pending write touches, otherwise the frame the first pending write touching it replaced.
   */
  framesToCompact(): Frame[] {
    const before = new Map<BoxKey, Frame | undefined>();
    for (let i = this.firstPending; i < this.pending.length; i++) {
      const transaction = this.pending[i] as KeyTransaction;
      for (const [key, frame] of transaction.replacedFrames) if (!before.has(key)) before.set(key, frame);
      for (const key of transaction.added) if (!before.has(key)) before.set(key, undefined);
    }
    const frames: Frame[] = [];
    for (const frame of this.store.values()) {
      if (!before.has(frame.key) && frame.position >= 0) frames.push(frame);
    }
    for (const frame of before.values()) if (frame !== undefined && frame.position >= 0) frames.push(frame);
    return frames;
  }

  async close(): Promise<void> {
    await this.notifier.close();
  }

  /** Drops every entry without events, once the box is closed and its file steps are done. */
  release(): void {
    this.store.clear();
  }

  /** Refuses the whole batch when one of its records belongs elsewhere, before any change. */
  private checkRecords(frames: readonly Frame[]): void {
    if (frames.length === 1) {
      const value = frames[0].value;
      if (value instanceof TolvaneObject && value.box !== undefined) this.checkRecord(value.box, value.key, frames[0].key);
      return;
    }
    let keysInBatch: Map<TolvaneObject, BoxKey> | undefined;
    for (const frame of frames) {
      const value = frame.value;
      if (frame.deleted || !(value instanceof TolvaneObject)) continue;
      const claimed = keysInBatch?.get(value) ?? value.key;
      const claimedBox = keysInBatch?.has(value) ? this.ownerBox : value.box;
      if (claimedBox !== undefined) this.checkRecord(claimedBox, claimed, frame.key);
      (keysInBatch ??= new Map()).set(value, frame.key);
    }
  }

  private checkRecord(box: Box<unknown>, claimedKey: BoxKey | undefined, key: BoxKey): void {
    if (box !== this.ownerBox) {
      throw new TolvaneError("The same instance of an TolvaneObject cannot be stored in two different boxes.");
    }
    if (claimedKey !== key) {
      throw new TolvaneError(
        `The same instance of an TolvaneObject cannot be stored with two different keys ("${String(claimedKey)}" and "${String(key)}").`,
      );
    }
  }

  private takeOldest(): KeyTransaction {
    const transaction = this.pending[this.firstPending];
    if (transaction === undefined) throw new Error("No pending transaction.");
    this.pending[this.firstPending++] = undefined;
    if (this.firstPending === this.pending.length) {
      this.pending.length = 0;
      this.firstPending = 0;
    } else if (this.firstPending > 1024 && this.firstPending * 2 > this.pending.length) {
      this.pending.splice(0, this.firstPending);
      this.firstPending = 0;
    }
    return transaction;
  }
}

