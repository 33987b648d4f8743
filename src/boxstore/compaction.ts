import type { FileHandle } from "./file_system";
import type { Frame } from "./frame";
import { TolvaneError } from "./tolvane_error";

const CHUNK = 64000;

/**
 * Copies the given frames (written ones, sorted by position) byte for byte from `source` into
 * `target`, back to back: every frame given is copied, so the caller can place them all.
 */
export async function compactInto(source: FileHandle, target: FileHandle, frames: readonly Frame[]): Promise<void> {
  const reader = new BufferedFileReader(source);
  const writer = new BufferedFileWriter(target);
  for (const frame of frames) {
    const bytes = await reader.take(frame.position, frame.length as number);
    await writer.add(bytes);
  }
  await writer.flush();
}

/** Streams a file forward through one buffer. */
class BufferedFileReader {
  private buffer = new Uint8Array(CHUNK);
  /** File position of `buffer[0]`. */
  private bufferStart = 0;
  private held = 0;

  constructor(private readonly file: FileHandle) {}

  /** The `length` bytes at `position`, which is not before the previous one taken. */
  async take(position: number, length: number): Promise<Uint8Array> {
    const end = position + length;
    if (position < this.bufferStart || end > this.bufferStart + this.held) await this.load(position, length);
    const from = position - this.bufferStart;
    return this.buffer.subarray(from, from + length);
  }

  private async load(position: number, length: number): Promise<void> {
    const keptFrom = position - this.bufferStart;
    const kept = keptFrom >= 0 && keptFrom < this.held ? this.held - keptFrom : 0;
    if (this.buffer.length < length) {
      const larger = new Uint8Array(length);
      if (kept > 0) larger.set(this.buffer.subarray(keptFrom, keptFrom + kept));
      this.buffer = larger;
    } else if (kept > 0) {
      this.buffer.copyWithin(0, keptFrom, keptFrom + kept);
    }
    this.bufferStart = position;
    this.held = kept;
    while (this.held < length) {
      const read = await this.file.read(this.buffer.subarray(this.held), position + this.held);
      if (read === 0) throw new TolvaneError("Could not compact box: Unexpected EOF.");
      this.held += read;
    }
  }
}

/** Collects bytes and writes them out in chunks. */
class BufferedFileWriter {
  private readonly buffer = new Uint8Array(CHUNK);
  private held = 0;
  private position = 0;

  constructor(private readonly file: FileHandle) {}

  async add(bytes: Uint8Array): Promise<void> {
    if (this.held + bytes.length > this.buffer.length) await this.flush();
    if (bytes.length > this.buffer.length) {
      await this.file.write(bytes.slice(), this.position);
      this.position += bytes.length;
      return;
    }
    this.buffer.set(bytes, this.held);
    this.held += bytes.length;
  }

  async flush(): Promise<void> {
    if (this.held === 0) return;
    await this.file.write(this.buffer.slice(0, this.held), this.position);
    this.position += this.held;
    this.held = 0;
  }
}
