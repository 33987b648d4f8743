import { serviceKey } from "../di/service_locator";

/** Whether the device's system has been tampered with (rooted), asked once as the app starts. */
export interface DeviceIntegrity {
  isDeviceCompromised(): Promise<boolean>;
}

export const DeviceIntegrityKey = serviceKey<DeviceIntegrity>("DeviceIntegrity");
