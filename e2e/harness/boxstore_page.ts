// Test page: the box store over the browser's file system, reachable from page.evaluate.
import { Tolvane, TolvaneError, type FileSystem } from "../../src/boxstore/index";
import { createOpfsFileSystem } from "../../src/boxstore/opfs_file_system";
import type { Harness } from "./harness_types";

const home = "/documents";
const files = createOpfsFileSystem();
const compactionsStarted = new Map<string, number>();
Tolvane.init(home, countingCompactions(files));
const reports: Harness["reports"] = [];
Tolvane.setErrorReporter((error) => reports.push(describe(error)));

/** Counts, per box file, the compaction copies the store starts. */
function countingCompactions(inner: FileSystem): FileSystem {
  return {
    fileExists: (path) => inner.fileExists(path),
    directoryExists: (path) => inner.directoryExists(path),
    createDirectory: (path) => inner.createDirectory(path),
    open: (path, mode) => {
      if (path.endsWith(".tolvanec") && mode === "truncate") compactionsStarted.set(path, (compactionsStarted.get(path) ?? 0) + 1);
      return inner.open(path, mode);
    },
    rename: (from, to) => inner.rename(from, to),
    delete: (path) => inner.delete(path),
    lock: (path) => inner.lock(path),
  };
}

/** Length of a file as the store's worker sees it, also while a box holds it open. */
async function fileLength(path: string): Promise<number> {
  const handle = await files.open(path, "readWrite");
  try {
    return await handle.length();
  } finally {
    await handle.close();
  }
}

/** Reads a file through the private file system itself, not through the box store's worker. */
async function readRaw(path: string): Promise<number[]> {
  const file = await fileEntry(path);
  return [...new Uint8Array(await (await file.getFile()).arrayBuffer())];
}

async function writeRaw(path: string, bytes: number[]): Promise<void> {
  const writable = await (await fileEntry(path, true)).createWritable();
  await writable.write(new Uint8Array(bytes));
  await writable.close();
}

async function fileEntry(path: string, create = false): Promise<FileSystemFileHandle> {
  const names = path.split("/").filter((name) => name !== "");
  let directory = await navigator.storage.getDirectory();
  for (const name of names.slice(0, -1)) directory = await directory.getDirectoryHandle(name, { create });
  return directory.getFileHandle(names[names.length - 1], { create });
}

/** How a failure looks from the test: its kind and message. */
function describe(error: unknown): { tolvane: boolean; name: string; message: string } {
  const { name, message } = error instanceof Error || error instanceof DOMException ? error : new Error(String(error));
  return { tolvane: error instanceof TolvaneError, name, message };
}

const compactions = (box: string) => compactionsStarted.get(`${home}/${box}.tolvanec`) ?? 0;

const harness: Harness = { tolvane: Tolvane, home, files, fileLength, readRaw, writeRaw, describe, reports, compactions };
window.harness = harness;
document.title = "ready";
