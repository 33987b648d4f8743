import type { BoxKey } from "./values";

/** One entry of a box file: a key with its new value, or a key with a deletion mark. */
export interface Frame {
  readonly key: BoxKey;
  /** The stored value; null in a deletion frame. */
  readonly value: unknown;
  readonly deleted: boolean;
  /** Size in the box file in bytes; known once the frame is encoded or read. */
  length: number | undefined;
  /** Position of the frame's first byte in the box file; -1 until it has been written. */
  position: number;
}

// Frames are plain object literals of one shape: a box keeps one per entry for as long as
// it is open, and every read of a frame field stays a direct load.
export const Frame = {
  value(key: BoxKey, value: unknown): Frame {
    return { key, value, deleted: false, length: undefined, position: -1 };
  },

  deletion(key: BoxKey): Frame {
    return { key, value: null, deleted: true, length: undefined, position: -1 };
  },

  /** Position takes no part: a frame equals its copy at another place in the file. */
  equals(a: Frame, b: Frame): boolean {
    return a.key === b.key && a.value === b.value && a.length === b.length && a.deleted === b.deleted;
  },

  describe(frame: Frame): string {
    return frame.deleted
      ? `Frame.deleted(key: ${String(frame.key)}, length: ${frame.length}, position: ${frame.position})`
      : `Frame(key: ${String(frame.key)}, value: ${String(frame.value)}, length: ${frame.length}, position: ${frame.position})`;
  },
};
