import { serviceKey } from "../di/service_locator";

/** Registration of this device with the gateway; it has no operations yet. */
export type DeviceRegistrationRepository = object;

export const DeviceRegistrationRepositoryKey = serviceKey<DeviceRegistrationRepository>("DeviceRegistrationRepository");
