import type { Box } from "./box";
import { ChangeNotifier, type BoxListener } from "./change_notifier";
import { Frame } from "./frame";
import { Keystore } from "./keystore";
import type { StorageBackendVm, WriteOwner } from "./storage_backend";
import type { ValueType } from "./type_adapter";
import type { TypeRegistry } from "./type_registry";
import { TolvaneError } from "./tolvane_error";
import type { BoxKey } from "./values";

/** Compacts once more than 60 frames are garbage and they exceed 15 % of the live entries. */
export function defaultCompactionStrategy(entries: number, deletedEntries: number): boolean {
  return deletedEntries > 60 && deletedEntries / entries > 0.15;
}

/** What a box needs of its root object. */
export interface BoxRoot extends TypeRegistry {
  unregisterBox(box: Box<unknown>): void;
  reportNonFatal(error: unknown): void;
  readonly spaceFreedCount: number;
  noteSpaceFreed(): void;
}

/** How much a box must grow after an automatic compaction found no room before it tries again. */
const RETRY_GROWTH = 1.5;

const CLOSED = "Box has already been closed.";

/** One open box: its entries in memory, every change logged to its file in call order. */
export class BoxImpl<T = unknown> implements Box<T>, WriteOwner {
  isOpen = true;
  compactionStrategy = defaultCompactionStrategy;
  readonly notifier = new ChangeNotifier();
  readonly keystore: Keystore<T>;

  constructor(
    private readonly root: BoxRoot,
    readonly name: string,
    readonly valueType: ValueType<T> | undefined,
    readonly backend: StorageBackendVm,
  ) {
    this.keystore = new Keystore<T>(this as Box<unknown>, this.notifier);
    backend.owner = this;
  }

  get path(): string | undefined {
    return this.backend.path;
  }

  /**
   * Whether some value may not be of the box's type (read from a file written under another
   * type, or put around the type checker); only then do reads check each value they hand out.
   */
  private mayHoldForeignValues = false;

  /** Set while the last automatic compaction failed: what must change before the next try. */
  private compactionRetry: { fileLength: number; spaceFreedCount: number } | undefined;

  /** Loads the box file into memory; run once by the root object. */
  async initialize(): Promise<void> {
    if (this.valueType !== undefined) this.keystore.foreignValueTest = (value) => this.isForeign(value);
    await this.backend.initialize(this.root, this.keystore as Keystore);
    this.mayHoldForeignValues = this.keystore.loadedForeignValue;
  }

  checkOpen(): void {
    if (!this.isOpen) throw new TolvaneError(CLOSED);
  }

  get(key: BoxKey, defaultValue?: T): T | undefined {
    this.checkOpen();
    const frame = this.keystore.get(key);
    if (frame === undefined) return defaultValue;
    return this.mayHoldForeignValues ? this.cast(frame.value) : (frame.value as T);
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length !== 0;
  }

  get keys(): Iterable<BoxKey> {
    this.checkOpen();
    return this.keystore.getKeys();
  }

  get values(): Iterable<T> {
    this.checkOpen();
    return this.mayHoldForeignValues ? this.keystore.getValues((value) => this.cast(value)) : this.keystore.getValues();
  }

  /** Subscribes to this box's changes; returns the unsubscribe function. */
  watch(listener: BoxListener): () => void {
    return this.notifier.watch(listener);
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.writeFrames([Frame.value(key, value)]);
  }

  putAll(entries: Map<BoxKey, T> | Record<string, T>): Promise<void> {
    const frames: Frame[] = [];
    if (entries instanceof Map) for (const [key, value] of entries) frames.push(Frame.value(key, value));
    else for (const key of Object.keys(entries)) frames.push(Frame.value(key, entries[key]));
    return this.writeFrames(frames);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    if (!this.isOpen) return Promise.reject(new TolvaneError(CLOSED));
    const frames: Frame[] = [];
    for (const key of keys) if (this.keystore.containsKey(key)) frames.push(Frame.deletion(key));
    return this.writeFrames(frames);
  }

  /**
   * Applies a batch to memory at once and queues it for the file. The batch is encoded
   * first, so a key or value the format cannot hold is refused with nothing changed.
   */
  private writeFrames(frames: Frame[]): Promise<void> {
    let bytes: Uint8Array;
    try {
      this.checkOpen();
      if (this.valueType !== undefined && !this.mayHoldForeignValues) {
        for (const frame of frames) if (!frame.deleted && this.isForeign(frame.value)) this.mayHoldForeignValues = true;
      }
      bytes = this.backend.encodeFrames(frames);
      if (!this.keystore.beginTransaction(frames)) return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<void>((resolve, reject) => this.backend.writeFrames(frames, bytes, resolve, reject));
  }

  /** The oldest pending batch is in the file. */
  written(resolve: (value: void) => void): void {
    this.keystore.commitTransaction();
    // A box closed meanwhile is not compacted; its write is in the file all the same.
    if (this.isOpen && this.automaticCompactionDue()) void this.compactAutomatically().then(resolve);
    else resolve();
  }

  /**
   * After a failed try (as a rule a full disk), trying again on every write would fail the same
   * way at the cost of a copy each time: only a grown box or room given back is worth a new try.
   */
  private automaticCompactionDue(): boolean {
    if (!this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) return false;
    const retry = this.compactionRetry;
    return retry === undefined || this.backend.writePosition >= retry.fileLength || this.root.spaceFreedCount !== retry.spaceFreedCount;
  }

  /** The write that set it off is in the file whatever happens here, so it never fails that write. */
  private async compactAutomatically(): Promise<void> {
    try {
      await this.compact();
    } catch (error) {
      if (this.compactionRetry === undefined) this.root.reportNonFatal(error);
      this.compactionRetry = {
        fileLength: Math.ceil(this.backend.writePosition * RETRY_GROWTH),
        spaceFreedCount: this.root.spaceFreedCount,
      };
    }
  }

  /** The oldest pending batch did not reach the file: withdraw it. */
  failed(error: unknown, reject: (error: unknown) => void): void {
    this.keystore.cancelTransaction();
    reject(error);
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
    if (this.backend.compactionScheduled) {
      this.keystore.resetDeletedEntries();
      return;
    }
    await this.backend.compact(
      () => this.keystore.framesToCompact(),
      () => this.keystore.resetDeletedEntries(),
    );
    this.compactionRetry = undefined;
    this.root.noteSpaceFreed();
  }

  /** Empties the file first, then memory; resolves with the number of entries removed. */
  async clear(): Promise<number> {
    this.checkOpen();
    const removed = await this.backend.clear(() => this.keystore.clear());
    this.root.noteSpaceFreed();
    return removed;
  }

  async close(): Promise<void> {
    if (!this.isOpen) return;
    this.isOpen = false;
    await this.keystore.close();
    this.root.unregisterBox(this as Box<unknown>);
    try {
      await this.backend.close();
    } finally {
      // Every queued write has ended: a closed box that is still referenced holds no values.
      this.keystore.release();
    }
  }

  private isForeign(value: unknown): boolean {
    const type = this.valueType;
    return type !== undefined && value !== null && value !== undefined && !(value instanceof type);
  }

  private cast(value: unknown): T {
    if (this.isForeign(value)) {
      throw new TypeError(`The value is a ${describe(value)}, not a ${(this.valueType as ValueType).name}.`);
    }
    return value as T;
  }
}

function describe(value: unknown): string {
  return typeof value === "object" ? (Object.getPrototypeOf(value)?.constructor?.name ?? "Object") : typeof value;
}
