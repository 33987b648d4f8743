import { serviceKey } from "../di/service_locator";
export type CameraPermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/** The camera permission, and the way to the application's settings where it can be changed. */
export interface CameraPermission {
  /** Asks for the permission (the user may be prompted); a request that times out fails with a "TimeoutError". */
  request(): Promise<CameraPermissionStatus>;
  /** Opens the application's settings page; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}

export const CameraPermissionKey = serviceKey<CameraPermission>("CameraPermission");
