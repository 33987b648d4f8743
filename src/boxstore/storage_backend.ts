import { BinaryWriterImpl } from "./binary_writer";
import type { FileHandle, FileLock, FileSystem } from "./file_system";
import { AppendGroup, FileQueue } from "./file_queue";
import type { Frame } from "./frame";
import { framesFromBytes } from "./frames_from_bytes";
import type { Keystore } from "./keystore";
import type { TypeRegistry } from "./type_registry";
import { TolvaneError } from "./tolvane_error";
import { compactInto } from "./compaction";
import { reportLater } from "./report_later";

const SCRATCH_LIMIT = 1 << 20;

/** What settles a batch's write once its append has ended (in queue order). */
export interface WriteOwner {
  written(resolve: (value: void) => void): void;
  failed(error: unknown, reject: (error: unknown) => void): void;
}

/** Opens the file storage of one box under a home directory. */
export class BackendManager {
  readonly separator = "/";

  constructor(private readonly fileSystem: FileSystem) {}

  /**
   * Takes the box's lock before touching any of its files, so that an opener that is
   * refused never deletes or renames what the holder is working on.
   */
  async open(name: string, homePath: string | undefined): Promise<StorageBackendVm> {
    if (!homePath) throw new TolvaneError("You need to initialize Tolvane or provide a path to store the box.");
    const directory = homePath.endsWith(this.separator) ? homePath.slice(0, -1) : homePath;
    const fs = this.fileSystem;
    if (directory !== "" && !(await fs.directoryExists(directory))) await fs.createDirectory(directory);
    const base = `${directory}${this.separator}${name}`;
    const backend = new StorageBackendVm(fs, `${base}.tolvane`, `${base}.tolvanec`, `${base}.lock`);
    await backend.open();
    return backend;
  }
}

/** A box's file: locked, loaded, appended to, compacted, cleared and closed in queue order. */
export class StorageBackendVm {
  private lock: FileLock | undefined;
  private file: FileHandle | undefined;
  private registry: TypeRegistry | undefined;
  /** Where the next batch goes: the end of the valid log. */
  writePosition = 0;
  compactionScheduled = false;
  /** A failed append left bytes past `writePosition` that could not be cut yet. */
  private tailToCut = false;
  private closed = false;
  private readonly queue = new FileQueue((group, bytes) => this.appendGroup(group, bytes));
  private scratch: BinaryWriterImpl | undefined;
  /** The box whose writes this storage settles. */
  owner: WriteOwner | undefined;

  readonly supportsCompaction = true;

  constructor(
    private readonly fileSystem: FileSystem,
    readonly path: string,
    readonly compactionPath: string,
    readonly lockPath: string,
  ) {}

  /** Locks the box, finds (or restores) its file and opens it. */
  async open(): Promise<void> {
    const fs = this.fileSystem;
    this.lock = await fs.lock(this.lockPath);
    try {
      if (await fs.fileExists(this.path)) {
        if (await fs.fileExists(this.compactionPath)) await fs.delete(this.compactionPath);
      } else if (await fs.fileExists(this.compactionPath)) {
        console.log("Restoring compacted file.");
        await fs.rename(this.compactionPath, this.path);
      }
      // Where writes go is known once `initialize` has read the file.
      this.file = await fs.open(this.path, "readWrite");
    } catch (error) {
      await this.close().catch(() => {});
      throw error;
    }
  }

  /** Loads every intact frame into the keystore and cuts the file at the first bad one. */
  async initialize(registry: TypeRegistry, keystore: Keystore): Promise<void> {
    if (this.registry !== undefined) throw new TolvaneError("The storage of this box is already initialized.");
    this.registry = registry;
    this.scratch = new BinaryWriterImpl(registry);
    const file = this.requireFile();
    const bytes = await file.readAll();
    let badFrameAt = -1;
    keystore.load((sink) => {
      badFrameAt = framesFromBytes(bytes, sink, registry);
    });
    if (badFrameAt !== -1) {
      console.log("Recovering corrupted box.");
      await file.truncate(badFrameAt);
      this.writePosition = badFrameAt;
    } else {
      this.writePosition = bytes.length;
    }
  }

  /**
   * Encodes a batch at once, so a value or key the format cannot hold is refused before
   * anything changes. The bytes are only valid until the next call.
   */
  encodeFrames(frames: readonly Frame[]): Uint8Array {
    const writer = this.scratch;
    if (writer === undefined) throw new TolvaneError("The storage of this box is not initialized.");
    writer.reset();
    for (const frame of frames) frame.length = writer.writeFrame(frame);
    return writer.toBytes();
  }

  /**
   * Queues an encoded batch (copying its bytes). Once it is in the file, or has failed to
   * get there, the owner settles the batch's write with `resolve` or `reject`.
   */
  writeFrames(frames: Frame[], bytes: Uint8Array, resolve: (value: void) => void, reject: (error: unknown) => void): void {
    this.queue.append(frames, bytes, resolve, reject);
    // One very large value must not keep a very large encoding buffer alive.
    if (this.scratch !== undefined && this.scratch.capacity > SCRATCH_LIMIT) this.scratch = new BinaryWriterImpl(this.scratch.registry);
  }

  private async appendGroup(group: AppendGroup, bytes: Uint8Array): Promise<void> {
    let failure: unknown;
    let failed = false;
    try {
      const file = this.requireFile();
      if (this.tailToCut) {
        await file.truncate(this.writePosition);
        this.tailToCut = false;
      }
      try {
        await file.write(bytes, this.writePosition);
      } catch (error) {
        // Withdrawn from memory, so its bytes must not come back at the next opening.
        await file.truncate(this.writePosition).catch(() => {
          this.tailToCut = true;
        });
        throw error;
      }
    } catch (error) {
      failed = true;
      failure = error;
    }
    if (!failed) {
      let position = this.writePosition;
      for (const frames of group.frames) position = place(frames, position);
      this.writePosition = position;
    }
    const owner = this.owner;
    for (let i = 0; i < group.resolvers.length; i++) {
      try {
        if (failed) owner?.failed(failure, group.rejecters[i]);
        else owner?.written(group.resolvers[i]);
      } catch (error) {
        reportLater(error);
      }
    }
  }

  /**
   * Rewrites the file with, per key, its newest written frame; later writes wait for it.
   * `compacted` runs as soon as the new file is in place, before any later step.
   */
  async compact(framesToKeep: () => Frame[], compacted: () => void): Promise<void> {
    if (this.compactionScheduled) return;
    this.compactionScheduled = true;
    await this.queue.step(() => this.compactNow(framesToKeep, compacted));
  }

  private async compactNow(framesToKeep: () => Frame[], compacted: () => void): Promise<void> {
    try {
      await this.replaceWithCompacted(framesToKeep());
    } finally {
      // A failed compaction must not stop later ones.
      this.compactionScheduled = false;
    }
    compacted();
  }

  private async replaceWithCompacted(toKeep: Frame[]): Promise<void> {
    const fs = this.fileSystem;
    // A frame not written yet has its write queued behind this step: it is neither copied
    // nor placed, or every frame after it would be placed where it does not lie.
    const frames = toKeep.filter((frame) => frame.position >= 0).sort((a, b) => a.position - b.position);
    const source = this.requireFile();
    try {
      const target = await fs.open(this.compactionPath, "truncate");
      try {
        await compactInto(source, target, frames);
        // On the device before the rename, or a crash could leave a renamed empty file.
        await target.flush();
      } finally {
        await target.close();
      }
    } catch (error) {
      await this.dropCompactionFile();
      throw error;
    }
    this.file = undefined;
    await source.close();
    let renamed = false;
    try {
      await fs.rename(this.compactionPath, this.path);
      renamed = true;
    } finally {
      const file = await fs.open(this.path, "readWrite");
      this.file = file;
      if (renamed) {
        this.writePosition = place(frames, 0);
        this.tailToCut = false;
      } else {
        await this.dropCompactionFile();
      }
    }
  }

  /** A copy left by a failed compaction would hold on to the very room the box lacks. */
  private async dropCompactionFile(): Promise<void> {
    await this.fileSystem.delete(this.compactionPath).catch(() => undefined);
  }

  /**
   * Empties the box file after everything queued before, then runs `emptied` (which empties
   * memory) before any later step can start, so memory and file agree at every step.
   */
  clear<R>(emptied: () => R): Promise<R> {
    return this.queue.step(async () => {
      await this.requireFile().truncate(0);
      this.writePosition = 0;
      this.tailToCut = false;
      return emptied();
    });
  }

  /** Closes the file and gives up the lock after everything queued before. */
  close(): Promise<void> {
    return this.queue.step(() => this.closeInternal());
  }

  private async closeInternal(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const file = this.file;
    this.file = undefined;
    try {
      await file?.close();
    } finally {
      const lock = this.lock;
      this.lock = undefined;
      if (lock !== undefined) {
        // Deleted while still held: an opener that locked the old file sees it is gone.
        try {
          await this.fileSystem.delete(this.lockPath);
        } finally {
          await lock.release();
        }
      }
    }
  }

  private requireFile(): FileHandle {
    if (this.file === undefined) throw new TolvaneError("The box file is not open.");
    return this.file;
  }
}

/** Notes where `frames`, written back to back from `position`, now lie; returns their end. */
function place(frames: readonly Frame[], position: number): number {
  for (const frame of frames) {
    frame.position = position;
    position += frame.length as number;
  }
  return position;
}
