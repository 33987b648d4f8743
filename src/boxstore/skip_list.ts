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
}

// Entries are object literals: they live as long as the box, and literals let the engine
// allocate such long-lived objects straight in the old heap.
function newNode<K, V>(key: K, value: V, levels: number): SkipNode<K, V> {
  if (levels === 1) return { key, value, next: [null], width: LEVEL_ZERO_WIDTH };
  const next: (SkipNode<K, V> | null)[] = [null];
  const width: number[] = [0];
  for (let i = 1; i < levels; i++) {
    next.push(null);
    width.push(0);
  }
  return { key, value, next, width };
}

/**
 * Ordered index of up to 12 levels whose links carry widths (entries jumped over). A hash
 * map beside the links answers lookups by key in constant time, and the entries of the top
 * level are also kept in an array: with only 12 levels that level grows long (about 50
 * entries at 100,000 keys), so a search starts with a binary search there.
 */
export class IndexableSkipList<K extends BoxKey, V> {
  private readonly head = newNode<K, V>(undefined as unknown as K, undefined as unknown as V, MAX_HEIGHT);
  private readonly nodes = new Map<K, SkipNode<K, V>>();
  private heightInUse = 1;
  /** The entries linked at level `heightInUse - 1`, in key order. */
  private topNodes: SkipNode<K, V>[] = [];
  private readonly passedAt: number[] = new Array<number>(MAX_HEIGHT).fill(0);
  private randomBits = 0;
  private randomBitsLeft = 0;

  get length(): number {
    return this.nodes.size;
  }

  /** Number of levels in use. */
  get height(): number {
    return this.heightInUse;
  }

  get(key: K): V | undefined {
    return this.nodes.get(key)?.value;
  }

  has(key: K): boolean {
    return this.nodes.has(key);
  }

  /** Adds an entry or replaces the value of an equal key; returns the replaced value. */
  insert(key: K, value: V): V | undefined {
    const existing = this.nodes.get(key);
    if (existing !== undefined) {
      const old = existing.value;
      existing.value = value;
      return old;
    }
    const compare = defaultKeyComparator;
    const oldTop = this.heightInUse - 1;
    let top = this.randomLevel();
    if (top >= this.heightInUse) {
      top = this.heightInUse;
      this.heightInUse++;
    }
    const node = newNode(key, value, top + 1);
    // Widths passed at each level on the way down: the new entry's width at level L is one
    // more than what was passed below L.
    const passedAt = this.passedAt;
    let cursor = this.head;
    let topIndex = 0;
    for (let level = this.heightInUse - 1; level >= 0; level--) {
      let passed = 0;
      if (level === oldTop) {
        topIndex = this.topNodesAfter(key);
        if (topIndex > 0) {
          cursor = this.topNodes[topIndex - 1];
          // Only a new top level needs the position of the jump's landing place.
          if (top > oldTop) for (let k = 0; k < topIndex; k++) passed += this.topNodes[k].width[oldTop];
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
    if (top > oldTop) this.topNodes = [node];
    else if (top === oldTop) this.topNodes.splice(topIndex, 0, node);
    this.nodes.set(key, node);
    return undefined;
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

  /** Removes the entry of `key`; returns its value. */
  delete(key: K): V | undefined {
    const node = this.nodes.get(key);
    if (node === undefined) return undefined;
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
    if (top === this.heightInUse - 1) this.topNodes.splice(this.topNodes.indexOf(node), 1);
    if (node.next.length === this.heightInUse && this.heightInUse > 1 && this.head.next[this.heightInUse - 1] === null) {
      this.heightInUse--;
      this.topNodes = [];
      for (let n = this.head.next[this.heightInUse - 1]; n !== null; n = n.next[this.heightInUse - 1]) this.topNodes.push(n);
    }
    this.nodes.delete(key);
    return node.value;
  }

  /**
   * Fills an empty index from entries in ascending key order in one pass, with the levels
   * that inserting them one by one in that order would draw.
   */
  buildFromSorted(keys: readonly K[], values: readonly V[]): void {
    if (this.nodes.size !== 0) throw new Error("Only an empty index can be built.");
    const last: SkipNode<K, V>[] = new Array<SkipNode<K, V>>(MAX_HEIGHT).fill(this.head);
    const lastPosition: number[] = new Array<number>(MAX_HEIGHT).fill(0);
    const nodes = this.nodes;
    for (let i = 0; i < keys.length; i++) {
      let top = this.randomLevel();
      if (top >= this.heightInUse) {
        top = this.heightInUse;
        this.heightInUse++;
      }
      const node = newNode(keys[i], values[i], top + 1);
      const position = i + 1;
      for (let level = 0; level <= top; level++) {
        node.width[level] = position - lastPosition[level];
        last[level].next[level] = node;
        last[level] = node;
        lastPosition[level] = position;
      }
      nodes.set(keys[i], node);
    }
    this.topNodes = [];
    for (let n = this.head.next[this.heightInUse - 1]; n !== null; n = n.next[this.heightInUse - 1]) this.topNodes.push(n);
  }

  clear(): void {
    this.head.next.fill(null);
    this.heightInUse = 1;
    this.topNodes = [];
    this.nodes.clear();
  }

  keys(): Iterable<K> {
    return { [Symbol.iterator]: () => new LevelZeroIterator(this.head, (node) => node.key) };
  }

  values(): Iterable<V> {
    return { [Symbol.iterator]: () => new LevelZeroIterator(this.head, (node) => node.value) };
  }

  /** For checks of the link structure: each level's entries with their widths. */
  levels(): { key: K; width: number }[][] {
    const result: { key: K; width: number }[][] = [];
    for (let level = 0; level < this.heightInUse; level++) {
      const row: { key: K; width: number }[] = [];
      for (let n = this.head.next[level]; n !== null; n = n.next[level]) row.push({ key: n.key, width: n.width[level] });
      result.push(row);
    }
    return result;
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

/** Follows level 0 as the links are when it advances, so changes during a walk are safe. */
class LevelZeroIterator<K, V, R> implements Iterator<R> {
  constructor(
    private node: SkipNode<K, V>,
    private readonly pick: (node: SkipNode<K, V>) => R,
  ) {}

  next(): IteratorResult<R> {
    const next = this.node.next[0];
    if (next === null) return { done: true, value: undefined };
    this.node = next;
    return { done: false, value: this.pick(next) };
  }

  [Symbol.iterator](): Iterator<R> {
    return this;
  }
}
