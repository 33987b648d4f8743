// The box store's file system over Node's fs, for tests, tools and benchmarks; the app never
// imports it. Calls are synchronous behind already-settled promises: an awaited fs/promises
// call costs tens of microseconds, which would bound every awaited put. A loop of awaited
// puts therefore never yields to timers or I/O by itself.
import * as fs from "node:fs";
import { createRequire } from "node:module";
import type { FileHandle, FileLock, FileSystem, OpenMode } from "./file_system";

interface NativeLocks {
  tryLock(fd: number, offset?: number, length?: number, options?: { shared?: boolean }): boolean;
  unlock(fd: number, offset?: number, length?: number): void;
}

// Open-file-description locks (fcntl F_OFD_SETLK on Linux, flock elsewhere): held by the
// kernel for the open file, so they conflict within one process too and vanish when the
// holder dies, even by SIGKILL.
const nativeLocks = createRequire(import.meta.url)("fs-native-extensions") as NativeLocks;

const DONE: Promise<void> = Promise.resolve();

function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

function settleVoid(work: () => void): Promise<void> {
  try {
    work();
    return DONE;
  } catch (error) {
    return Promise.reject(error);
  }
}

class NodeFileHandle implements FileHandle {
  private closed = false;

  constructor(private readonly fd: number) {}

  read(buffer: Uint8Array, position: number): Promise<number> {
    return settle(() => fs.readSync(this.fd, buffer, 0, buffer.length, position));
  }

  readAll(): Promise<Uint8Array> {
    return settle(() => {
      const size = fs.fstatSync(this.fd).size;
      // Filled by the reads below: no need to zero it first.
      // A plain view, not a Buffer: a Buffer's subarray costs a Buffer made per string read.
      const slow = Buffer.allocUnsafeSlow(size);
      const bytes = new Uint8Array(slow.buffer, slow.byteOffset, size);
      let offset = 0;
      while (offset < size) {
        const read = fs.readSync(this.fd, bytes, offset, size - offset, offset);
        if (read === 0) return bytes.subarray(0, offset);
        offset += read;
      }
      return bytes;
    });
  }

  write(data: Uint8Array, position: number): Promise<void> {
    return settleVoid(() => {
      let offset = 0;
      while (offset < data.length) {
        offset += fs.writeSync(this.fd, data, offset, data.length - offset, position + offset);
      }
    });
  }

  length(): Promise<number> {
    return settle(() => fs.fstatSync(this.fd).size);
  }

  truncate(length: number): Promise<void> {
    return settleVoid(() => fs.ftruncateSync(this.fd, length));
  }

  flush(): Promise<void> {
    return settleVoid(() => fs.fsyncSync(this.fd));
  }

  close(): Promise<void> {
    return settleVoid(() => {
      if (this.closed) return;
      this.closed = true;
      fs.closeSync(this.fd);
    });
  }
}

/** The error of a lock another opener holds. */
export class LockHeldError extends Error {
  readonly code = "ELOCKED";
  constructor(path: string) {
    super(`The box is already open elsewhere: ${path} is locked by another process or box.`);
    this.name = "LockHeldError";
  }
}

function takeLock(path: string): FileLock {
  // A holder deletes the lock file while still holding it; an opener that locked the old,
  // deleted file finds the path gone or replaced, and tries again on the current one.
  for (let attempt = 0; attempt < 100; attempt++) {
    const fd = fs.openSync(path, "w");
    let locked = false;
    try {
      locked = nativeLocks.tryLock(fd);
      if (!locked) throw new LockHeldError(path);
      const held = fs.fstatSync(fd);
      const current = statOrUndefined(path);
      if (current !== undefined && current.ino === held.ino && current.dev === held.dev) {
        return new NodeFileLock(fd);
      }
    } catch (error) {
      fs.closeSync(fd);
      throw error;
    }
    fs.closeSync(fd);
  }
  throw new LockHeldError(path);
}

function statOrUndefined(path: string): fs.Stats | undefined {
  try {
    return fs.statSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
}

class NodeFileLock implements FileLock {
  private released = false;

  constructor(private readonly fd: number) {}

  release(): Promise<void> {
    return settleVoid(() => {
      if (this.released) return;
      this.released = true;
      // Closing the only descriptor of the open file gives the lock up.
      fs.closeSync(this.fd);
    });
  }
}

/** Creates the box store's file system over Node's fs. */
export function createNodeFileSystem(): FileSystem {
  return {
    fileExists: (path) => settle(() => statOrUndefined(path)?.isFile() ?? false),
    directoryExists: (path) => settle(() => statOrUndefined(path)?.isDirectory() ?? false),
    createDirectory: (path) => settleVoid(() => fs.mkdirSync(path, { recursive: true })),
    open: (path: string, mode: OpenMode) => settle(() => new NodeFileHandle(fs.openSync(path, mode === "truncate" ? "w+" : openFlagsKeeping()))),
    rename: (from, to) => settleVoid(() => fs.renameSync(from, to)),
    delete: (path) => settleVoid(() => fs.rmSync(path, { force: true })),
    lock: (path) => settle(() => takeLock(path)),
  };
}

/** Read and write, created when missing, contents kept. */
function openFlagsKeeping(): number {
  return fs.constants.O_RDWR | fs.constants.O_CREAT;
}

export const nodeFileSystem: FileSystem = createNodeFileSystem();
