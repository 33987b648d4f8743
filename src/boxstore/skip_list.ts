import { StringTable } from "./string_table";
import type { BoxKey } from "./values";

const MAX_HEIGHT = 12;

/** Integer keys first in numeric order, then string keys by UTF-16 code units. */
export function defaultKeyComparator(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") {
    if (typeof b === "number") return a < b ? -1 : a > b ? 1 : 0;
    return -1;
  }
  if (typeof b === "string") {
    if (typeof a !== "string") throw new TypeError(`Cannot compare key ${String(a)} with a string key.`);
    return a < b ? -1 : a > b ? 1 : 0;
  }
  return 1;
}

// Level-0 widths are always 1 and never change, so entries of one level share this array.
const LEVEL_ZERO_WIDTH: number[] = [1];

interface SkipNode<K, V> {
  readonly key: K;
  value: V;
  /** One forward link per level, from level 0 up to the entry's top level. */
  readonly next: (SkipNode<K, V> | null)[];
  /** Entries each link jumps over, per level. */
  readonly width: number[];
  /** Whether the entry is in the links yet (see `pending`). */
  linked: boolean;
}

// Entries live as long as the box. Made as literals with their arrays inside (for the common
// heights), they carry an allocation site, which lets the engine allocate them straight in
// the old heap instead of copying them out of the young one; the arrays are made at their
// final length (arrays grown by push reserve room for 17).
function newNode<K, V>(key: K, value: V, levels: number): SkipNode<K, V> {
  if (levels === 1) return { key, value, next: [null], width: LEVEL_ZERO_WIDTH, linked: false };
  switch (levels) {
    case 2:
      return { key, value, next: [null, null], width: [0, 0], linked: false };
    case 3:
      return { key, value, next: [null, null, null], width: [0, 0, 0], linked: false };
    case 4:
      return { key, value, next: [null, null, null, null], width: [0, 0, 0, 0], linked: false };
    default:
      return { key, value, next: new Array<SkipNode<K, V> | null>(levels).fill(null), width: new Array<number>(levels).fill(0), linked: false };
  }
}

const compareNodes = <K extends BoxKey, V>(a: SkipNode<K, V>, b: SkipNode<K, V>) => defaultKeyComparator(a.key, b.key);

/**
 * Ordered index of up to 12 levels whose links carry widths (entries jumped over).
 *
 * Tables beside the links answer lookups by key in constant time: an array for integer keys
 * (mostly small and dense, so it is filled at the cost of a store) and a hash table for
 * string keys. New keys join the links only when order is next asked for: a burst of
 * writes is then linked in one sorted pass instead of one search per key, and a few are
 * linked one by one as usual. The top level's entries are also kept in an array: with only
 * 12 levels that level grows long (about 50 entries at 100,000 keys), so a search starts
 * with a binary search there.
 */
export class IndexableSkipList<K extends BoxKey, V> {
  private readonly head = newNode<K, V>(undefined as unknown as K, undefined as unknown as V, MAX_HEIGHT);
  private numbered: (SkipNode<K, V> | undefined)[] = [];
  private readonly named = new StringTable<SkipNode<K, V>>();
  private count = 0;
  /** Where a build from sorted entries has got to (see `appendSorted`). */
  private buildLast: SkipNode<K, V>[] | undefined;
  private readonly buildLastPosition: number[] = new Array<number>(MAX_HEIGHT).fill(0);
  /** Entries inserted but not linked yet; some may have been deleted since. */
  private pending: SkipNode<K, V>[] = [];
  private linkedCount = 0;
  private heightInUse = 1;
  /** The entries linked at `topNodesLevel`, the highest level that has any, in key order. */
  private topNodes: SkipNode<K, V>[] = [];
  private topNodesLevel = 0;
  private readonly passedAt: number[] = new Array<number>(MAX_HEIGHT).fill(0);
  private randomBits = 0;
  private randomBitsLeft = 0;

  get length(): number {
    return this.count;
  }

  /** Number of levels in use. */
  get height(): number {
    this.linkPending();
    return this.heightInUse;
  }

  get(key: K): V | undefined {
    return this.nodeOf(key)?.value;
  }

  has(key: K): boolean {
    return this.nodeOf(key) !== undefined;
  }

  private nodeOf(key: K): SkipNode<K, V> | undefined {
    return typeof key === "number" ? this.numbered[key] : this.named.get(key as string);
  }

  private remember(node: SkipNode<K, V>): void {
    const key = node.key;
    if (typeof key === "number") this.numbered[key] = node;
    else this.named.add(node);
    this.count++;
  }

  private forget(key: K): void {
    // Deleted, not set to undefined: a sparse (dictionary) array would keep the slot.
    if (typeof key === "number") delete this.numbered[key];
    else this.named.delete(key as string);
    this.count--;
  }

  /** Adds an entry or replaces the value of an equal key; returns the replaced value. */
  insert(key: K, value: V): V | undefined {
    const existing = this.nodeOf(key);
    if (existing !== undefined) {
      const old = existing.value;
      existing.value = value;
      return old;
    }
    let top = this.randomLevel();
    if (top >= this.heightInUse) {
      top = this.heightInUse;
      this.heightInUse++;
    }
    const node = newNode(key, value, top + 1);
    this.remember(node);
    this.pending.push(node);
    return undefined;
  }

  /** Removes the entry of `key`; returns its value. */
  delete(key: K): V | undefined {
    const node = this.nodeOf(key);
    if (node === undefined) return undefined;
    // Linked first, so that the height follows the removal exactly as for any other entry.
    if (!node.linked) this.linkPending();
    this.forget(key);
    this.unlink(node);
    return node.value;
  }

  clear(): void {
    this.head.next.fill(null);
    this.heightInUse = 1;
    this.topNodes = [];
    this.topNodesLevel = 0;
    this.pending = [];
    this.linkedCount = 0;
    this.numbered = [];
    this.named.clear();
    this.count = 0;
  }

  /**
   * Fills an empty index from entries in ascending key order in one pass, with the levels
   * that inserting them one by one in that order would draw.
   */
  buildFromSorted(keys: readonly K[], values: readonly V[]): void {
    this.startSortedBuild();
    for (let i = 0; i < keys.length; i++) this.appendSorted(keys[i], values[i]);
    this.finishSortedBuild();
  }

  /**
   * Starts filling an empty index through `appendSorted`, ended by `finishSortedBuild`;
   * `stringKeys` is how many of the keys will be strings, when known.
   */
  startSortedBuild(stringKeys = 0): void {
    if (this.count !== 0) throw new Error("Only an empty index can be built.");
    this.named.reserve(stringKeys);
    this.buildLast = new Array<SkipNode<K, V>>(MAX_HEIGHT).fill(this.head);
    this.buildLastPosition.fill(0);
  }

  /** Adds an entry after every entry added so far; its key must follow theirs. */
  appendSorted(key: K, value: V): void {
    const last = this.buildLast as SkipNode<K, V>[];
    const lastPosition = this.buildLastPosition;
    let top = this.randomLevel();
    if (top >= this.heightInUse) {
      top = this.heightInUse;
      this.heightInUse++;
    }
    const node = newNode(key, value, top + 1);
    node.linked = true;
    this.remember(node);
    const position = this.count;
    for (let level = 0; level <= top; level++) {
      node.width[level] = position - lastPosition[level];
      last[level].next[level] = node;
      last[level] = node;
      lastPosition[level] = position;
    }
  }

  finishSortedBuild(): void {
    this.buildLast = undefined;
    this.linkedCount = this.count;
    this.collectTopNodes();
  }

  keys(): Iterable<K> {
    return { [Symbol.iterator]: () => new LevelZeroIterator<K, V, K>(this, this.head, PICK_KEY, undefined) };
  }

  values(): Iterable<V> {
    return { [Symbol.iterator]: () => new LevelZeroIterator<K, V, V>(this, this.head, PICK_VALUE, undefined) };
  }

  /** The values with `map` applied to each as it is reached, in one step per entry. */
  mappedValues<R>(map: (value: V) => R): Iterable<R> {
    return { [Symbol.iterator]: () => new LevelZeroIterator<K, V, R>(this, this.head, PICK_MAPPED, map) };
  }

  /** For checks of the link structure: each level's entries with their widths. */
  levels(): { key: K; width: number }[][] {
    this.linkPending();
    const result: { key: K; width: number }[][] = [];
    for (let level = 0; level < this.heightInUse; level++) {
      const row: { key: K; width: number }[] = [];
      for (let n = this.head.next[level]; n !== null; n = n.next[level]) row.push({ key: n.key, width: n.width[level] });
      result.push(row);
    }
    return result;
  }

  /** Links the entries inserted since order was last asked for. */
  linkPending(): void {
    if (this.pending.length === 0) return;
    const waiting = this.pending.filter((node) => this.nodeOf(node.key) === node);
    this.pending = [];
    // One by one costs a search each; relinking everything costs one pass over all entries.
    if (waiting.length * 16 < this.linkedCount + waiting.length) {
      for (const node of waiting) this.linkOne(node);
      return;
    }
    const numbered = waiting.filter((node) => typeof node.key === "number");
    const named = waiting.filter((node) => typeof node.key === "string");
    numbered.sort((a, b) => (a.key as number) - (b.key as number));
    named.sort(compareNodes);
    const sorted = numbered.concat(named);
    const merged: SkipNode<K, V>[] = [];
    let n = this.head.next[0];
    for (const node of sorted) {
      while (n !== null && defaultKeyComparator(n.key, node.key) < 0) {
        merged.push(n);
        n = n.next[0];
      }
      merged.push(node);
    }
    for (; n !== null; n = n.next[0]) merged.push(n);
    this.relink(merged);
  }

  /** Links all `nodes` (in key order) afresh, each at its own levels. */
  private relink(nodes: readonly SkipNode<K, V>[]): void {
    this.head.next.fill(null);
    const last: SkipNode<K, V>[] = new Array<SkipNode<K, V>>(MAX_HEIGHT).fill(this.head);
    const lastPosition: number[] = new Array<number>(MAX_HEIGHT).fill(0);
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      const top = node.next.length - 1;
      if (top >= this.heightInUse) this.heightInUse = top + 1;
      const position = i + 1;
      for (let level = 0; level <= top; level++) {
        node.width[level] = position - lastPosition[level];
        node.next[level] = null;
        last[level].next[level] = node;
        last[level] = node;
        lastPosition[level] = position;
      }
      node.linked = true;
    }
    this.linkedCount = nodes.length;
    this.collectTopNodes();
  }

  /** Links one entry, keeping every width exact. */
  private linkOne(node: SkipNode<K, V>): void {
    const key = node.key;
    const compare = defaultKeyComparator;
    const top = node.next.length - 1;
    // Deletions may have lowered the height below this entry's top since it was drawn.
    if (top >= this.heightInUse) this.heightInUse = top + 1;
    const expressLevel = this.topNodes.length > 0 ? this.topNodesLevel : -1;
    // Widths passed at each level on the way down: the new entry's width at level L is one
    // more than what was passed below L.
    const passedAt = this.passedAt;
    let cursor = this.head;
    let topIndex = 0;
    for (let level = this.heightInUse - 1; level >= 0; level--) {
      let passed = 0;
      if (level === expressLevel && cursor === this.head) {
        topIndex = this.topNodesAfter(key);
        if (topIndex > 0) {
          cursor = this.topNodes[topIndex - 1];
          for (let k = 0; k < topIndex; k++) passed += this.topNodes[k].width[level];
        }
      }
      let next = cursor.next[level];
      while (next !== null && compare(key, next.key) >= 0) {
        passed += next.width[level];
        cursor = next;
        next = cursor.next[level];
      }
      passedAt[level] = passed;
      if (level > top) {
        if (next !== null) next.width[level]++;
        continue;
      }
      node.next[level] = next;
      cursor.next[level] = node;
    }
    let below = 0;
    for (let level = 0; level <= top; level++) {
      node.width[level] = 1 + below;
      below += passedAt[level];
    }
    for (let level = 1; level <= top; level++) {
      const next = node.next[level];
      if (next !== null) next.width[level] -= node.width[level] - 1;
    }
    node.linked = true;
    this.linkedCount++;
    if (top >= this.topNodesLevel) this.collectTopNodes();
  }

  private unlink(node: SkipNode<K, V>): void {
    const key = node.key;
    const compare = defaultKeyComparator;
    const top = node.next.length - 1;
    let cursor = this.head;
    for (let level = this.heightInUse - 1; level >= 0; level--) {
      let next = cursor.next[level];
      while (next !== null && compare(key, next.key) > 0) {
        cursor = next;
        next = cursor.next[level];
      }
      if (level > top) {
        if (next !== null) next.width[level]--;
      } else {
        const after = node.next[level];
        cursor.next[level] = after;
        if (after !== null) after.width[level] += node.width[level] - 1;
      }
    }
    node.linked = false;
    this.linkedCount--;
    if (node.next.length === this.heightInUse && this.heightInUse > 1 && this.head.next[this.heightInUse - 1] === null) {
      this.heightInUse--;
    }
    if (top >= this.topNodesLevel) this.collectTopNodes();
  }

  /** The entries of the highest level that has any. */
  private collectTopNodes(): void {
    this.topNodes = [];
    let level = this.heightInUse - 1;
    while (level > 0 && this.head.next[level] === null) level--;
    this.topNodesLevel = level;
    for (let n = this.head.next[level]; n !== null; n = n.next[level]) this.topNodes.push(n);
  }

  /** How many top-level entries have keys at or before `key`. */
  private topNodesAfter(key: K): number {
    const nodes = this.topNodes;
    let low = 0;
    let high = nodes.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (defaultKeyComparator(key, nodes[middle].key) >= 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Top level of a new entry: 0 to 11, each level up with chance one half. */
  private randomLevel(): number {
    let level = 0;
    for (;;) {
      if (this.randomBitsLeft === 0) {
        this.randomBits = (Math.random() * 0x100000000) >>> 0;
        this.randomBitsLeft = 32;
      }
      const draw = this.randomBits & 1;
      this.randomBits >>>= 1;
      this.randomBitsLeft--;
      if (draw !== 0 || level === MAX_HEIGHT - 1) return level;
      level++;
    }
  }
}

const PICK_KEY = 0;
const PICK_VALUE = 1;
const PICK_MAPPED = 2;

/**
 * Follows level 0 as the links are when it advances, so changes during a walk are safe:
 * entries inserted meanwhile are linked before the next step. What it hands out is chosen
 * by a flag rather than a function, so a walk over a whole box costs one call per entry.
 */
class LevelZeroIterator<K extends BoxKey, V, R> implements Iterator<R> {
  constructor(
    private readonly list: IndexableSkipList<K, V>,
    private node: SkipNode<K, V>,
    private readonly pick: number,
    private readonly map: ((value: V) => R) | undefined,
  ) {}

  next(): IteratorResult<R> {
    this.list.linkPending();
    const next = this.node.next[0];
    if (next === null) return { done: true, value: undefined };
    this.node = next;
    const pick = this.pick;
    const value = pick === PICK_VALUE ? next.value : pick === PICK_KEY ? next.key : (this.map as (value: V) => R)(next.value);
    return { done: false, value: value as R };
  }

  [Symbol.iterator](): Iterator<R> {
    return this;
  }
}
