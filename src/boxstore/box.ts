import type { BoxKey } from "./values";

/** One open, named box: values kept in memory and logged to the box file. */
export interface Box<T = unknown> {
  /** Lower-cased name of the box. */
  readonly name: string;
  readonly isOpen: boolean;
  /** Path of the box file. */
  readonly path: string | undefined;
  /** The value under `key` (the very object the box holds), or `defaultValue`. */
  get(key: BoxKey, defaultValue?: T): T | undefined;
  /** Changes memory at once; resolves when the change is in the box file. */
  put(key: BoxKey, value: T): Promise<void>;
  putAll(entries: Map<BoxKey, T> | Record<string, T>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  /** Values in key order: whole-number keys first, then text keys. */
  readonly values: Iterable<T>;
  readonly keys: Iterable<BoxKey>;
  readonly length: number;
  readonly isEmpty: boolean;
  containsKey(key: BoxKey): boolean;
  /** Empties the box file, then memory; resolves with the number of entries removed. */
  clear(): Promise<number>;
  compact(): Promise<void>;
  close(): Promise<void>;
}
