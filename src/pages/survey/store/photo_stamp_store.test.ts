/*
 * Checks attaching a photo from capture to written file, with files held in memory, a fixed clock
 * and a compress function chosen by each case. The cases cover which file is kept, a capture that
 * gives nothing and a write that fails.
 */
import { describe, expect, it, vi } from "vitest";
import { AppException, ErrorType } from "../../../exceptions";
import { MemoryMediaFiles } from "../../../models/media_files";
import { PhotoStampStore } from "./photo_stamp_store";

const png = (size: number) => new Blob([new Uint8Array(size)], { type: "image/png" });

/**
 * The fixed time makes the first part of the file name predictable. The eight hex digits after it
 * are not, so the first case matches a pattern.
 */
function storeWith(compress: (picture: File) => Promise<File>) {
  const files = new MemoryMediaFiles("/docs");
  const store = new PhotoStampStore(new Blob(["camera"]), { files, compress, now: () => 1700000000000 });
  return { files, store };
}

describe("attaching the stamped photo", () => {
  // The path comes from the file that compress returns. The first case gets its 10 byte PNG back;
  // the second gets a 7 byte JPEG with a name of its own, and both path and length must follow it.
  it.each([
    ["a small capture as its PNG", (picture: File) => Promise.resolve(picture), /^\/docs\/1700000000000_[0-9a-f]{8}\.png$/, 10],
    [
      "a large capture as the compressed JPEG alone",
      async () => new File([new Uint8Array(7)], "1700000000001_0badcafe.jpg", { type: "image/jpeg" }),
      /^\/docs\/1700000000001_0badcafe\.jpg$/,
      7,
    ],
  ])("keeps %s", async (_case, compress, path, bytes) => {
    const { files, store } = storeWith(compress);
    const written = await store.attach(async () => png(10));
    expect(written).toMatch(path);
    expect(files.readSync(written!).length).toBe(bytes);
    expect(store.attachResult.value).toBe(written);
  });

  it("stays without a file when the capture gives nothing", async () => {
    const compress = vi.fn();
    const { store } = storeWith(compress);
    // A null capture ends before compress, and the result is still data, holding undefined.
    expect(await store.attach(async () => null)).toBeUndefined();
    expect(store.attachResult.isData).toBe(true);
    expect(compress).not.toHaveBeenCalled();
  });

  it("answers nothing and keeps the message when the picture cannot be written", async () => {
    const { files, store } = storeWith(async (picture) => picture);
    // attach does not reject here: the exception's message ends up in attachResult, and the caller
    // receives undefined.
    vi.spyOn(files, "write").mockRejectedValue(new AppException(ErrorType.Other, "There is not enough free space on this phone."));
    expect(await store.attach(async () => png(10))).toBeUndefined();
    expect(store.attachResult.message).toBe("There is not enough free space on this phone.");
  });
});
