/*
 * Runs the strict UTF-8 helpers against the platform encoder: texts are decoded from inside a
 * padded buffer, malformed bytes must throw, and what encodeUtf8 writes must decode to the same
 * text.
 */
import { describe, expect, it } from "vitest";
import { decodeUtf8, encodeUtf8, utf8Length } from "./utf8";

const encoder = new TextEncoder();

describe("UTF-8 decoding", () => {
  // Every length the short path handles, and a few past it, inside a larger buffer.
  const texts = [
    ...Array.from({ length: 21 }, (_, n) => "household-0123456789".slice(0, n)),
    "é",
    "household-é",
    "abcdefghijklmnoé",
    "\u{1F600} smile",
    "\uFEFFbom kept",
  ];

  it.each(texts)("reads %j back exactly from the middle of a buffer", (text) => {
    const encoded = encoder.encode(text);
    // Three bytes of 0x41 ("A") stay on each side of the text, so a read outside the given range
    // would add letters to the result.
    const bytes = new Uint8Array(encoded.length + 6).fill(0x41);
    bytes.set(encoded, 3);
    const decoded = decodeUtf8(bytes, 3, 3 + encoded.length);
    expect(decoded).toBe(text);
    expect(utf8Length(decoded)).toBe(encoded.length);
  });

  it.each([
    ["a lone continuation byte", [0x61, 0x80]],
    ["a cut two-byte sequence", [0x61, 0x62, 0xc3]],
    ["an invalid byte in a long text", [...encoder.encode("a long enough text here"), 0xff]],
  ])("refuses %s", (_, codes) => {
    const bytes = Uint8Array.from(codes);
    expect(() => decodeUtf8(bytes, 0, bytes.length)).toThrow(TypeError);
  });

  it("writes what it reads", () => {
    const text = "ünïcödé \u{1F600} and ascii";
    // Three bytes per UTF-16 unit is the room encodeUtf8 needs; a surrogate pair is two units but
    // four bytes.
    const target = new Uint8Array(3 * text.length);
    const count = encodeUtf8(text, target, 0);
    expect(decodeUtf8(target, 0, count)).toBe(text);
  });
});
