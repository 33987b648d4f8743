/// <reference lib="webworker" />
// Owns every synchronous access handle of the page's box files (they exist only in a dedicated
// worker) and runs the page's file steps strictly in the order they arrive.

import { Wakefulness } from "./opfs_awake";
import { inUseName, type FileReply, type FileRequest, type FileStep, type StepFailure, type StepValue } from "./opfs_protocol";

declare const self: DedicatedWorkerGlobalScope;

/** One file's access handle, shared by every handle the page opened on that path. */
interface OpenFile {
  key: string;
  access: FileSystemSyncAccessHandle;
  users: number;
  /** Kept here, since only this handle can change it: asking the file costs a call per write. */
  size: number;
}

const openFiles = new Map<string, OpenFile>();
const handles = new Map<number, OpenFile>();
const heldLocks = new Map<number, () => void>();
let nextId = 1;
let rootDirectory: Promise<FileSystemDirectoryHandle> | undefined;

/** Steps that wait on the browser; the rest run at once when nothing is queued before them. */
const waitingSteps = new Set<FileStep["op"]>(["fileExists", "directoryExists", "createDirectory", "open", "rename", "delete", "lock"]);
let queued = 0;
let tail: Promise<void> = Promise.resolve();
/** Long enough to catch the next put of a loop or the next step of an opening. */
const awakeAfterStep = 2;
const wakefulness = new Wakefulness();

self.onmessage = (event: MessageEvent<FileRequest>) => {
  const request = event.data;
  wakefulness.stayAwake(awakeAfterStep);
  if (queued === 0 && !waitingSteps.has(request.op)) {
    answer(request.id, () => runAtOnce(request));
    return;
  }
  queued += 1;
  tail = tail.then(async () => {
    try {
      const value = await run(request);
      post({ id: request.id, value }, value instanceof ArrayBuffer ? [value] : []);
    } catch (error) {
      post({ id: request.id, failure: failureOf(error) });
    } finally {
      queued -= 1;
    }
  });
};

function answer(id: number, step: () => StepValue): void {
  try {
    const value = step();
    post({ id, value }, value instanceof ArrayBuffer ? [value] : []);
  } catch (error) {
    post({ id, failure: failureOf(error) });
  }
}

function post(reply: FileReply, transfer: Transferable[] = []): void {
  self.postMessage(reply, transfer);
}

function failureOf(error: unknown): StepFailure {
  if (error instanceof InUse) return { name: inUseName, message: error.message, path: error.path };
  if (error instanceof Error || error instanceof DOMException) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

class InUse extends Error {
  constructor(readonly path: string) {
    super(`${path} is held by another window`);
  }
}

async function run(step: FileStep): Promise<StepValue> {
  switch (step.op) {
    case "fileExists":
      return exists(step.path, "file");
    case "directoryExists":
      return exists(step.path, "directory");
    case "createDirectory":
      await directory(segmentsOf(step.path, true), true);
      return undefined;
    case "open":
      return open(step.path, step.truncate);
    case "rename":
      await rename(step.from, step.to);
      return undefined;
    case "delete":
      await remove(step.path);
      return undefined;
    case "lock":
      return lock(step.path);
    default:
      return runAtOnce(step);
  }
}

function runAtOnce(step: FileStep): StepValue {
  switch (step.op) {
    case "read": {
      const bytes = new Uint8Array(step.length);
      const count = fileOf(step.handle).access.read(bytes, { at: step.position });
      return count === bytes.length ? bytes.buffer : bytes.buffer.slice(0, count);
    }
    case "readAll": {
      const file = fileOf(step.handle);
      const bytes = new Uint8Array(file.size);
      const count = file.access.read(bytes, { at: 0 });
      return count === bytes.length ? bytes.buffer : bytes.buffer.slice(0, count);
    }
    case "write":
      write(fileOf(step.handle), step.data, step.position);
      return undefined;
    case "length":
      return fileOf(step.handle).size;
    case "truncate": {
      const file = fileOf(step.handle);
      try {
        file.access.truncate(step.length);
      } finally {
        file.size = file.access.getSize();
      }
      return undefined;
    }
    case "flush":
      fileOf(step.handle).access.flush();
      return undefined;
    case "close":
      close(step.handle);
      return undefined;
    case "unlock":
      heldLocks.get(step.lock)?.();
      heldLocks.delete(step.lock);
      return undefined;
    default:
      throw new TypeError(`The step ${step.op} waits on the browser.`);
  }
}

/**
 * Writes all of `data` or fails. A write refused for lack of room may still have grown the
 * file with part of the data; that part is cut again so the space is not lost to it.
 */
function write(file: OpenFile, data: ArrayBuffer, position: number): void {
  const { access, size } = file;
  try {
    const written = access.write(data, { at: position });
    if (written !== data.byteLength) {
      throw new DOMException(`Only ${written} of ${data.byteLength} bytes could be written.`, "QuotaExceededError");
    }
    file.size = Math.max(size, position + written);
  } catch (error) {
    if (access.getSize() > size) access.truncate(size);
    file.size = access.getSize();
    throw error;
  }
}

function fileOf(handle: number): OpenFile {
  const file = handles.get(handle);
  if (!file) throw new DOMException("The file handle is closed.", "InvalidStateError");
  return file;
}

/** Splits "a/b/c.tolvane" into its names; a leading "/" is the private file system's root. */
function segmentsOf(path: string, mayBeRoot = false): string[] {
  const names = path.split("/").filter((name) => name !== "");
  if (names.length === 0 && !mayBeRoot) throw new TypeError(`"${path}" names no file.`);
  if (names.some((name) => name === "." || name === "..")) {
    throw new TypeError(`"${path}" may not contain "." or ".." segments.`);
  }
  return names;
}

async function directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  rootDirectory ??= navigator.storage.getDirectory();
  let current = await rootDirectory;
  for (const name of names) current = await current.getDirectoryHandle(name, { create });
  return current;
}

/** The directory holding a file and the file's own name. */
async function parentOf(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const names = segmentsOf(path);
  const name = names.pop()!;
  return [await directory(names, create), name];
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");
}

async function exists(path: string, kind: FileSystemHandleKind): Promise<boolean> {
  try {
    if (kind === "directory") {
      await directory(segmentsOf(path, true), false);
    } else {
      const [parent, name] = await parentOf(path);
      await parent.getFileHandle(name);
    }
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

async function open(path: string, truncate: boolean): Promise<number> {
  const key = segmentsOf(path).join("/");
  let file = openFiles.get(key);
  if (!file) {
    const [parent, name] = await parentOf(path);
    const entry = await parent.getFileHandle(name, { create: true });
    let access: FileSystemSyncAccessHandle;
    try {
      access = await entry.createSyncAccessHandle();
    } catch (error) {
      // We hold no handle on it ourselves, so another tab or window has it open.
      if (error instanceof DOMException && error.name === "NoModificationAllowedError") throw new InUse(path);
      throw error;
    }
    file = { key, access, users: 0, size: access.getSize() };
    openFiles.set(key, file);
  }
  if (truncate) {
    file.access.truncate(0);
    file.size = 0;
  }
  file.users += 1;
  const handle = nextId++;
  handles.set(handle, file);
  return handle;
}

function close(handle: number): void {
  const file = handles.get(handle);
  if (!file) return;
  handles.delete(handle);
  file.users -= 1;
  if (file.users === 0) {
    openFiles.delete(file.key);
    file.access.close();
  }
}

/** Renames with FileSystemHandle.move, which replaces an existing target. */
async function rename(from: string, to: string): Promise<void> {
  const [fromParent, fromName] = await parentOf(from);
  const [toParent, toName] = await parentOf(to);
  const entry = (await fromParent.getFileHandle(fromName)) as FileSystemFileHandle & {
    move?: (target: FileSystemDirectoryHandle, name: string) => Promise<void>;
  };
  if (!entry.move) throw new DOMException("This browser cannot rename files.", "NotSupportedError");
  await entry.move(toParent, toName);
}

async function remove(path: string): Promise<void> {
  try {
    const [parent, name] = await parentOf(path);
    await parent.removeEntry(name);
  } catch (error) {
    if (error instanceof DOMException && error.name === "NotFoundError") return;
    if (error instanceof DOMException && error.name === "NoModificationAllowedError" && !openFiles.has(segmentsOf(path).join("/"))) {
      throw new InUse(path);
    }
    throw error;
  }
}

/** Held until unlocked, or until this worker (or its tab) ends; never waits for another holder. */
function lock(path: string): Promise<number> {
  const name = `tolvane:${segmentsOf(path).join("/")}`;
  return new Promise<number>((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (held) => {
        if (!held) {
          reject(new InUse(path));
          return undefined;
        }
        const lockId = nextId++;
        return new Promise<void>((release) => {
          heldLocks.set(lockId, release);
          resolve(lockId);
        });
      })
      .catch(reject);
  });
}
