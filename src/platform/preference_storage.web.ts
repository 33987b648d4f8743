import type { PreferenceStorage, PreferenceValue } from "./preference_storage";

/** The prefix that marks the application's keys among everything else in the origin's storage. */
export const preferencePrefix = "zarvel_survey.";

/**
 * Preferences in the browser's localStorage, each value JSON-encoded under the prefix so that a
 * truth value reads back as one.
 */
export class WebPreferenceStorage implements PreferenceStorage {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = preferencePrefix,
  ) {}

  async load(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (const key of this.ownKeys()) {
      const value = decode(this.storage.getItem(key));
      if (value !== undefined) values.set(key.slice(this.prefix.length), value);
    }
    return values;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async clear(): Promise<void> {
    for (const key of this.ownKeys()) this.storage.removeItem(key);
  }

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(this.prefix)) keys.push(key);
    }
    return keys;
  }
}

// A value that someone else wrote by hand under our prefix is skipped rather than failing the start.
function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === "string" || typeof value === "boolean" ? value : undefined;
  } catch {
    return undefined;
  }
}
