import { serviceKey } from "../di/service_locator";
/** A value the remote configuration can hold. */
export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigSettings {
  /** How long one fetch may take before it fails. */
  fetchTimeoutMs: number;
  /** A fetch sooner than this after the last successful one keeps the values it got. */
  minimumFetchIntervalMs: number;
}

/** The remote-configuration service: in-app defaults, fetched values, and activation. */
export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /** Fetches the current values; they take effect only on `activate`. */
  fetch(): Promise<void>;
  /** Makes the last fetched values the active ones; true when that changed anything. */
  activate(): Promise<boolean>;
  fetchAndActivate(): Promise<boolean>;
  /** The active value as a whole number, else the default, else 0. */
  getInt(key: string): number;
}

/** A fetch that did not finish within the configured time-out. */
export class RemoteConfigFetchTimeout extends Error {
  constructor(timeoutMs: number) {
    super(`The remote configuration did not arrive within ${timeoutMs} ms.`);
    this.name = "RemoteConfigFetchTimeout";
  }
}

export const RemoteConfigServiceKey = serviceKey<RemoteConfigService>("RemoteConfigService");
