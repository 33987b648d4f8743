/*
 * Keeps preferences in a map and, beside it, a log of the changes made through `set` and `clear`,
 * so a test can check both the state and the path to it.
 */
import type { PreferenceStorage, PreferenceValue } from "./preference_storage";

/** Preferences held in memory, for tests; `writes` lists every persisted change in order. */
export class MemoryPreferenceStorage implements PreferenceStorage {
  readonly stored = new Map<string, PreferenceValue>();
  readonly writes: Array<[string, PreferenceValue] | "clear"> = [];

  constructor(initial: Record<string, PreferenceValue> = {}) {
    // Initial values go straight into the map and do not appear in `writes`.
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    // A copy, so changes a caller makes to the loaded map do not reach the stored one.
    return new Map(this.stored);
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.stored.set(key, value);
    this.writes.push([key, value]);
  }

  async clear(): Promise<void> {
    this.stored.clear();
    this.writes.push("clear");
  }
}
