/*
 * Keeps an ordered list of records that live in one box, holding only their keys until the records
 * are needed. Reads and changes go through the delegate getter, which looks the keys up once,
 * links each record it finds to this list and then serves the same array until a record is
 * detached. A record leaving its box calls invalidateResolved on the lists it is linked to, and
 * the next use filters it out. Changes come down to set, add, addAll and the length setter, which
 * match each place gained or lost with a link or an unlink.
 */
import type { Box } from "./box";
import { TolvaneObject, type RecordListLink } from "./tolvane_object";
import { TolvaneError } from "./tolvane_error";
import type { ValueType } from "./type_adapter";
import type { BoxKey } from "./values";

/** How a record list finds its box: the root object's open boxes. */
export interface BoxLookup {
  /**
   * Gives undefined for a box that is not open, including one still being opened. The value type
   * goes unchecked because a list knows only the box name.
   */
  getBoxWithoutCheckInternal(name: string): Box<unknown> | undefined;
}

/**
 * A list of records of one named box, stored as the box name and the records' keys and
 * resolved into the records themselves on first use.
 */
export class TolvaneListImpl<E extends TolvaneObject = TolvaneObject> implements Iterable<E>, RecordListLink {
  private resolvedRecords: E[] | undefined;
  private cachedBox: Box<unknown> | undefined;
  /**
   * True only while resolvedRecords exists; an unresolved list has nothing to filter.
   */
  private invalidated = false;

  /**
   * Later changes to the list touch the resolved records alone; storedKeys stays as passed in.
   */
  constructor(
    readonly boxName: string,
    readonly storedKeys: readonly BoxKey[],
    private readonly root: BoxLookup,
  ) {}

  /** A list of `records`, all stored in `box`. */
  static of<E extends TolvaneObject>(box: Box<unknown>, records: Iterable<E>, root: BoxLookup): TolvaneListImpl<E> {
    const list = new TolvaneListImpl<E>(box.name, [], root);
    list.cachedBox = box;
    // An empty array, unlike undefined, counts as resolved, so addAll pushes onto it without
    // looking up keys.
    list.resolvedRecords = [];
    list.addAll(records);
    return list;
  }

  get box(): Box<unknown> {
    if (this.cachedBox !== undefined) return this.cachedBox;
    const box = this.root.getBoxWithoutCheckInternal(this.boxName);
    // A failed lookup is not remembered, so the same list works once the box has been opened.
    if (box === undefined) throw new TolvaneError(`To use this list, you have to open the box "${this.boxName}" first.`);
    this.cachedBox = box;
    return box;
  }

  /** The records, resolved from the box on first use, without those since detached. */
  get delegate(): E[] {
    if (this.invalidated && this.resolvedRecords !== undefined) {
      // The filter builds a new array, so an iterator still holding the old one notices the
      // shorter length and throws.
      this.resolvedRecords = this.resolvedRecords.filter((record) => record.isInTolvaneList(this));
      this.invalidated = false;
      return this.resolvedRecords;
    }
    if (this.resolvedRecords !== undefined) return this.resolvedRecords;
    const box = this.box;
    const records: E[] = [];
    for (const key of this.storedKeys) {
      if (!box.containsKey(key)) continue;
      const record = box.get(key) as E;
      // Linking counts places, not records: a key stored twice links its record twice.
      record.linkTolvaneList(this);
      records.push(record);
    }
    this.resolvedRecords = records;
    return records;
  }

  /**
   * Only marks the list. detachFromBox calls this before it clears the record's links, so
   * filtering here would still find the record linked and keep it.
   */
  invalidateResolved(): void {
    if (this.resolvedRecords !== undefined) this.invalidated = true;
  }

  // Reading, on the resolved records.

  get length(): number {
    return this.delegate.length;
  }

  /** Shortens the list, unlinking the records cut off; a greater length is refused. */
  set length(length: number) {
    const records = this.delegate;
    if (length > records.length) throw new RangeError("A record list cannot be made longer by setting its length.");
    // Unlinking comes before the truncation, while the records cut off can still be reached.
    for (let i = length; i < records.length; i++) records[i].unlinkTolvaneList(this);
    records.length = length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length !== 0;
  }

  at(index: number): E {
    const records = this.delegate;
    if (!Number.isInteger(index) || index < 0 || index >= records.length) throw new RangeError(`Index out of range: ${index}`);
    return records[index];
  }

  elementAt(index: number): E {
    return this.at(index);
  }

  get first(): E {
    if (this.isEmpty) throw new RangeError("No element");
    return this.delegate[0];
  }

  get last(): E {
    if (this.isEmpty) throw new RangeError("No element");
    return this.delegate[this.delegate.length - 1];
  }

  get single(): E {
    const records = this.delegate;
    if (records.length === 0) throw new RangeError("No element");
    if (records.length > 1) throw new RangeError("Too many elements");
    return records[0];
  }

  [Symbol.iterator](): Iterator<E> {
    const records = this.delegate;
    const length = records.length;
    let index = 0;
    return {
      next: (): IteratorResult<E> => {
        // Only the length is compared: adding or removing a record throws at the next step, while
        // replacing one through set goes unnoticed.
        if (this.delegate.length !== length) throw new Error("Concurrent modification during iteration.");
        return index < length ? { done: false, value: records[index++] } : { done: true, value: undefined };
      },
    };
  }

  forEach(action: (record: E) => void): void {
    for (const record of this) action(record);
  }

  contains(value: unknown): boolean {
    return this.delegate.includes(value as E);
  }

  indexWhere(test: (record: E) => boolean): number {
    return this.delegate.findIndex(test);
  }

  firstWhere(test: (record: E) => boolean): E {
    const found = this.delegate.find(test);
    // Records are objects, so undefined can only mean that nothing matched.
    if (found === undefined) throw new RangeError("No element");
    return found;
  }

  where(test: (record: E) => boolean): E[] {
    return this.delegate.filter(test);
  }

  whereType<S extends E>(type: ValueType<S>): S[] {
    return this.delegate.filter((record): record is S => record instanceof type);
  }

  map<R>(convert: (record: E) => R): R[] {
    return this.delegate.map(convert);
  }

  /**
   * Follows Array.slice: negative positions count from the end and no RangeError is thrown. The
   * result is a plain array that adds no links.
   */
  sublist(start: number, end?: number): E[] {
    return this.delegate.slice(start, end);
  }

  toList(): E[] {
    return [...this.delegate];
  }

  toSet(): Set<E> {
    return new Set(this.delegate);
  }

  // Changing: every record's link count stays equal to the places of this list holding it.

  set(index: number, record: E): void {
    const records = this.delegate;
    if (!Number.isInteger(index) || index < 0 || index >= records.length) throw new RangeError(`Index out of range: ${index}`);
    this.checkElementIsValid(record);
    // Linked before the old record is unlinked, so assigning a record to the place it already
    // holds takes its count from 1 to 2 and back, never through zero.
    record.linkTolvaneList(this);
    const old = records[index];
    records[index] = record;
    old.unlinkTolvaneList(this);
  }

  add(record: E): void {
    this.checkElementIsValid(record);
    record.linkTolvaneList(this);
    this.delegate.push(record);
  }

  addAll(records: Iterable<E>): void {
    // Copied first because the records are walked twice, and a generator could be walked only
    // once.
    const added = [...records];
    for (const record of added) {
      this.checkElementIsValid(record);
      record.linkTolvaneList(this);
    }
    this.delegate.push(...added);
  }

  remove(value: unknown): boolean {
    const index = this.delegate.indexOf(value as E);
    if (index < 0) return false;
    this.closeGap(index, index + 1);
    return true;
  }

  removeAt(index: number): E {
    const record = this.at(index);
    this.closeGap(index, index + 1);
    return record;
  }

  removeLast(): E {
    const records = this.delegate;
    if (records.length === 0) throw new RangeError("No element");
    const record = records[records.length - 1];
    // The length setter does the unlinking.
    this.length = records.length - 1;
    return record;
  }

  retainWhere(test: (record: E) => boolean): void {
    const records = this.delegate;
    const length = records.length;
    // The kept records are gathered before anything is written, so a test that throws leaves the
    // list as it was.
    const kept: E[] = [];
    for (const record of records) {
      if (test(record)) kept.push(record);
      if (this.delegate.length !== length) throw new Error("Concurrent modification during iteration.");
    }
    if (kept.length === length) return;
    this.setRange(0, kept.length, kept);
    this.length = kept.length;
  }

  setRange(start: number, end: number, source: Iterable<E>, skip = 0): void {
    const count = this.delegate.length;
    if (start < 0 || start > end || end > count) throw new RangeError(`Invalid range ${start} to ${end} of ${count}.`);
    if (start === end) return;
    if (skip < 0) throw new RangeError(`Negative skip ${skip}.`);
    let items: readonly E[];
    if (Array.isArray(source)) {
      items = source;
    } else {
      // Copying also allows the list itself as source, since it is read in full before the first
      // write. The skipped items are gone from the copy, hence the reset of skip.
      items = [...source].slice(skip);
      skip = 0;
    }
    const length = end - start;
    if (items.length < skip + length) throw new RangeError("Too few elements");
    // The direction matters when the source is this list's own array. Copying places 0 and 1 of
    // [a, b, c] to 1 and 2 must go backwards to give [a, a, b]; forwards, a would overwrite b
    // before b was read.
    if (skip < start) for (let k = length - 1; k >= 0; k--) this.set(start + k, items[skip + k]);
    else for (let k = 0; k < length; k++) this.set(start + k, items[skip + k]);
  }

  /**
   * Moves the tail down through set, then cuts the leftover places. Removing a from [a, b, c]
   * gives [b, c, c] with c counted twice, and the shorter length brings c back to one.
   */
  private closeGap(start: number, end: number): void {
    const records = this.delegate;
    const width = end - start;
    for (let i = end; i < records.length; i++) this.set(i - width, records[i]);
    this.length = records.length - width;
  }

  private checkElementIsValid(record: E): void {
    // Boxes are compared by identity, so a record that is in no box fails too.
    if (!(record instanceof TolvaneObject) || record.box !== this.box) {
      throw new TolvaneError(`TolvaneObjects needs to be in the box "${this.boxName}".`);
    }
  }
}
