/*
 * Holds the client handed to it for device registration and makes no calls with it.
 */
import type { BrenmoorClient } from "../brenmoor_client";
import type { DeviceRegistrationNetworkService } from "../device_registration_network_service";

export class DeviceRegistrationNetworkServiceImpl implements DeviceRegistrationNetworkService {
  constructor(readonly client: BrenmoorClient) {}
}
