import { SourceException } from "./source_exception";

export const GeoLocationError = {
  TimeoutException: "TimeoutException",
  LocationServiceDisabledException: "LocationServiceDisabledException",
  PermissionDenied: "PermissionDenied",
  Other: "Other",
  PermissionDeniedForever: "PermissionDeniedForever",
} as const;
export type GeoLocationError = (typeof GeoLocationError)[keyof typeof GeoLocationError];

/** A position could not be had: the service is off, the permission is missing, or the fix timed out. */
export class GeoLocationException extends SourceException {
  constructor(readonly kind: GeoLocationError) {
    super("GeoLocationException");
  }
}
