/*
 * Exercises the media store against a folder held in memory, where every file step can be made to
 * fail. Most checks follow one pattern: write through one store, then look at its in-memory copy,
 * at the names left in the folder, or at a second store opened on the same folder. The second
 * store knows only what reached the folder, so it stands for a reload of the application.
 */
import { describe, expect, it } from "vitest";
import { AppException } from "../exceptions";
import { OpfsMediaFiles, type MediaFolder, type MediaFolderFile } from "./media_files.opfs";

type Step = "write" | "close" | "move";

/**
 * A folder kept in a map, committing a written file on close as the browser does. `failAt`
 * makes the next such step fail with the given error, once.
 */
class FakeFolder implements MediaFolder {
  readonly disk = new Map<string, Uint8Array>();
  failAt: { step: Step; error: Error } | undefined;

  async *keys(): AsyncIterable<string> {
    // The names are copied first, so entries can be removed while a caller is still going through
    // them.
    yield* [...this.disk.keys()];
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MediaFolderFile> {
    if (!this.disk.has(name)) {
      if (!options.create) throw new DOMException(`${name} not found`, "NotFoundError");
      // The entry exists, empty, as soon as it is created. A write that fails later therefore
      // leaves a partial file behind unless the store removes it.
      this.disk.set(name, new Uint8Array());
    }
    // The handle follows its file through a rename: after a move, reading it gives the content
    // under the new name.
    let current = name;
    return {
      getFile: async () => new Blob([this.disk.get(current)!.slice()]),
      createWritable: async () => {
        const chunks: Uint8Array<ArrayBuffer>[] = [];
        return {
          write: async (bytes) => {
            this.fail("write");
            // Chunks gather here and reach the map only on close, so a failed write or close
            // leaves the created entry empty.
            chunks.push(bytes.slice());
          },
          close: async () => {
            this.fail("close");
            this.disk.set(current, new Uint8Array(await new Blob(chunks).arrayBuffer()));
          },
          abort: async () => undefined,
        };
      },
      move: async (target) => {
        this.fail("move");
        // Setting the target replaces a file already there, which is how a rewrite takes the place
        // of the old content.
        this.disk.set(target, this.disk.get(current)!);
        this.disk.delete(current);
        current = target;
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.disk.delete(name)) throw new DOMException(`${name} not found`, "NotFoundError");
  }

  private fail(step: Step): void {
    if (this.failAt?.step !== step) return;
    const { error } = this.failAt;
    // Cleared before throwing, so the cleanup and the next write meet a working folder.
    this.failAt = undefined;
    throw error;
  }
}

const bytes = (...values: number[]) => new Uint8Array(values);
const photo = "/documents/1700000000000_ab12cd34.jpg";

async function failureOf(step: Promise<unknown>): Promise<unknown> {
  // Turns a rejection into a plain value. A write that succeeds against expectation gives the text
  // "no failure", which then fails the check for the exception class.
  return step.then(() => "no failure", (error: unknown) => error);
}

describe("the media files in the private file system", () => {
  it("reads back after reopening what was written, under any path, the last write of a path winning", async () => {
    const folder = new FakeFolder();
    const files = await OpfsMediaFiles.open(folder, "/docs");
    // The slashes, space and signs such as `%`, `#` and `?` must survive being turned into a flat
    // file name and back; `100%#?.png`, for one, is stored as `100%25%23%3F.png`.
    const paths = [photo, "/documents/kml/path of day 1.kml", "/documents/100%#?.png"];
    // The writes start together and the store puts them in a queue. The photo first gets 0, 0, 0,
    // which the later write of 7, 8 replaces.
    await Promise.all(paths.map((path, i) => files.write(path, bytes(i, i, i))));
    const written = bytes(7, 8);
    const last = files.write(photo, written);
    // The queued replacement has not run yet at this point, so this holds only because `write`
    // copies the bytes before it returns.
    written[0] = 0; // the caller's array changing afterwards changes nothing
    await last;
    expect(files.readSync(photo)).toEqual(bytes(7, 8));

    const reopened = await OpfsMediaFiles.open(folder, "/docs");
    expect(reopened.documentsDirectory).toBe("/docs");
    expect(paths.map((path) => [reopened.exists(path), [...reopened.readSync(path)]])).toEqual([
      [true, [7, 8]],
      [true, [1, 1, 1]],
      [true, [2, 2, 2]],
    ]);
    expect(reopened.exists("/documents/other.jpg")).toBe(false);
    expect(() => reopened.readSync("/documents/other.jpg")).toThrow("No such file: /documents/other.jpg");
  });

  it.each<[string, Step, Error, string]>([
    [
      "the storage is full",
      "write",
      new DOMException("quota", "QuotaExceededError"),
      "There is not enough free space on this phone to save the file. Please free some space and try again.",
    ],
    [
      "the storage fills up on the commit",
      "close",
      new DOMException("quota", "QuotaExceededError"),
      "There is not enough free space on this phone to save the file. Please free some space and try again.",
    ],
    ["the file cannot be moved into place", "move", new DOMException("busy", "NoModificationAllowedError"), "The file could not be saved on this phone. Please try again."],
  ])("rejects with a message to show and keeps the old file whole when %s", async (_case, step, error, message) => {
    const folder = new FakeFolder();
    const files = await OpfsMediaFiles.open(folder);
    await files.write(photo, bytes(1, 2, 3));

    folder.failAt = { step, error };
    const failure = await failureOf(files.write(photo, bytes(9, 9, 9, 9)));
    expect(failure).toBeInstanceOf(AppException);
    // The user's message and the technical detail are kept apart: the detail carries the name of
    // the original error, as in "QuotaExceededError: quota".
    expect(failure).toMatchObject({ message, additionalInformation: expect.stringContaining(error.name) });

    expect(files.readSync(photo)).toEqual(bytes(1, 2, 3));
    // Only the encoded final name may remain; a name starting with `#partial-` here would mean
    // that the cleanup was missed.
    expect([...folder.disk.keys()]).toEqual([encodeURIComponent(photo)]);
    // The failure does not hold up the writes after it.
    await files.write(photo, bytes(4));
    expect((await OpfsMediaFiles.open(folder)).readSync(photo)).toEqual(bytes(4));
  });

  it("removes on opening what a write cut short left behind, and leaves names it did not make", async () => {
    const folder = new FakeFolder();
    folder.disk.set("#partial-0b1c", bytes(1));
    folder.disk.set(encodeURIComponent(photo), bytes(5));
    // The last escape lacks a digit, so decoding the name throws and the store passes over the
    // file without reading or deleting it.
    folder.disk.set("%E0%A4%A", bytes(6));
    const files = await OpfsMediaFiles.open(folder);
    expect(files.readSync(photo)).toEqual(bytes(5));
    expect([...folder.disk.keys()].sort()).toEqual([encodeURIComponent(photo), "%E0%A4%A"].sort());
  });

  it("refuses a file without a path", async () => {
    const files = await OpfsMediaFiles.open(new FakeFolder());
    // The empty path is refused before a file is created, and as a rejection, not as an exception
    // thrown by the call itself.
    await expect(files.write("", bytes(1))).rejects.toBeInstanceOf(AppException);
  });
});
