import type { DeviceRegistrationRepository } from "../device_registration_repository";

// The class name's spelling is the one the registration table uses.
export class DeviceRegistrationRespositoryImpl implements DeviceRegistrationRepository {}
