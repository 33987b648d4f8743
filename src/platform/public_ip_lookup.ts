import { serviceKey } from "../di/service_locator";

/** The device's public address, as the sign-in sends it to the gateway. */
export interface PublicIpLookup {
  /** The address as text; fails when the lookup cannot be reached or answers nothing usable. */
  getPublicAddress(): Promise<string>;
}

export const PublicIpLookupKey = serviceKey<PublicIpLookup>("PublicIpLookup");
