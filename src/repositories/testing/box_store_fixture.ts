// Test support: a fresh box store over a temporary directory, and a file system that can be
// told to fail its writes the way a full disk does.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TolvaneImpl, type FileHandle, type FileSystem, type TypeAdapter } from "../../boxstore";
import { nodeFileSystem } from "../../boxstore/node_file_system";

/** Node's file system whose writes to files matching `failWritesTo` fail with ENOSPC. */
export class FaultyFileSystem implements FileSystem {
  /** Writes to files whose path contains this text fail, while it is set. */
  failWritesTo: string | undefined;
  /** Truncations (a box's clear) of files whose path contains this text fail, while it is set. */
  failTruncatesOf: string | undefined;

  constructor(private readonly inner: FileSystem = nodeFileSystem) {}

  fileExists(path: string) {
    return this.inner.fileExists(path);
  }
  directoryExists(path: string) {
    return this.inner.directoryExists(path);
  }
  createDirectory(path: string) {
    return this.inner.createDirectory(path);
  }
  rename(from: string, to: string) {
    return this.inner.rename(from, to);
  }
  delete(path: string) {
    return this.inner.delete(path);
  }
  lock(path: string) {
    return this.inner.lock(path);
  }

  async open(path: string, mode: "readWrite" | "truncate"): Promise<FileHandle> {
    const handle = await this.inner.open(path, mode);
    const failing = () => this.failWritesTo !== undefined && path.includes(this.failWritesTo);
    return {
      read: (buffer, position) => handle.read(buffer, position),
      readAll: () => handle.readAll(),
      write: (data, position) =>
        failing() ? Promise.reject(Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" })) : handle.write(data, position),
      length: () => handle.length(),
      truncate: (length) =>
        this.failTruncatesOf !== undefined && path.includes(this.failTruncatesOf)
          ? Promise.reject(Object.assign(new Error("EIO: i/o error, ftruncate"), { code: "EIO" }))
          : handle.truncate(length),
      flush: () => handle.flush(),
      close: () => handle.close(),
    };
  }
}

// Every box the caches open.
const cacheBoxNames = [
  "auth_box",
  "drovik_box_team_list",
  "drovik_box_product_details",
  "drovik_box_survey",
  "drovik_box_project_list  ",
  "answer_cache_box",
  "household_box",
  "dashboard_box",
  "dashboard_updated_time_box",
  "question",
  "question_cache",
];

/** Closes whatever cache boxes the root has open, releasing their files and locks. */
export async function closeCacheBoxes(root: TolvaneImpl): Promise<void> {
  for (const name of cacheBoxNames) await root.getBoxWithoutCheckInternal(name)?.close();
}

export interface BoxStoreFixture {
  root: TolvaneImpl;
  fileSystem: FaultyFileSystem;
  home: string;
  /** Closes `root`'s boxes and gives a new root over the same directory, as after a restart. */
  restart(): Promise<TolvaneImpl>;
  dispose(): Promise<void>;
}

export async function freshBoxStore(adapters: readonly TypeAdapter<never>[]): Promise<BoxStoreFixture> {
  const home = await mkdtemp(join(tmpdir(), "caches-"));
  const fileSystem = new FaultyFileSystem();
  const makeRoot = () => {
    const root = new TolvaneImpl();
    for (const adapter of adapters) root.registerAdapter(adapter as TypeAdapter<unknown>);
    root.init(home, fileSystem);
    return root;
  };
  const roots = [makeRoot()];
  return {
    root: roots[0],
    fileSystem,
    home,
    restart: async () => {
      await closeCacheBoxes(roots[roots.length - 1]);
      roots.push(makeRoot());
      return roots[roots.length - 1];
    },
    dispose: async () => {
      fileSystem.failWritesTo = undefined;
      fileSystem.failTruncatesOf = undefined;
      for (const root of roots) await closeCacheBoxes(root);
      // A box a screen began to open as its test ended may still be creating its files.
      await rm(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    },
  };
}
