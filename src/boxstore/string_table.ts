/**
 * Entries found by their string key: open addressing with linear probing over a table of
 * twice to four times the entry count. Opening a box fills one with every string key; a
 * `Map` there spends more time growing and rehashing than everything else the index does.
 */
export class StringTable<E extends { readonly key: unknown }> {
  private slots: (E | typeof REMOVED | undefined)[] = new Array<undefined>(MIN_CAPACITY).fill(undefined);
  private hashes = new Int32Array(MIN_CAPACITY);
  private mask = MIN_CAPACITY - 1;
  /** Slots in use: live entries plus removal marks. */
  private used = 0;
  size = 0;

  get(key: string): E | undefined {
    const i = this.find(key);
    return i === -1 ? undefined : (this.slots[i] as E);
  }

  /** Adds an entry whose key is not in the table. */
  add(entry: E): void {
    if ((this.used + 1) * 2 > this.slots.length) this.resize(this.size + 1);
    this.place(entry, hashOf(entry.key as string));
    this.size++;
  }

  delete(key: string): boolean {
    const i = this.find(key);
    if (i === -1) return false;
    // The mark keeps later entries of the same probe run reachable.
    this.slots[i] = REMOVED;
    this.size--;
    return true;
  }

  clear(): void {
    this.slots = new Array<undefined>(MIN_CAPACITY).fill(undefined);
    this.hashes = new Int32Array(MIN_CAPACITY);
    this.mask = MIN_CAPACITY - 1;
    this.used = 0;
    this.size = 0;
  }

  /** Makes room for `count` entries at once, so that filling the table never rehashes. */
  reserve(count: number): void {
    if ((this.used + count) * 2 > this.slots.length) this.resize(this.size + count);
  }

  /** The slot holding `key`, or -1. */
  private find(key: string): number {
    const hash = hashOf(key);
    const slots = this.slots;
    const mask = this.mask;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const slot = slots[i];
      if (slot === undefined) return -1;
      if (slot !== REMOVED && this.hashes[i] === hash && slot.key === key) return i;
    }
  }

  private place(entry: E, hash: number): void {
    const slots = this.slots;
    const mask = this.mask;
    let i = hash & mask;
    while (slots[i] !== undefined) i = (i + 1) & mask;
    slots[i] = entry;
    this.hashes[i] = hash;
    this.used++;
  }

  /** Rebuilds the table for `count` live entries, dropping removal marks. */
  private resize(count: number): void {
    let capacity = MIN_CAPACITY;
    while (capacity < count * 4) capacity *= 2;
    const oldSlots = this.slots;
    const oldHashes = this.hashes;
    this.slots = new Array<undefined>(capacity).fill(undefined);
    this.hashes = new Int32Array(capacity);
    this.mask = capacity - 1;
    this.used = 0;
    for (let i = 0; i < oldSlots.length; i++) {
      const slot = oldSlots[i];
      if (slot !== undefined && slot !== REMOVED) this.place(slot, oldHashes[i]);
    }
  }
}

const MIN_CAPACITY = 16;
const REMOVED = Symbol("removed");

/** FNV-1a over UTF-16 code units, finished with a multiply-xorshift so that low bits mix. */
function hashOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  hash ^= hash >>> 15;
  hash = Math.imul(hash, 0x2c1b3c6d);
  return hash ^ (hash >>> 12);
}
