import { serviceKey } from "../di/service_locator";

/** Device registration on the gateway; it has no calls yet. */
export type DeviceRegistrationNetworkService = object;

export const DeviceRegistrationNetworkServiceKey = serviceKey<DeviceRegistrationNetworkService>(
  "DeviceRegistrationNetworkService",
);
