/*
 * Checks how a location photo is shrunk before sending, with a fake codec so that no real image
 * has to be decoded. The fake records the arguments of each encode and counts the images closed,
 * so a test sees both the returned file and what was asked of the codec. Where the file name
 * matters the clock is passed in, which leaves only its random suffix unknown.
 */
import { describe, expect, it } from "vitest";
import type { DecodedImage, ImageCodec } from "../../platform/image_codec";
import { compressLocationImage } from "./photo_compression";

/** A codec that "decodes" any non-empty file as a picture of the given size and records its encodes. */
function fakeCodec(width = 1280, height = 721) {
  const encoded: Array<{ width: number; height: number; quality: number }> = [];
  let closed = 0;
  const codec: ImageCodec = {
    decode: async (blob) => ((await blob.text()).startsWith("PIC") ? picture(width, height, () => closed++) : null),
    encodeJpeg: async (_image, w, h, quality) => {
      encoded.push({ width: w, height: h, quality });
      return new Blob([new Uint8Array(1234)], { type: "image/jpeg" });
    },
  };
  // The counter is handed out through a function because a plain number would be copied here and
  // stay at 0.
  return { codec, encoded, closed: () => closed };
}

function picture(width: number, height: number, close: () => void): DecodedImage {
  return { width, height, source: {} as CanvasImageSource, close };
}

function photo(kilobytes: number): File {
  const bytes = new Uint8Array(kilobytes * 1024);
  // The other bytes stay zero, so the file keeps its exact size while its first three bytes
  // satisfy the fake decoder.
  bytes.set(new TextEncoder().encode("PIC"));
  return new File([bytes], "stamp.png", { type: "image/png" });
}

describe("compressLocationImage", () => {
  it("returns a photo under 50 KB unchanged", async () => {
    const { codec, encoded, closed } = fakeCodec();
    const small = photo(49);
    await expect(compressLocationImage(small, codec)).resolves.toBe(small);
    // Even a photo returned as it came was decoded first, so its image still has to be closed
    // once.
    expect([encoded, closed()]).toEqual([[], 1]);
  });

  it("makes a photo of 50 KB a JPEG 600 pixels wide at quality 80, named and labelled as one", async () => {
    const { codec, encoded } = fakeCodec(1280, 721);
    // 50 * 1024 bytes lies exactly on the limit, and the comparison is a strict less-than, so this
    // photo is already compressed.
    const result = await compressLocationImage(photo(50), codec, () => 1700000000123);
    // The height keeps the proportions: 721 * 600 / 1280 is 337.97, rounded to 338 where cutting
    // off would give 337.
    expect(encoded).toEqual([{ width: 600, height: 338, quality: 0.8 }]);
    expect(result.type).toBe("image/jpeg");
    expect(result.name).toMatch(/^1700000000123_[0-9a-f]{8}\.jpg$/);
    expect(result.size).toBe(1234);
  });

  it("never gives two photos compressed in the same millisecond the same name", async () => {
    const { codec } = fakeCodec();
    const names = await Promise.all([1, 2, 3].map(() => compressLocationImage(photo(60), codec, () => 5).then((f) => f.name)));
    expect(new Set(names).size).toBe(3);
  });

  it("fails with Failed to decode image for a file that is no picture, whatever its size", async () => {
    const { codec } = fakeCodec();
    // One size lies below the limit and one above: decoding comes before the size check, so small
    // junk is not passed through either.
    for (const size of [1, 80]) {
      const junk = new File([new Uint8Array(size * 1024)], "x.png");
      await expect(compressLocationImage(junk, codec)).rejects.toThrow("Failed to decode image");
    }
  });
});
