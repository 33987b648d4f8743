import type { DeviceInfo } from "./device_info";

/** The part of the browser's user-agent client hints this layer reads. */
export interface UserAgentHints {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** Where the hints come from; tests hand in their own. */
export type HintsSource = () => UserAgentHints | undefined;

const browserHints: HintsSource = () =>
  (globalThis.navigator as (Navigator & { userAgentData?: UserAgentHints }) | undefined)?.userAgentData;

/**
 * The device from the browser's user-agent client hints, on Android only: its model and
 * "Android" with the system version. Browsers without client hints, and every other platform,
 * describe no device.
 */
export class ClientHintsDeviceInfo implements DeviceInfo {
  constructor(private readonly hints: HintsSource = browserHints) {}

  async describeDevice(): Promise<string | null> {
    const hints = this.hints();
    if (hints?.platform !== "Android") return null;
    try {
      const { model, platformVersion } = await hints.getHighEntropyValues(["model", "platformVersion"]);
      const parts = [model?.trim(), platformVersion?.trim() ? `Android ${platformVersion.trim()}` : undefined];
      const description = parts.filter((part): part is string => !!part).join(" ");
      return description === "" ? null : description;
    } catch {
      // A browser that refuses the high-entropy hints tells nothing more.
      return null;
    }
  }
}
