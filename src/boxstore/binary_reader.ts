/*
 * Turns stored bytes back into keys, values and whole frames, moving one offset through a shared
 * buffer. `read` takes a type byte and passes control to the matching method, or to a registered
 * adapter that goes on reading from this same reader; lists and maps call `read` again for their
 * items. Running past the movable limit throws a RangeError. `readFrame` checks length and
 * checksum first, then narrows the limit to the key and value while it decodes them. The layout
 * mirrors that of `BinaryWriterImpl`, with numbers in little-endian order.
 */
import type { BinaryReader } from "./type_adapter";
import type { TypeRegistry } from "./type_registry";
import { Crc32Words } from "./crc32";
import { Frame } from "./frame";
import { TolvaneError } from "./tolvane_error";
import { TolvaneListImpl, type BoxLookup } from "./tolvane_list";
import { decodeUtf8 } from "./utf8";
import { BoolList, DoubleList, IntList, StringList, type BoxKey } from "./values";

/** Decodes values, keys and frames from a shared byte buffer. */
export class BinaryReaderImpl implements BinaryReader {
  private readonly view: DataView;
  private checksums: Crc32Words | undefined;
  private offset = 0;
  private limit: number;

  constructor(
    private readonly buffer: Uint8Array,
    private readonly registry: TypeRegistry & Partial<BoxLookup>,
  ) {
    // Carries the byte offset over, because the buffer may itself be a view into a larger one;
    // without it floats and checksums would be read from the wrong place.
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.limit = buffer.length;
  }

  get position(): number {
    return this.offset;
  }

  /** Bytes left before the limit. */
  get availableBytes(): number {
    return this.limit - this.offset;
  }

  /**
   * A count may be as high as 4294967295 and `8 * count` higher still, yet the sum stays exact in
   * a double, so an oversized count fails here before any list is filled.
   */
  private need(count: number): void {
    if (this.offset + count > this.limit) throw new RangeError("Not enough bytes available.");
  }

  /** Lets no read pass `count` bytes from here until the limit is reset. */
  limitAvailableBytes(count: number): void {
    // Checked against the present limit, so a call can narrow the range but not widen it; only
    // `resetLimit` opens the whole buffer again.
    this.need(count);
    this.limit = this.offset + count;
  }

  resetLimit(): void {
    this.limit = this.buffer.length;
  }

  skip(count: number): void {
    this.need(count);
    this.offset += count;
  }

  readByte(): number {
    this.need(1);
    return this.buffer[this.offset++];
  }

  readUint32(): number {
    this.need(4);
    const b = this.buffer;
    const o = this.offset;
    this.offset = o + 4;
    // `<< 24` turns negative once the top byte is 128 or more: ff ff ff ff gives -1, which `>>> 0`
    // makes 4294967295.
    return (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;
  }

  /**
   * Integers are stored as 64-bit floats. A fraction is cut towards zero, so 2.7 gives 2 and -2.7
   * gives -2; NaN and the infinities throw.
   */
  readInt(): number {
    const value = this.readDouble();
    if (!Number.isFinite(value)) throw new RangeError(`Cannot read ${value} as an integer.`);
    return Math.trunc(value);
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount?: number): string {
    const count = byteCount ?? this.readUint32();
    this.need(count);
    const text = decodeUtf8(this.buffer, this.offset, this.offset + count);
    this.offset += count;
    return text;
  }

  readByteList(): Uint8Array {
    const count = this.readUint32();
    this.need(count);
    const bytes = this.buffer.slice(this.offset, this.offset + count);
    this.offset += count;
    return bytes;
  }

  readIntList(): IntList {
    const count = this.readUint32();
    this.need(8 * count);
    const list = new IntList();
    for (let i = 0; i < count; i++) list.push(this.readInt());
    return list;
  }

  readDoubleList(): DoubleList {
    const count = this.readUint32();
    this.need(8 * count);
    const list = new DoubleList();
    for (let i = 0; i < count; i++) list.push(this.readDouble());
    return list;
  }

  readBoolList(): BoolList {
    const count = this.readUint32();
    this.need(count);
    const list = new BoolList();
    for (let i = 0; i < count; i++) list.push(this.buffer[this.offset++] !== 0);
    return list;
  }

  /**
   * The items vary in length, so the count cannot be checked against the remaining bytes at once;
   * each `readString` checks for itself.
   */
  readStringList(): StringList {
    const count = this.readUint32();
    const list = new StringList();
    for (let i = 0; i < count; i++) list.push(this.readString());
    return list;
  }

  readList(): unknown[] {
    const count = this.readUint32();
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) list.push(this.read());
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      // The key comes first in the bytes, so it must be read before the value. When a key is
      // repeated, the last value stays.
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  /**
   * Holds references only: a count, the box name at one byte per character, and the keys. The
   * values themselves are not in these bytes, so the list is given the registry for looking up its
   * box.
   */
  readTolvaneList(): TolvaneListImpl {
    const count = this.readUint32();
    const nameLength = this.readByte();
    this.need(nameLength);
    let boxName = "";
    for (let i = 0; i < nameLength; i++) boxName += String.fromCharCode(this.buffer[this.offset++]);
    const keys: BoxKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return new TolvaneListImpl(boxName, keys, this.registry as BoxLookup);
  }

  readKey(): BoxKey {
    const tag = this.readByte();
    if (tag === 0x00) return this.readUint32();
    if (tag === 0x01) return this.readString(this.readByte());
    throw new TolvaneError("Unsupported key type. Frame might be corrupted.");
  }

  /** A type byte and the value it announces. */
  read(): unknown {
    const typeId = this.readByte();
    switch (typeId) {
      case 0:
        return null;
      case 1:
        return this.readInt();
      case 2:
        return this.readDouble();
      case 3:
        return this.readBool();
      case 4:
        return this.readString();
      case 5:
        return this.readByteList();
      case 6:
        return this.readIntList();
      case 7:
        return this.readDoubleList();
      case 8:
        return this.readBoolList();
      case 9:
        return this.readStringList();
      case 10:
        return this.readList();
      case 11:
        return this.readMap();
      case 12:
        return this.readTolvaneList();
      default: {
        const resolved = this.registry.findAdapterForTypeId(typeId);
        if (resolved === undefined) {
          throw new TolvaneError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
        }
        // The adapter has to consume exactly its own payload, since the next value is read from
        // wherever it stops.
        return resolved.adapter.read(this);
      }
    }
  }

  /**
   * One frame at the read position, which is `position` in the file; nothing when the bytes
   * there are not a whole frame with a matching checksum.
   */
  readFrame(position: number): Frame | undefined {
    if (this.limit - this.offset < 4) return undefined;
    const length = this.readUint32();
    // The length counts its own 4 bytes and the 4 of the checksum, so less than 8 cannot be a
    // frame; a run of zero bytes ends here with length 0. The offset stays behind the length field
    // when the frame is refused.
    if (length < 8 || this.limit - this.offset < length - 4) return undefined;
    const start = this.offset - 4;
    const checksumAt = start + length - 4;
    this.checksums ??= new Crc32Words(this.buffer);
    // The checksum covers the length field, key and value, and must match before any of them is
    // decoded.
    if (this.checksums.compute(start, length - 4) !== this.view.getUint32(checksumAt, true)) return undefined;
    this.limitAvailableBytes(length - 8);
    const key = this.readKey();
    // Nothing left after the key means a deletion. For key 5 the length is 4 + 5 + 4 = 13, the
    // limit leaves 13 - 8 = 5 bytes, and the key uses them up.
    const frame = this.offset === this.limit ? Frame.deletion(key) : Frame.value(key, this.read());
    frame.length = length;
    frame.position = position;
    // Jumps over value bytes that an adapter left unread, then over the checksum, so that the next
    // frame is read from its true start.
    this.offset = this.limit;
    this.resetLimit();
    this.offset += 4;
    return frame;
  }
}
