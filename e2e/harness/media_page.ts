// Test page: the app's media files over the browser's private file system, reachable from page.evaluate.
import { AppException } from "../../src/exceptions";
import { browserMediaFolder, mediaFolderName, OpfsMediaFiles } from "../../src/platform/media_files.opfs";
import type { MediaHarness } from "./harness_types";

async function folder(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(mediaFolderName, { create: true });
}

async function names(): Promise<string[]> {
  const found: string[] = [];
  // The order of directory keys is not something to rely on, hence the sort before returning.
  for await (const name of (await folder()).keys()) found.push(name);
  return found.sort();
}

async function writeRaw(name: string, bytes: number[]): Promise<void> {
  const writable = await (await (await folder()).getFileHandle(name, { create: true })).createWritable();
  await writable.write(new Uint8Array(bytes));
  // The bytes reach the file when the stream is closed; a read before that would still find the
  // old content.
  await writable.close();
}

function describe(error: unknown): { appException: boolean; name: string; message: string } {
  if (error instanceof AppException) return { appException: true, name: error.name, message: error.message ?? "" };
  // Anything thrown that is not an error is wrapped first: a thrown "x" comes out with name
  // "Error" and message "x".
  const { name, message } = error instanceof Error || error instanceof DOMException ? error : new Error(String(error));
  return { appException: false, name, message };
}

/**
 * Top-level await holds back the lines below, so the title turns "ready" only once the files are
 * open.
 */
const files = await OpfsMediaFiles.open(await browserMediaFolder());
const harness: MediaHarness = { files, names, writeRaw, describe };
window.mediaHarness = harness;
document.title = "ready";
