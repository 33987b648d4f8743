import { serviceKey } from "../di/service_locator";
/** One fix of the device's position. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** As the location services answer a permission check or request. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

export type LocationAccuracy = "high" | "low";

/** Why a fix failed. */
export type LocationFailure = "timeout" | "unavailable" | "permission";

/** A fix that could not be had; `reason` tells the caller how to explain it. */
export class LocationFixError extends Error {
  constructor(
    readonly reason: LocationFailure,
    message: string,
  ) {
    super(message);
    this.name = reason === "timeout" ? "TimeoutError" : "LocationFixError";
  }
}

/** The device's location services. */
export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix; fails with a `LocationFixError`. */
  getCurrentPosition(options?: { accuracy?: LocationAccuracy; timeoutMs?: number }): Promise<GeoPosition>;
  /**
   * Every new fix until the returned function is called. Errors are reported but do not end the
   * watch: a moving device often loses its fix for a moment.
   */
  watchPosition(onFix: (position: GeoPosition) => void, onError?: (error: LocationFixError) => void): () => void;
}

export const GeolocationKey = serviceKey<Geolocation>("Geolocation");
