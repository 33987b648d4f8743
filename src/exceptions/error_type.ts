/** The kinds of `AppException`. Compared only for identity and shown only by name. */
export const ErrorType = {
  BadRequest: "BadRequest",
  ConnectionError: "ConnectionError",
  CustomError: "CustomError",
  DataFormatError: "DataFormatError",
  DataIsNotAvailable: "DataIsNotAvailable",
  DuplicateDataError: "DuplicateDataError",
  LocationOther: "LocationOther",
  LocationServiceDisabled: "LocationServiceDisabled",
  Other: "Other",
  PayloadToHighError: "PayloadToHighError",
  PermissionDenied: "PermissionDenied",
  PermissionDeniedForever: "PermissionDeniedForever",
  ServerError: "ServerError",
  SurveyCacheExistError: "SurveyCacheExistError",
  TimeoutLocation: "TimeoutLocation",
  Unauthorised: "Unauthorised",
} as const;

/**
 * The union of the object's values, so a kind added above joins the type by itself. It rests on
 * the `as const`, without which the values would widen to `string`.
 */
export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];

/** "ErrorType.ServerError" and the like. */
export function errorTypeText(kind: ErrorType): string {
  // The value goes behind the prefix as it stands, so the text matches the member's name only
  // while key and value are equal.
  return `ErrorType.${kind}`;
}
