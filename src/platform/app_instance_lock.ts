import { serviceKey } from "../di/service_locator";

/**
 * One tab at a time owns the application's data: its answer boxes and their synchronisation. A
 * second tab of the same app would otherwise send and write the same answers beside the first.
 */
export interface AppInstanceLock {
  /** True when this tab now owns the application, for as long as it is open; false while another tab does. */
  claim(): Promise<boolean>;
}

export const AppInstanceLockKey = serviceKey<AppInstanceLock>("AppInstanceLock");
