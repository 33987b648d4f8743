// Photos, signatures and map paths kept in the browser's private file system, one file each in
// their own folder. The submission's encoders read them synchronously, so every file is read
// into memory when the store opens and each write updates that copy once it is safely on disk.

import { DOCUMENTS_DIRECTORY } from "../common/utils/documents_directory";
import { AppException, ErrorType } from "../exceptions";
import { MemoryMediaFiles, type MediaFiles } from "../models/media_files";

/** The part of a private-file-system folder the store uses; tests hand in a fake. */
export interface MediaFolder {
  keys(): AsyncIterable<string>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<MediaFolderFile>;
  removeEntry(name: string): Promise<void>;
}

export interface MediaFolderFile {
  getFile(): Promise<Blob>;
  createWritable(): Promise<MediaFolderWritable>;
  /** Renames the file within its folder, replacing a file of that name. */
  move(name: string): Promise<void>;
}

export interface MediaFolderWritable {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The folder of the private file system that holds the media files. */
export const mediaFolderName = "media";

// A path is stored under its encoded form, which never holds "#": a name that starts with it is
// a write that did not finish.
const partialPrefix = "#partial-";

const storageFull = "There is not enough free space on this phone to save the file. Please free some space and try again.";
const notSaved = "The file could not be saved on this phone. Please try again.";

/** The media files of the app, persistent across reloads; writes replace a file whole or not at all. */
export class OpfsMediaFiles implements MediaFiles {
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly folder: MediaFolder,
    /** What the folder holds, kept in step with it. */
    private readonly copy: MemoryMediaFiles,
  ) {}

  get documentsDirectory(): string {
    return this.copy.documentsDirectory;
  }

  /** Reads every file of the folder; removes what unfinished writes left behind. */
  static async open(folder: MediaFolder, documentsDirectory = DOCUMENTS_DIRECTORY): Promise<OpfsMediaFiles> {
    const copy = new MemoryMediaFiles(documentsDirectory);
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    for (const name of names) {
      if (name.startsWith(partialPrefix)) {
        // Still open in another tab's write, it stays; that write removes it itself.
        await folder.removeEntry(name).catch(() => undefined);
        continue;
      }
      const path = pathOf(name);
      if (path === null) continue;
      const file = await (await folder.getFileHandle(name)).getFile();
      await copy.write(path, new Uint8Array(await file.arrayBuffer()));
    }
    return new OpfsMediaFiles(folder, copy);
  }

  readSync(path: string): Uint8Array {
    return this.copy.readSync(path);
  }

  exists(path: string): boolean {
    return this.copy.exists(path);
  }

  /**
   * Writes to a fresh file, then moves it over the old one, so a reader finds either the old
   * content or the new. A failure (a full storage) rejects with an `AppException` whose message
   * the caller can show, and leaves the file as it was. Writes land in the order they were made.
   */
  write(path: string, bytes: Uint8Array): Promise<void> {
    const content = Uint8Array.from(bytes);
    const done = this.writes.then(() => this.replace(path, content));
    this.writes = done.catch(() => undefined);
    return done;
  }

  private async replace(path: string, bytes: Uint8Array): Promise<void> {
    const name = nameOf(path);
    const partial = `${partialPrefix}${crypto.randomUUID()}`;
    try {
      const handle = await this.folder.getFileHandle(partial, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await handle.move(name);
    } catch (error) {
      await this.folder.removeEntry(partial).catch(() => undefined);
      throw saveFailure(error);
    }
    await this.copy.write(path, bytes);
  }
}

/** The media folder of this origin's private file system, made when missing. */
export async function browserMediaFolder(name = mediaFolderName): Promise<MediaFolder> {
  if (typeof navigator === "undefined" || !navigator.storage?.getDirectory) {
    throw new Error("This browser has no private file system for the photos and files of the answers.");
  }
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(name, { create: true });
  // The handles have `move` and async iteration in every browser with a private file system;
  // the DOM typings lack them.
  return folder as unknown as MediaFolder;
}

function nameOf(path: string): string {
  if (path === "") throw new AppException(ErrorType.Other, notSaved, { additionalInformation: "The file has no path." });
  return encodeURIComponent(path);
}

function pathOf(name: string): string | null {
  try {
    return decodeURIComponent(name);
  } catch {
    return null; // not a name this store made
  }
}

function saveFailure(error: unknown): AppException {
  if (error instanceof AppException) return error;
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return new AppException(ErrorType.Other, name === "QuotaExceededError" ? storageFull : notSaved, {
    additionalInformation: `${String(name ?? "Error")}: ${String(message ?? error)}`,
  });
}
