import type { DeviceIntegrity } from "./device_integrity";

/** A web page cannot see below the browser, so the device always counts as clean. */
export class WebDeviceIntegrity implements DeviceIntegrity {
  async isDeviceCompromised(): Promise<boolean> {
    return false;
  }
}
