import type { BoxKey } from "./values";

/** One entry of a box file: a key with its new value, or a key with a deletion mark. */
export class Frame {
  /** Size in the box file in bytes; known once the frame is encoded or read. */
  length: number | undefined = undefined;
  /** Position of the frame's first byte in the box file; -1 until it has been written. */
  position = -1;

  private constructor(
    readonly key: BoxKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  static value(key: BoxKey, value: unknown): Frame {
    return new Frame(key, value, false);
  }

  static deletion(key: BoxKey): Frame {
    return new Frame(key, null, true);
  }

  /** Position takes no part: a frame equals its copy at another place in the file. */
  equals(other: unknown): boolean {
    return (
      other instanceof Frame &&
      other.key === this.key &&
      other.value === this.value &&
      other.length === this.length &&
      other.deleted === this.deleted
    );
  }

  toString(): string {
    return this.deleted
      ? `Frame.deleted(key: ${String(this.key)}, length: ${this.length}, position: ${this.position})`
      : `Frame(key: ${String(this.key)}, value: ${String(this.value)}, length: ${this.length}, position: ${this.position})`;
  }
}
