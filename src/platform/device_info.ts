import { serviceKey } from "../di/service_locator";

/** What the device says about itself, sent with a sign-in and a new password. */
export interface DeviceInfo {
  /** The device's description (model and system version, joined by single blanks), or null when the platform tells none. */
  describeDevice(): Promise<string | null>;
}

export const DeviceInfoKey = serviceKey<DeviceInfo>("DeviceInfo");
