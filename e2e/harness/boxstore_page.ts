// Test page: the browser file system of the box store, reachable from page.evaluate.
import { createOpfsFileSystem } from "../../src/boxstore/opfs_file_system";
import { TolvaneError } from "../../src/boxstore/tolvane_error";
import type { Harness } from "./harness_types";

const files = createOpfsFileSystem();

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

const harness: Harness = { files, readRaw, writeRaw, describe };
window.harness = harness;
document.title = "ready";
