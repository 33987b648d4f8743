/// <reference lib="webworker" />
// Owns every synchronous access handle of the page's box files (they exist only in a dedicated
// worker) and runs the page's file steps strictly in the order they arrive.

import { Wakefulness } from "./opfs_awake";
import { WriteSlots } from "./opfs_channel";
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
let nextHandle = 1;
let rootDirectory: Promise<FileSystemDirectoryHandle> | undefined;

/** Steps that wait on the browser; the others run at once, in the order of their numbers. */
const waitingSteps = new Set<FileStep["op"]>(["fileExists", "directoryExists", "createDirectory", "open", "rename", "delete", "lock"]);
/** Messages not yet run, oldest first. */
const arrived: FileRequest[] = [];
let received = 0;
/** The number of the next step to run; a shared slot may hold it as well as a message. */
let nextStep = 1;
/** A step is waiting on the browser: the rest wait for it. */
let busy = false;
let pumping = false;
let slots: WriteSlots | undefined;
let asleep = false;
/** Long enough to catch the next put of a loop or the next step of an opening. */
const awakeAfterStep = 2;
const wakefulness = new Wakefulness();

self.onmessage = (event: MessageEvent<FileRequest>) => {
  received += 1;
  arrived.push(event.data);
  if (!slots) wakefulness.stayAwake(awakeAfterStep);
  pump();
};

/**
 * Runs every step whose turn has come. With shared slots the thread then watches them for a
 * moment, which answers the next write far sooner than a wake-up would, and leaves as soon as
 * the page has posted a message (it can only be read from the event loop) or the moment is over.
 */
function pump(): void {
  if (busy || pumping) return;
  pumping = true;
  try {
    let idleSince = performance.now();
    for (;;) {
      if (runNext()) {
        if (busy) return;
        idleSince = performance.now();
        continue;
      }
      // The page counts a message once posted, so it may arrive before it is counted, never after.
      if (!slots || slots.postedCount() > received) return;
      if (performance.now() - idleSince > awakeAfterStep) {
        // Read before the last look, so a slot filled in between rings again.
        const rung = slots.doorbell();
        if (slots.find(nextStep) >= 0) continue;
        sleep(slots, rung);
        return;
      }
    }
  } finally {
    pumping = false;
  }
}

/** Runs the next step when it is here; false when it has not come yet. */
function runNext(): boolean {
  const message = arrived[0];
  if (message && (message.id === nextStep || !slots)) {
    arrived.shift();
    nextStep = message.id + 1;
    if (waitingSteps.has(message.op)) runWaiting(message);
    else answer(message.id, () => runAtOnce(message));
    return true;
  }
  const slot = slots?.find(nextStep) ?? -1;
  if (slot < 0) return false;
  nextStep += 1;
  runSlot(slots!, slot);
  return true;
}

function runWaiting(request: FileRequest): void {
  busy = true;
  void run(request)
    .then(
      (value) => post({ id: request.id, value }, value instanceof ArrayBuffer ? [value] : []),
      (error) => post({ id: request.id, failure: failureOf(error) }),
    )
    .finally(() => {
      busy = false;
      pump();
    });
}

function runSlot(shared: WriteSlots, slot: number): void {
  const { handle, position, bytes } = shared.write(slot);
  try {
    write(fileOf(handle), bytes, position);
    shared.answer(slot);
  } catch (error) {
    shared.answer(slot, failureOf(error));
  }
}

/** Waits for the page to fill a slot; a message wakes the thread by itself. */
function sleep(shared: WriteSlots, rung: number): void {
  if (asleep) return;
  asleep = true;
  void shared.rungSince(rung).then(() => {
    asleep = false;
    pump();
  });
}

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
    case "channel":
      slots = new WriteSlots(step.buffer);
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
function write(file: OpenFile, data: AllowSharedBufferSource, position: number): void {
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
  const handle = nextHandle++;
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
        const lockId = nextHandle++;
        return new Promise<void>((release) => {
          heldLocks.set(lockId, release);
          resolve(lockId);
        });
      })
      .catch(reject);
  });
}
