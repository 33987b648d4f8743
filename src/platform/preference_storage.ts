import { serviceKey } from "../di/service_locator";
/** A value kept in the preference store: texts, and one truth value. */
export type PreferenceValue = string | boolean;

/** The device's persistent preference store, over the application's own keys only. */
export interface PreferenceStorage {
  /** Every stored preference of the application. */
  load(): Promise<Map<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  /** Removes every preference of the application, and nothing else. */
  clear(): Promise<void>;
}

export const PreferenceStorageKey = serviceKey<PreferenceStorage>("PreferenceStorage");
