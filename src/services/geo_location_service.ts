import { serviceKey } from "../di/service_locator";
import type { GeoPosition } from "../platform/geolocation";

/** The device's position, once, after the location service and the permission were checked. */
export interface GeoLocationService {
  /** A fix at high accuracy; every failure is an `AppException` of a location kind. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** Fails with an `AppException` when the service is off or the permission is refused. */
  checkLocationServiceAndPermissionAccess(): Promise<void>;
}

export const GeoLocationServiceKey = serviceKey<GeoLocationService>("GeoLocationService");
