/*
 * Checks which adapter the registry picks for a value or a type id, and the exact bytes that
 * result. Marker adapters write a single known byte after the type byte, so the encoded hex shows
 * which adapter was chosen. The later tests use the adapters that a new root registers by itself,
 * for date-times and big integers, including input they must fail on. Each test builds its own
 * root, so registrations do not carry over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BinaryReaderImpl } from "./binary_reader";
import { BinaryWriterImpl } from "./binary_writer";
import type { BinaryReader, BinaryWriter, TypeAdapter, ValueType } from "./type_adapter";
import { TolvaneError } from "./tolvane_error";
import { TolvaneImpl } from "./tolvane";
import { DateTime, DateTimeWithoutTZ } from "./values";

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString("hex");

/** An adapter that writes one marker byte, so the chosen adapter shows in the bytes. */
function markerAdapter<T>(typeId: number, valueType: ValueType<T>, marker: number, make: () => T): TypeAdapter<T> {
  return {
    typeId,
    valueType,
    write: (writer: BinaryWriter) => writer.writeByte(marker),
    // The marker must be consumed although its value is unused, so that the reader ends up past
    // this value.
    read: (reader: BinaryReader) => (reader.readByte(), make()),
  };
}

function encode(root: TolvaneImpl, value: unknown): string {
  const writer = new BinaryWriterImpl(root);
  writer.write(value);
  return hex(writer.toBytes());
}

function roundTrip(root: TolvaneImpl, value: unknown): unknown {
  const writer = new BinaryWriterImpl(root);
  writer.write(value);
  return new BinaryReaderImpl(writer.toBytes().slice(), root).read();
}

/**
 * The classes are empty because only their inheritance matters: a Puppy is an instance of all
 * three.
 */
class Animal {}
class Dog extends Animal {}
class Puppy extends Dog {}

// Puts console.warn back even when the test that replaces it fails.
afterEach(() => vi.restoreAllMocks());

describe("type registry", () => {
  it("stores application type ids 32 above their own and refuses ids outside 0 to 223", () => {
    const root = new TolvaneImpl();
    root.registerAdapter(markerAdapter(223, Animal, 1, () => new Animal()));
    expect(root.findAdapterForTypeId(255)?.typeId).toBe(255);
    // The stored id is 223 + 32 = 255, or ff, followed by marker 01. An id of 224 would give 256,
    // which no longer fits in one byte.
    expect(encode(root, new Animal())).toBe("ff01");
    expect(() => root.registerAdapter(markerAdapter(224, Dog, 1, () => new Dog()))).toThrow(new TolvaneError("TypeId 224 not allowed."));
    expect(() => root.registerAdapter(markerAdapter(-1, Dog, 1, () => new Dog()))).toThrow(new TolvaneError("TypeId -1 not allowed."));
  });

  it("refuses a second adapter for one type id and keeps the first", () => {
    const root = new TolvaneImpl();
    root.registerAdapter(markerAdapter(5, Animal, 1, () => new Animal()));
    expect(() => root.registerAdapter(markerAdapter(5, Dog, 2, () => new Dog()))).toThrow(
      new TolvaneError("There is already a TypeAdapter for typeId 5."),
    );
    // Application id 5 is stored as 5 + 32 = 37, followed by the marker byte.
    expect(new BinaryReaderImpl(new Uint8Array([37, 1]), root).read()).toBeInstanceOf(Animal);
  });

  it("prefers the exact class, registered late, over a base class registered early", () => {
    const root = new TolvaneImpl();
    root.registerAdapter(markerAdapter(0, Animal, 0xa, () => new Animal()));
    root.registerAdapter(markerAdapter(1, Dog, 0xd, () => new Dog()));
    // Dog has id 1, stored as 33 or 21 in hex, followed by its marker 0d. Animal has id 0, stored
    // as 32 or 20 in hex.
    expect(encode(root, new Dog())).toBe("210d");
    expect(encode(root, new Animal())).toBe("200a");
    // No exact match: the first looser registration wins.
    expect(encode(root, new Puppy())).toBe("200a");
  });

  it("warns when an adapter is registered for every object", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Object is a base of nearly every value, so such an adapter would match almost anything; the
    // registry warns but does not throw.
    new TolvaneImpl().registerAdapter(markerAdapter(0, Object, 0, () => ({})));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("Registering type adapters for dynamic type is must be avoided"));
  });

  // A type byte comes first, then the milliseconds as an eight-byte little-endian double, where 1
  // is 000000000000f03f. Type 12 adds a last byte, 01 for UTC and 00 for local; type 10 has none.
  it.each([
    ["one millisecond after the epoch in UTC", new DateTime(1, true), "12000000000000f03f01"],
    ["a local date-time", new DateTime(2, false), "12000000000000004000"],
    ["a date-time stored without its zone", new DateTimeWithoutTZ(1), "10000000000000f03f"],
  ])("writes %s with the built-in date-time adapters", (_name, value, expected) => {
    expect(encode(new TolvaneImpl(), value)).toBe(expected);
  });

  it("gives date-times back with their kind, so they are written again the same way", () => {
    const root = new TolvaneImpl();
    const utc = roundTrip(root, new DateTime(1_700_000_000_123, true)) as DateTime;
    expect(utc).toEqual(new DateTime(1_700_000_000_123, true));
    const local = roundTrip(root, new DateTimeWithoutTZ(5));
    expect(local).toBeInstanceOf(DateTimeWithoutTZ);
    // Equal bytes show that the value read back still selects the adapter without a zone.
    expect(encode(root, local)).toBe(encode(root, new DateTimeWithoutTZ(5)));
  });

  // The first input holds the double for infinity, which is no valid date-time. The second
  // announces two bytes of text, which spell "--".
  it.each([
    ["a date-time out of range", "12" + "000000000000f07f" + "00", RangeError],
    ["a big integer whose text is not a number", "1102" + "2d2d", SyntaxError],
  ])("fails to read %s", (_name, bytes, type) => {
    // Wrapped in a function so that the error arises inside expect.
    const read = () => new BinaryReaderImpl(new Uint8Array(Buffer.from(bytes, "hex")), new TolvaneImpl()).read();
    expect(read).toThrow(type);
  });
});
