/*
 * Pins down the byte layout that BinaryWriterImpl produces and BinaryReaderImpl accepts: exact hex
 * for single values, round trips through both, and the errors for input that doesn't fit. The
 * helpers encode and readerOf create a new root by default, so cases don't share registrations;
 * the round-trip test passes one root to both sides. The last test looks at the writer's buffer
 * growth instead of its output format.
 */
import { describe, expect, it } from "vitest";
import { BinaryReaderImpl } from "./binary_reader";
import { BinaryWriterImpl } from "./binary_writer";
import { TolvaneError } from "./tolvane_error";
import { TolvaneListImpl } from "./tolvane_list";
import { TolvaneImpl } from "./tolvane";
import { BoolList, Double, DoubleList, IntList, StringList, boolList, doubleList, intList, stringList } from "./values";

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString("hex");
/**
 * Blanks are removed first because Buffer's hex decoding stops silently at the first character
 * that isn't hex. The outer Uint8Array copies the bytes out of the Buffer, whose memory may be a
 * shared pool.
 */
const fromHex = (text: string): Uint8Array => new Uint8Array(Buffer.from(text.replace(/\s+/g, ""), "hex"));

function encode(write: (writer: BinaryWriterImpl) => void, root = new TolvaneImpl()): Uint8Array {
  const writer = new BinaryWriterImpl(root);
  write(writer);
  // slice() copies the bytes, so the result stays valid whatever the writer does with its buffer.
  return writer.toBytes().slice();
}

const readerOf = (bytes: Uint8Array, root = new TolvaneImpl()) => new BinaryReaderImpl(bytes, root);

describe("value encoding", () => {
  // A key starts with tag 00 and four bytes, or tag 01 and a one-byte length. A value starts with
  // its type byte; numbers follow as eight-byte little-endian floats and lengths as four
  // little-endian bytes. So "hé" is 04, then 03000000, then 68c3a9: the length counts three UTF-8
  // bytes, not two characters.
  it.each([
    ["integer key 0", (w: BinaryWriterImpl) => w.writeKey(0), "0000000000"],
    ["integer key 4294967295", (w: BinaryWriterImpl) => w.writeKey(4294967295), "00ffffffff"],
    ["empty string key", (w: BinaryWriterImpl) => w.writeKey(""), "0100"],
    ["string key é", (w: BinaryWriterImpl) => w.writeKey("é"), "0102c3a9"],
    ["null", (w: BinaryWriterImpl) => w.write(null), "00"],
    ["integer 1", (w: BinaryWriterImpl) => w.write(1), "01000000000000f03f"],
    ["whole float marked as float", (w: BinaryWriterImpl) => w.write(new Double(1)), "02000000000000f03f"],
    ["fractional float", (w: BinaryWriterImpl) => w.write(0.5), "02000000000000e03f"],
    ["true", (w: BinaryWriterImpl) => w.write(true), "0301"],
    ["string", (w: BinaryWriterImpl) => w.write("hé"), "040300000068c3a9"],
    ["bytes", (w: BinaryWriterImpl) => w.write(new Uint8Array([1, 255])), "050200000001ff"],
    ["empty integer list", (w: BinaryWriterImpl) => w.write(intList([])), "0600000000"],
    ["float list", (w: BinaryWriterImpl) => w.write(doubleList([1])), "0701000000000000000000f03f"],
    ["truth list", (w: BinaryWriterImpl) => w.write(boolList([true, false])), "08020000000100"],
    ["string list", (w: BinaryWriterImpl) => w.write(stringList(["a"])), "09010000000100000061"],
    // A list holding null is a general list whatever its declared element type.
    ["integer list with null", (w: BinaryWriterImpl) => w.write(IntList.from([1, null]) as unknown as IntList), "0a02000000" + "01000000000000f03f" + "00"],
    ["general list of integers", (w: BinaryWriterImpl) => w.write([2]), "0a01000000" + "010000000000000040"],
    ["map", (w: BinaryWriterImpl) => w.write(new Map([["a", 1]])), "0b01000000" + "040100000061" + "01000000000000f03f"],
    ["big integer -42", (w: BinaryWriterImpl) => w.write(-42n), "11032d3432"],
  ])("writes %s as its bytes", (_name, write, expected) => {
    expect(hex(encode(write))).toBe(expected);
  });

  it("writes a record list as count, box name and keys", () => {
    // A list is written from its resolved records; resolve it against a stand-in box.
    const box = { name: "question", containsKey: () => true, get: (key: unknown) => record(key) } as never;
    const resolving = new TolvaneListImpl("question", ["a", 7], { getBoxWithoutCheckInternal: () => box });
    // Type 0c, the count 2 in four bytes, the name length 08 and the name, then the keys in the
    // writeKey format: "a" as 010161 and 7 as 0007000000.
    expect(hex(encode((w) => w.write(resolving)))).toBe("0c02000000" + "08" + Buffer.from("question").toString("hex") + "010161" + "0007000000");
  });

  it("reads back what it writes, keeping list kinds, map order and integer map keys", () => {
    const root = new TolvaneImpl();
    const values: unknown[] = [
      null,
      -0.25,
      2 ** 40,
      "",
      "ünïcödé \u{1F600}",
      new Uint8Array([0, 1, 2]),
      intList([1, -2]),
      doubleList([1.5]),
      boolList([true]),
      stringList(["x", ""]),
      [1, "a", null, [true]],
      new Map<unknown, unknown>([[3, "c"], ["b", 2], [1, null]]),
      123456789012345678901234567890n,
    ];
    for (const value of values) {
      const back = readerOf(encode((w) => w.write(value), root), root).read();
      expect(back).toEqual(value);
      // toEqual ignores classes, so a plain array with the same items would pass for an IntList.
      // Comparing prototypes proves that the list kind survived.
      if (value instanceof Array) expect(Object.getPrototypeOf(back)).toBe(Object.getPrototypeOf(value));
    }
    // The keys are compared as an array because toEqual on maps doesn't look at order. A plain
    // object in between would show up here, as it would list 1 and 2 before "a".
    const map = readerOf(encode((w) => w.write(new Map<unknown, unknown>([[2, 0], ["a", 0], [1, 0]])))).read() as Map<unknown, unknown>;
    expect([...map.keys()]).toEqual([2, "a", 1]);
    // An empty list has no items to judge its kind by, so just the type byte can bring the right
    // class back.
    expect(readerOf(encode((w) => w.write(intList([])))).read()).toBeInstanceOf(IntList);
    expect(readerOf(encode((w) => w.write(doubleList([])))).read()).toBeInstanceOf(DoubleList);
    expect(readerOf(encode((w) => w.write(boolList([])))).read()).toBeInstanceOf(BoolList);
    expect(readerOf(encode((w) => w.write(stringList([])))).read()).toBeInstanceOf(StringList);
  });

  it("writes plain objects as maps", () => {
    const back = readerOf(encode((w) => w.write({ a: 1, b: "x" }))).read();
    expect(back).toEqual(new Map<unknown, unknown>([["a", 1], ["b", "x"]]));
  });

  // The first row holds the float 2^53 itself, as 2^53 + 1 has no float of its own. The second
  // holds about -1.775: truncation gives -1, where rounding down would give -2.
  it.each([
    ["2^53 + 1 comes back as 2^53", "01" + "0000000000004043", 2 ** 53],
    ["a float read as an integer is truncated toward zero", "01" + "666666666666fcbf", -1],
    ["a truth byte of 2 is true", "0302", true],
  ])("%s", (_name, bytes, expected) => {
    expect(readerOf(fromHex(bytes)).read()).toBe(expected);
  });

  // The first row has seven of the eight bytes a number needs; the second announces five string
  // bytes but holds three. Malformed UTF-8 has no expected message because its wording comes from
  // the platform's decoder.
  it.each([
    ["one byte past the limit", "01000000000000f0", RangeError, "Not enough bytes available."],
    ["a string longer than its bytes", "0405000000616263", RangeError, "Not enough bytes available."],
    ["an unknown type byte", "0d", TolvaneError, "Cannot read, unknown typeId: 13. Did you forget to register an adapter?"],
    ["malformed UTF-8", "0401000000ff", TypeError, undefined],
  ])("fails to read %s", (_name, bytes, type, message) => {
    // Called twice below, so it builds a new reader each time instead of going on from where the
    // first failure stopped.
    const read = () => readerOf(fromHex(bytes)).read();
    expect(read).toThrow(type);
    if (message) expect(read).toThrow(message);
  });

  it("refuses a key tag other than integer or string", () => {
    expect(() => readerOf(fromHex("0200")).readKey()).toThrow("Unsupported key type. Frame might be corrupted.");
  });

  it("refuses to write a value without an adapter", () => {
    class Unknown {}
    expect(() => encode((w) => w.write(new Unknown()))).toThrow(
      new TolvaneError("Cannot write, unknown type: Unknown. Did you forget to register an adapter?"),
    );
  });

  // Limits count encoded size: "é" takes two bytes, so 128 of them make 256, one more than a
  // length byte can hold. Likewise 10^255 has 256 digits.
  it.each([
    ["a string key over 255 UTF-8 bytes", (w: BinaryWriterImpl) => w.writeKey("é".repeat(128))],
    ["a negative integer key", (w: BinaryWriterImpl) => w.writeKey(-1)],
    ["an integer key above 4294967295", (w: BinaryWriterImpl) => w.writeKey(4294967296)],
    ["a key that is not whole", (w: BinaryWriterImpl) => w.writeKey(1.5)],
    ["a key that is neither number nor string", (w: BinaryWriterImpl) => w.writeKey(null as never)],
    ["a big integer of 256 digits", (w: BinaryWriterImpl) => w.write(10n ** 255n)],
    ["a record-list box name over 255 characters", (w: BinaryWriterImpl) => w.write(new TolvaneListImpl("b".repeat(256), [], { getBoxWithoutCheckInternal: () => undefined }))],
    ["a fraction in an integer list", (w: BinaryWriterImpl) => w.write(intList([1.5]))],
  ])("refuses %s with a TolvaneError", (_name, write) => {
    expect(() => encode(write)).toThrow(TolvaneError);
  });

  it("accepts the largest string key and big integer that fit", () => {
    expect(encode((w) => w.writeKey("k".repeat(255))).length).toBe(257);
    // 10^253 has 254 digits, and the minus sign makes 255 characters, the most the length byte can
    // state. The other two bytes are the type and that length.
    expect(encode((w) => w.write(-(10n ** 253n))).length).toBe(2 + 255);
  });

  it("grows its buffer to the smallest power of two holding twice what it needs", () => {
    const writer = new BinaryWriterImpl(new TolvaneImpl());
    for (let i = 0; i < 4096; i++) writer.writeByte(i);
    // A full buffer doesn't grow yet. The next byte needs 4097, twice that is 8194, and the next
    // power of two is 16384.
    expect(writer.capacity).toBe(4096);
    writer.writeByte(1);
    expect(writer.capacity).toBe(16384);
    // Byte 4095 was written from the number 4095, whose low eight bits are 255; it must survive
    // the move to the larger buffer.
    expect(writer.toBytes()[4095]).toBe(255);
    const floats = new BinaryWriterImpl(new TolvaneImpl());
    // The float would occupy bytes 4090 to 4097 and so cross the old end at 4096: growth has to
    // happen before any part of it is written.
    for (let i = 0; i < 4090; i++) floats.writeByte(0);
    floats.writeDouble(1);
    expect(floats.capacity).toBe(16384);
    expect(new DataView(floats.toBytes().buffer).getFloat64(4090, true)).toBe(1);
  });
});

/**
 * Of these members, key is the one whose value reaches the expected bytes; linking does nothing,
 * and each record claims to be in a list.
 */
function record(key: unknown) {
  return { key, linkTolvaneList: () => {}, isInTolvaneList: () => true };
}
