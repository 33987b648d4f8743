// The only door from the box-store engine to files. The engine imports nothing else that
// touches a disk, so the same engine runs over Node's fs and over the browser's private
// file system.

/** How a file is opened. */
export type OpenMode =
  /** Read and write; created empty when missing; the contents are kept. */
  | "readWrite"
  /** Read and write; created when missing; emptied on opening. */
  | "truncate";

/** One open file. Positions are byte offsets from the start of the file. */
export interface FileHandle {
  /** Reads up to `buffer.length` bytes at `position`; resolves with the number read (0 at the end). */
  read(buffer: Uint8Array, position: number): Promise<number>;
  /** Reads the whole file in one step. */
  readAll(): Promise<Uint8Array>;
  /**
   * Writes all of `data` at `position`, growing the file when needed. `data` may be a view
   * into a larger buffer; the caller leaves it unchanged until the returned promise settles.
   */
  write(data: Uint8Array, position: number): Promise<void>;
  /** Current length of the file in bytes. */
  length(): Promise<number>;
  /** Cuts (or zero-extends) the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Asks the device to persist everything written so far. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive hold on one lock path; gone when released or when its holder dies. */
export interface FileLock {
  release(): Promise<void>;
}

export interface FileSystem {
  /** Whether a file (not a directory) exists at `path`. */
  fileExists(path: string): Promise<boolean>;
  /** Whether a directory exists at `path`. */
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents. */
  createDirectory(path: string): Promise<void>;
  open(path: string, mode: OpenMode): Promise<FileHandle>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Takes an exclusive, non-blocking lock named by `path`: fails at once (never waits) when
   * another holder, in this or another process or window, has it.
   */
  lock(path: string): Promise<FileLock>;
}
