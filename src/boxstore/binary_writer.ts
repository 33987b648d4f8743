/*
 * Encodes keys, values and frames into one buffer that grows as needed and is kept between uses.
 * `write` picks a type byte from the value's own kind and then calls the method for its payload;
 * objects of no built-in kind go to a registered adapter, which writes through this same writer.
 * `writeFrame` wraps a key and value in a length and a checksum, filling in the length once the
 * body is known. Methods that store bytes directly call `reserve` first, because growing replaces
 * the buffer and whatever was built upon it.
 */
import type { BinaryWriter } from "./type_adapter";
import type { TypeRegistry } from "./type_registry";
import type { Frame } from "./frame";
import { Crc32Words } from "./crc32";
import { TolvaneError } from "./tolvane_error";
import { TolvaneListImpl } from "./tolvane_list";
import { encodeUtf8, utf8Length } from "./utf8";
import { BoolList, Double, DoubleList, IntList, StringList, type BoxKey } from "./values";

const MAX_UINT32 = 0xffffffff;

/** Encodes values, keys and frames into one growing byte buffer. */
export class BinaryWriterImpl implements BinaryWriter {
  private buffer = new Uint8Array(4096);
  private floatView: DataView | undefined;
  private checksums: Crc32Words | undefined;
  private offset = 0;

  constructor(readonly registry: TypeRegistry) {}

  /** Bytes written so far; also where the next byte goes. */
  get bytesWritten(): number {
    return this.offset;
  }

  /** Current buffer size (for tests of the growth rule). */
  get capacity(): number {
    return this.buffer.length;
  }

  /** A view of the bytes written so far, valid until the next write. */
  toBytes(): Uint8Array {
    // Shares memory with the buffer, so bytes written after a `reset` overwrite what an earlier
    // caller still holds.
    return this.buffer.subarray(0, this.offset);
  }

  /** Forgets what was written, keeping the buffer. */
  reset(): void {
    this.offset = 0;
  }

  /**
   * Grows to the first power of two that is at least twice the need: at offset 4090, asking for 10
   * bytes wants 8200, so the size becomes 16384. Doubling keeps the copying rare while many small
   * values are written.
   */
  private reserve(count: number): void {
    if (this.offset + count <= this.buffer.length) return;
    const wanted = 2 * (this.offset + count);
    let size = 1;
    while (size < wanted) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    // Both helpers are bound to the old array and would go on working with it; they are made again
    // at their next use.
    this.floatView = undefined;
    this.checksums = undefined;
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.offset++] = byte;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    const b = this.buffer;
    const o = this.offset;
    // Storing into a Uint8Array keeps the low 8 bits only, so no masks are needed: 0x01020304
    // becomes 04 03 02 01.
    b[o] = value;
    b[o + 1] = value >>> 8;
    b[o + 2] = value >>> 16;
    b[o + 3] = value >>> 24;
    this.offset = o + 4;
  }

  /**
   * Refuses what 32 bits cannot hold; `writeUint32` would silently keep only the low bits and the
   * reader would then see too few items.
   */
  private writeCount(count: number): void {
    if (count > MAX_UINT32) throw new TolvaneError(`Cannot write ${count} items: at most ${MAX_UINT32} fit.`);
    this.writeUint32(count);
  }

  writeInt(value: number): void {
    this.writeDouble(value);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.floatView ??= new DataView(this.buffer.buffer, this.buffer.byteOffset, this.buffer.byteLength);
    this.floatView.setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeString(value: string, writeByteCount = true): void {
    // One pass: room for the longest encoding, then the count of what was written.
    const countAt = this.offset;
    // A UTF-16 code unit takes at most 3 bytes in UTF-8, hence the room for `3 * value.length`.
    // For "é" with a count, 4 + 3 bytes are reserved, 2 are encoded, and the offset moves on by 6.
    // Without the count, the reader has to learn the length some other way, as it does for string
    // keys.
    const start = writeByteCount ? countAt + 4 : countAt;
    this.reserve(start - countAt + 3 * value.length);
    const byteCount = encodeUtf8(value, this.buffer, start);
    if (writeByteCount) {
      const b = this.buffer;
      b[countAt] = byteCount;
      b[countAt + 1] = byteCount >>> 8;
      b[countAt + 2] = byteCount >>> 16;
      b[countAt + 3] = byteCount >>> 24;
    }
    this.offset = start + byteCount;
  }

  writeByteList(bytes: Uint8Array): void {
    this.writeCount(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  writeIntList(list: readonly number[]): void {
    this.writeCount(list.length);
    // Reserving for the whole list up front spares repeated growth while the items are written one
    // by one.
    this.reserve(8 * list.length);
    for (const item of list) {
      // An integer list reads back truncated: refuse what would come back changed.
      if (!Number.isInteger(item)) throw new TolvaneError(`Cannot write ${item} in a list of integers.`);
      this.writeDouble(item);
    }
  }

  writeDoubleList(list: readonly number[]): void {
    this.writeCount(list.length);
    this.reserve(8 * list.length);
    for (const item of list) this.writeDouble(item);
  }

  writeBoolList(list: readonly boolean[]): void {
    this.writeCount(list.length);
    this.reserve(list.length);
    for (const item of list) this.buffer[this.offset++] = item ? 1 : 0;
  }

  writeStringList(list: readonly string[]): void {
    this.writeCount(list.length);
    for (const item of list) this.writeString(item);
  }

  writeList(list: readonly unknown[]): void {
    this.writeCount(list.length);
    for (const item of list) this.write(item);
  }

  writeMap(map: Map<unknown, unknown> | Record<string, unknown>): void {
    // `Object.entries` gives string keys, so `{ 1: "a" }` is stored under "1", not the number 1,
    // and a plain object reads back as a Map.
    const entries = map instanceof Map ? map : Object.entries(map);
    const size = map instanceof Map ? map.size : (entries as unknown[]).length;
    this.writeCount(size);
    for (const [key, value] of entries) {
      this.write(key);
      this.write(value);
    }
  }

  writeTolvaneList(list: TolvaneListImpl): void {
    const name = list.boxName;
    // Both limits come from the format: the name's length is one byte, and so is each character.
    // They are checked before the first byte is written.
    if (name.length > 255 || /[^\u0000-\u00ff]/.test(name)) {
      throw new TolvaneError(`Cannot write a list of box "${name}": box names in lists hold at most 255 characters of codes 0 to 255.`);
    }
    const records = list.delegate;
    this.writeCount(records.length);
    this.writeByte(name.length);
    this.reserve(name.length);
    for (let i = 0; i < name.length; i++) this.buffer[this.offset++] = name.charCodeAt(i);
    // Only the records' keys go out; the objects must be stored in their own box to be found
    // again.
    for (const record of records) this.writeKey(record.key as BoxKey);
  }

  writeKey(key: BoxKey): void {
    if (typeof key === "string") {
      // The limit is in bytes, not characters, because the length has to fit one byte: 128 times
      // "é" makes 256 bytes and is refused. Measuring first means that a refused key leaves the
      // buffer untouched.
      const byteCount = utf8Length(key);
      if (byteCount > 255) throw new TolvaneError(`String keys hold at most 255 UTF-8 bytes; this one has ${byteCount}.`);
      this.reserve(2 + 3 * key.length);
      this.buffer[this.offset++] = 0x01;
      this.buffer[this.offset++] = byteCount;
      this.offset += encodeUtf8(key, this.buffer, this.offset);
      return;
    }
    if (typeof key !== "number" || !Number.isInteger(key) || key < 0 || key > MAX_UINT32) {
      throw new TolvaneError(`Keys are strings or whole numbers from 0 to ${MAX_UINT32}, not ${describeKey(key)}.`);
    }
    this.writeByte(0x00);
    this.writeUint32(key);
  }

  /** A value's type byte and payload, the kind chosen by the value. */
  write(value: unknown): void {
    switch (typeof value) {
      case "number":
        // Both kinds have the same 8-byte payload; only the type byte tells them apart. 2 is
        // tagged 1, while 2.5, NaN and the infinities are tagged 2, which keeps them away from
        // `readInt`.
        this.writeByte(Number.isInteger(value) ? 1 : 2);
        this.writeDouble(value);
        return;
      case "boolean":
        this.writeByte(3);
        this.writeBool(value);
        return;
      case "string":
        this.writeByte(4);
        this.writeString(value);
        return;
      case "undefined":
        // Stored like null, so undefined comes back as null.
        this.writeByte(0);
        return;
      case "object":
        if (value === null) this.writeByte(0);
        else if (!this.writeBuiltInObject(value)) this.writeWithAdapter(value);
        return;
      default:
        this.writeWithAdapter(value);
    }
  }

  /**
   * Returns false before writing a single byte, so that `writeWithAdapter` can begin with its own
   * type byte.
   */
  private writeBuiltInObject(value: object): boolean {
    if (value instanceof Double) {
      // The wrapper keeps a whole number marked as a double: a `Double` of 2 is tagged 2, where a
      // bare 2 would be tagged 1.
      this.writeByte(2);
      this.writeDouble(value.value);
    } else if (value instanceof TolvaneListImpl) {
      this.writeByte(12);
      this.writeTolvaneList(value);
    } else if (Array.isArray(value)) {
      this.writeArray(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(5);
      this.writeByteList(value);
    } else if (value instanceof Map || isPlainObject(value)) {
      this.writeByte(11);
      this.writeMap(value as Map<unknown, unknown>);
    } else {
      return false;
    }
    return true;
  }

  private writeArray(list: unknown[]): void {
    // The typed layouts have no mark for a missing item, so one null or undefined sends even an
    // `IntList` out as a general list, where each item has its own type byte. It then reads back
    // as an ordinary array.
    if (list.some((item) => item === null || item === undefined)) {
      this.writeByte(10);
      this.writeList(list);
    } else if (list instanceof IntList) {
      this.writeByte(6);
      this.writeIntList(list);
    } else if (list instanceof DoubleList) {
      this.writeByte(7);
      this.writeDoubleList(list);
    } else if (list instanceof BoolList) {
      this.writeByte(8);
      this.writeBoolList(list);
    } else if (list instanceof StringList) {
      this.writeByte(9);
      this.writeStringList(list);
    } else {
      this.writeByte(10);
      this.writeList(list);
    }
  }

  private writeWithAdapter(value: unknown): void {
    const resolved = this.registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new TolvaneError(`Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`);
    }
    // The type byte must come first, since the reader chooses the adapter by it. `read` handles 0
    // to 12 itself and looks up only other ids.
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  /** Appends one frame (length, key, value unless deleted, CRC-32) and returns its length. */
  writeFrame(frame: Frame): number {
    const start = this.offset;
    this.reserve(4);
    // Leaves 4 bytes open for the length, which is unknown until key and value have been written.
    this.offset += 4;
    this.writeKey(frame.key);
    if (!frame.deleted) this.write(frame.value);
    // The added 4 stands for the checksum still to come. Key 5 with the value true gives 4 + 5 + 2
    // + 4 = 15; its deletion gives 13.
    const length = this.offset - start + 4;
    if (length > MAX_UINT32) throw new TolvaneError("Cannot write a frame of more than 4294967295 bytes.");
    // Taken only now, because writing the body may have replaced the buffer.
    const b = this.buffer;
    b[start] = length;
    b[start + 1] = length >>> 8;
    b[start + 2] = length >>> 16;
    b[start + 3] = length >>> 24;
    this.checksums ??= new Crc32Words(b);
    // The length must be in place before this, as the checksum covers it. The sum is computed
    // before `writeUint32` can grow the buffer.
    this.writeUint32(this.checksums.compute(start, length - 4));
    return length;
  }
}

/**
 * Accepts object literals and objects without a prototype. Instances of a class have another
 * prototype and need an adapter.
 */
function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function typeName(value: unknown): string {
  // The fallback name serves objects whose prototype or constructor is missing, so that building
  // the error message does not itself throw.
  if (value !== null && typeof value === "object") return Object.getPrototypeOf(value)?.constructor?.name ?? "Object";
  return typeof value;
}

function describeKey(key: unknown): string {
  return typeof key === "number" ? String(key) : typeName(key);
}
