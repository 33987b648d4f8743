import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { crc32 as zlibCrc32 } from "node:zlib";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BoxImpl } from "./box_impl";
import { crc32 } from "./crc32";
import { rootAt, tempHome } from "./testing/temp_home";

const u32 = (value: number) => Buffer.from([value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff]);

/** A frame as the format lays it out: length, body, CRC-32 of both (computed by zlib). */
function frame(bodyHex: string): Buffer {
  const body = Buffer.from(bodyHex.replace(/\s+/g, ""), "hex");
  const head = Buffer.concat([u32(body.length + 8), body]);
  return Buffer.concat([head, u32(zlibCrc32(head))]);
}

afterEach(() => vi.restoreAllMocks());

describe("frames", () => {
  it("computes the CRC-32 of zlib over short and long runs at any offset", () => {
    const bytes = new Uint8Array(5000).map((_, i) => (i * 131 + 7) & 0xff);
    for (const [start, length] of [[0, 0], [1, 9], [3, 300], [5, 4990], [0, 5000]]) {
      expect(crc32(bytes, start, length)).toBe(zlibCrc32(bytes.subarray(start, start + length)));
    }
  });

  it("writes each put and delete as one frame, byte for byte", async () => {
    const home = tempHome();
    const box = await rootAt(home).openBox("log");
    await box.put(1, true);
    await box.put("a", "hé");
    await box.delete("a");
    await box.delete("missing");
    const expected = Buffer.concat([
      frame("00 01000000 03 01"),
      frame("01 01 61 04 03000000 68c3a9"),
      frame("01 01 61"),
    ]);
    expect(readFileSync(join(home, "log.tolvane")).toString("hex")).toBe(expected.toString("hex"));
  });

  it("writes a multi-put as back-to-back frames in one append", async () => {
    const home = tempHome();
    const box = await rootAt(home).openBox("many");
    await box.putAll(new Map<string | number, unknown>([["x", null], [7, 0.5]]));
    expect(readFileSync(join(home, "many.tolvane")).toString("hex")).toBe(
      Buffer.concat([frame("01 01 78 00"), frame("00 07000000 02 000000000000e03f")]).toString("hex"),
    );
  });

  describe("a damaged tail is cut at the first bad frame", () => {
    const first = frame("01 01 61 01 000000000000f03f");
    const second = frame("01 01 62 01 0000000000000040");
    const third = frame("01 01 63 01 0000000000000840");
    const intact = Buffer.concat([first, second, third]);
    const flipped = Buffer.from(intact);
    flipped[first.length + 6] ^= 0x10;
    const shortLength = Buffer.concat([first, u32(7), Buffer.from("0101626262", "hex")]);
    shortLength.writeUInt32LE(zlibCrc32(shortLength.subarray(first.length, first.length + 3)), first.length + 3);

    it.each([
      ["three stray bytes", Buffer.concat([intact, Buffer.from([1, 2, 3])]), intact.length, ["a", "b", "c"]],
      ["a torn last frame", intact.subarray(0, intact.length - 1), first.length + second.length, ["a", "b"]],
      ["a flipped bit, cutting the intact frame after it too", flipped, first.length, ["a"]],
      ["a length field below 8", shortLength, first.length, ["a"]],
      ["a length running past the end", Buffer.concat([first, u32(4000), Buffer.alloc(20)]), first.length, ["a"]],
    ])("%s", async (_name, bytes, cutAt, keys) => {
      const home = tempHome();
      writeFileSync(join(home, "damaged.tolvane"), bytes);
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const box = await rootAt(home).openBox("damaged");
      expect(log).toHaveBeenCalledWith("Recovering corrupted box.");
      expect([...box.keys]).toEqual(keys);
      expect(readFileSync(join(home, "damaged.tolvane")).length).toBe(cutAt);
      await box.put("z", true);
      const after = readFileSync(join(home, "damaged.tolvane"));
      expect(after.subarray(cutAt).toString("hex")).toBe(frame("01 01 7a 03 01").toString("hex"));
    });
  });

  it("refuses to open a box whose intact frame cannot be decoded, leaving the file as it was", async () => {
    const home = tempHome();
    const bytes = Buffer.concat([frame("01 01 61 03 01"), frame("01 01 62 0d")]);
    writeFileSync(join(home, "odd.tolvane"), bytes);
    const root = rootAt(home);
    await expect(root.openBox("odd")).rejects.toThrow("Cannot read, unknown typeId: 13. Did you forget to register an adapter?");
    expect(readFileSync(join(home, "odd.tolvane")).equals(bytes)).toBe(true);
    expect(root.isBoxOpen("odd")).toBe(false);
  });

  it("keeps the later of two frames for a key and counts replaced and removed frames", async () => {
    const home = tempHome();
    writeFileSync(
      join(home, "dups.tolvane"),
      Buffer.concat([frame("01 01 6b 04 01000000 31"), frame("01 01 6f 03 01"), frame("01 01 6b 04 01000000 32"), frame("01 01 6f")]),
    );
    const box = (await rootAt(home).openBox("dups")) as BoxImpl<unknown>;
    expect([...box.keys]).toEqual(["k"]);
    expect(box.get("k")).toBe("2");
    expect(box.keystore.deletedEntries).toBe(2);
  });
});
