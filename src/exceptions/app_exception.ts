/*
 * Turns any thrown value into one frozen `AppException` with a kind, a message and details for
 * reporting. `AppException.make` tests the source against the known exception classes in turn,
 * takes kind and message from the tables for HTTP, location and camera failures, and otherwise
 * falls back to the kind Other with the text from `textOf`. An `AppException` comes back
 * unchanged, so several layers can convert the same failure without losing its first
 * classification. Code that handles the result can branch on its kind through `isAppExceptionOf`.
 */
import { CameraError, CameraException } from "./camera_exception";
import { ErrorType } from "./error_type";
import { GeoLocationError, GeoLocationException } from "./geo_location_exception";
import { CustomException, DataFormatException, HttpException, NetworkException } from "./network_exception";

/** Request and response details for the crash report, in insertion order. */
export type HttpMapData = Readonly<Record<string, unknown>>;

/**
 * Serves as message and as additional information, so a network failure prints in the three-line
 * form.
 */
const networkErrorMessage = "Network error. Please try again later.";

/**
 * The type promises an entry for any number, but an unlisted status gives undefined at run time,
 * so a lookup needs a fallback.
 */
const byHttpStatus: Record<number, [ErrorType, string]> = {
  400: [ErrorType.BadRequest, "Network error"],
  401: [ErrorType.BadRequest, "In-Valid Request,User LoggedIn in another Device."],
  403: [ErrorType.Unauthorised, "Unauthorized request"],
  404: [ErrorType.DataIsNotAvailable, "Data is not available"],
  409: [ErrorType.DuplicateDataError, "Duplicate Data Found"],
  413: [ErrorType.PayloadToHighError, "Payload is too large"],
  500: [ErrorType.ServerError, "Something wrong with the server. Please try again later"],
  630: [ErrorType.ConnectionError, "No data is available for survey households"],
};

/**
 * Leaving out Other makes the compiler demand an entry for each remaining location failure; `make`
 * must deal with Other before it looks here.
 */
const byGeoLocationError: Record<Exclude<GeoLocationError, "Other">, [ErrorType, string]> = {
  TimeoutException: [ErrorType.TimeoutLocation, "Location fetching is taking longer than expected. Please try again"],
  LocationServiceDisabledException: [
    ErrorType.LocationServiceDisabled,
    "Location service of this device is disabled, Please allow it from the device setting",
  ],
  PermissionDenied: [ErrorType.PermissionDenied, "Location permission is denied. Please try again and allow it."],
  PermissionDeniedForever: [
    ErrorType.PermissionDeniedForever,
    "Location permission is permanently denied, Please allow it from the app setting",
  ],
};

/**
 * These kinds are shared with the location failures, so a check on the kind alone does not tell a
 * camera problem from a location problem.
 */
const byCameraError: Record<Exclude<CameraError, "Other">, [ErrorType, string]> = {
  TimeoutException: [ErrorType.TimeoutLocation, "request timeout while fetching the camera permission"],
  PermissionDenied: [ErrorType.PermissionDenied, "Camera permission is denied. Please try again and allow it."],
  PermissionDeniedForever: [
    ErrorType.PermissionDeniedForever,
    "Camera permission is permanently denied, Please allow it from the device setting",
  ],
};

/**
 * A part that is left out or undefined is stored as null.
 */
export interface AppExceptionDetails {
  errorCode?: unknown;
  httpMapData?: HttpMapData | null;
  additionalInformation?: string | null;
}

/**
 * The one error that crosses the layers: a kind, a message for the user and what the crash report needs.
 * Made once and never changed.
 */
export class AppException {
  /**
   * The class does not extend `Error`, so `instanceof Error` is false for it; `name`, `message`
   * and `stack` are supplied here instead.
   */
  readonly name = "AppException";
  readonly errorType: ErrorType;
  readonly message: string | null;
  /** The server's own error code (such as 631); set for kind CustomError only. */
  readonly errorCode: unknown;
  /**
   * Null when no request details were given, as for location failures; an empty object for a
   * network failure.
   */
  readonly httpMapData: HttpMapData | null;
  readonly additionalInformation: string | null;

  constructor(errorType: ErrorType, message: string | null | undefined, details: AppExceptionDetails = {}) {
    this.errorType = errorType;
    this.message = message ?? null;
    this.errorCode = details.errorCode ?? null;
    this.httpMapData = details.httpMapData ?? null;
    this.additionalInformation = details.additionalInformation ?? null;
    // Must stay the last step, because assigning a field of a frozen object throws in module code.
    // The freeze is shallow: the object behind `httpMapData` is not frozen by it.
    Object.freeze(this);
  }

  /** Builds (does not throw) the `AppException` for a failure of any kind. */
  static make(source: unknown, additionalInformation?: string | null): AppException {
    const extra = additionalInformation ?? null;
    // Comes first so that an earlier conversion keeps its kind and details; extra text given along
    // with it is dropped. The checks run from top to bottom and the first match wins, so a class
    // that derives from another one tested here has to come before its parent.
    if (source instanceof AppException) return source;
    if (source instanceof NetworkException) {
      return new AppException(ErrorType.ConnectionError, networkErrorMessage, {
        httpMapData: {},
        additionalInformation: networkErrorMessage,
      });
    }
    if (source instanceof DataFormatException) {
      // The values are copied without the empty-text fallback of the next two branches, so a null
      // body stays null in the details.
      return new AppException(ErrorType.DataFormatError, "Data format issue", {
        httpMapData: {
          request_body: source.requestBody,
          request_url: source.requestUrl,
          request_header: source.requestHeader,
          response_body: source.responseBody,
          response_code: source.responseCode,
        },
        additionalInformation: extra,
      });
    }
    if (source instanceof CustomException) {
      // A missing server message is not replaced for the user: `message` becomes null, and only
      // the copy in the details becomes an empty text.
      return new AppException(ErrorType.CustomError, source.responseMessage, {
        errorCode: source.responseCode,
        httpMapData: {
          request_body: source.requestBody ?? "",
          request_url: source.requestUrl ?? "",
          request_header: source.requestHeader ?? "",
          response_body: source.responseBody ?? "",
          response_code: source.responseCode ?? "",
          response_message: source.responseMessage ?? "",
        },
        additionalInformation: extra,
      });
    }
    if (source instanceof HttpException) {
      // Status 409 gives DuplicateDataError with "Duplicate Data Found"; 501 is not in the table
      // and takes the pair after the `??`.
      const [kind, message] = byHttpStatus[source.responseCode] ?? [ErrorType.ConnectionError, "Something went wrong!"];
      return new AppException(kind, message, {
        httpMapData: {
          request_body: source.requestBody ?? "",
          request_url: source.requestUrl,
          request_header: source.requestHeader ?? "",
          response_body: source.responseBody,
          response_code: source.responseCode,
        },
        additionalInformation: extra,
      });
    }
    if (source instanceof GeoLocationException) {
      // Other has no table entry, and destructuring the undefined result of a lookup would throw.
      if (source.kind === GeoLocationError.Other) return new AppException(ErrorType.LocationOther, String(source));
      const [kind, message] = byGeoLocationError[source.kind];
      // Without details both the map and the extra information are null, so `toString` gives the
      // one-line form.
      return new AppException(kind, message);
    }
    if (source instanceof CameraException) {
      // An unspecified camera failure gets the general kind Other, whereas the location one has a
      // kind of its own.
      if (source.kind === CameraError.Other) return new AppException(ErrorType.Other, String(source));
      const [kind, message] = byCameraError[source.kind];
      return new AppException(kind, message);
    }
    // Anything else (a TypeError from a bug, a rejected value) is still reported, never left to crash the caller.
    return new AppException(ErrorType.Other, textOf(source), { additionalInformation: extra });
  }

  /** A call stack that reads as the exception itself; the crash report groups by it. */
  get stack(): string {
    // Leaves out the additional information, so failures with equal kind and message read the same
    // even when their extra texts differ.
    return `Error type: ${this.errorType} Message: ${this.message}`;
  }

  toString(): string {
    // Only null selects the short form; an empty extra text still prints three lines.
    if (this.additionalInformation == null) return `Error type: ${this.errorType} Message: ${this.message}`;
    return `Error type: ${this.errorType} \nMessage: ${this.message}\nAdditonal Information: ${this.additionalInformation}`;
  }
}

/** The text form of any thrown value, without ever throwing itself. */
export function textOf(value: unknown): string {
  // `String` throws for a value it cannot convert, such as an object without a prototype; the
  // fallback then gives "[object Object]".
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** True when the failure is an `AppException` of the given kind. */
export function isAppExceptionOf(error: unknown, kind: ErrorType): error is AppException {
  // A raw failure that has not been through `make` gives false here, whatever its cause.
  return error instanceof AppException && error.errorType === kind;
}
