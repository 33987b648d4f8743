/*
 * Pairs a closed set of string reasons with the exception that carries one of them as `kind`,
 * while its text names only the class.
 */
import { SourceException } from "./source_exception";

export const CameraError = {
  TimeoutException: "TimeoutException",
  PermissionDenied: "PermissionDenied",
  PermissionDeniedForever: "PermissionDeniedForever",
  Other: "Other",
} as const;
export type CameraError = (typeof CameraError)[keyof typeof CameraError];

/** The camera permission was not granted. */
export class CameraException extends SourceException {
  constructor(readonly kind: CameraError) {
    super("CameraException");
  }
}
