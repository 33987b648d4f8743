/*
 * Pins down how failures become `AppException` values: the kind, the user's message, the recorded
 * request details and the extra text. Most cases build a source failure, pass it through
 * `AppException.make` and compare exact texts, so a changed wording fails here. The last group
 * constructs an exception directly to look at its stack text and its immutability. The shared
 * request details are spread into several source exceptions, and `snake` renames them to the keys
 * expected in the result.
 */
import { describe, expect, it } from "vitest";
import {
  AppException,
  CameraError,
  CameraException,
  CustomException,
  DataFormatException,
  ErrorType,
  GeoLocationError,
  GeoLocationException,
  HttpException,
  NetworkException,
} from ".";

const request = { requestBody: "{login_id: 98}", requestHeader: "{Content-Type: application/json}", requestUrl: "https://x/login?" };

describe("AppException.make", () => {
  it("turns a failure without a response into a connection error whose text has three lines", () => {
    // The extra text passed here must not show up: a network failure uses its own fixed message in
    // both places.
    const error = AppException.make(new NetworkException(), "ignored");
    expect(error.errorType).toBe(ErrorType.ConnectionError);
    expect(error.httpMapData).toEqual({});
    // The blank before the first line break is part of the format.
    expect(String(error)).toBe(
      "Error type: ConnectionError \nMessage: Network error. Please try again later.\nAdditonal Information: Network error. Please try again later.",
    );
  });

  it.each([
    [400, ErrorType.BadRequest, "Network error"],
    [401, ErrorType.BadRequest, "In-Valid Request,User LoggedIn in another Device."],
    [402, ErrorType.ConnectionError, "Something went wrong!"],
    [403, ErrorType.Unauthorised, "Unauthorized request"],
    [404, ErrorType.DataIsNotAvailable, "Data is not available"],
    [409, ErrorType.DuplicateDataError, "Duplicate Data Found"],
    [413, ErrorType.PayloadToHighError, "Payload is too large"],
    [500, ErrorType.ServerError, "Something wrong with the server. Please try again later"],
    [501, ErrorType.ConnectionError, "Something went wrong!"],
    [630, ErrorType.ConnectionError, "No data is available for survey households"],
  ])("maps HTTP status %i to %s", (status, kind, message) => {
    // Only the status varies. 402 and 501 have no table entry and show the fallback, while 630 is
    // listed with the same kind but a message of its own.
    const error = AppException.make(new HttpException({ ...request, responseBody: "oops", responseCode: status }));
    expect([error.errorType, error.message]).toEqual([kind, message]);
  });

  it("keeps the HTTP details in order, absent request texts as empty texts, and prints one line without extra information", () => {
    const error = AppException.make(new HttpException({ requestUrl: "https://x/a", responseCode: 500 }));
    // Entries are compared as an array because `toEqual` on two objects ignores the order of their
    // keys. The absent response body stays null, unlike the absent request texts.
    expect(Object.entries(error.httpMapData!)).toEqual([
      ["request_body", ""],
      ["request_url", "https://x/a"],
      ["request_header", ""],
      ["response_body", null],
      ["response_code", 500],
    ]);
    expect(error.toString()).toBe("Error type: ServerError Message: Something wrong with the server. Please try again later");
  });

  it("makes a server-reported failure a custom error with its code, and an absent message stays absent", () => {
    // No response message is given, so the user's message is null while the details hold an empty
    // text for it.
    const error = AppException.make(new CustomException({ ...request, responseCode: 631, responseBody: "{}" }), "at x");
    expect(error.errorType).toBe(ErrorType.CustomError);
    expect(error.errorCode).toBe(631);
    expect(error.message).toBeNull();
    expect(error.httpMapData).toEqual({ ...snake(request), response_body: "{}", response_code: 631, response_message: "" });
    expect(String(error)).toBe("Error type: CustomError \nMessage: null\nAdditonal Information: at x");
  });

  it("makes an undecodable body a data-format error that keeps the given call stack", () => {
    // The call stack goes in as the extra information, which this kind keeps, unlike the network,
    // location and camera failures.
    const error = AppException.make(new DataFormatException({ ...request, responseCode: 200 }), "stack");
    expect([error.errorType, error.message, error.additionalInformation]).toEqual([ErrorType.DataFormatError, "Data format issue", "stack"]);
    // Checks the key order too, and that no response_message key appears for this kind.
    expect(Object.keys(error.httpMapData!)).toEqual(["request_body", "request_url", "request_header", "response_body", "response_code"]);
    expect(error.httpMapData!.response_body).toBeNull();
  });

  it.each([
    [GeoLocationError.TimeoutException, ErrorType.TimeoutLocation, "Location fetching is taking longer than expected. Please try again"],
    [
      GeoLocationError.LocationServiceDisabledException,
      ErrorType.LocationServiceDisabled,
      "Location service of this device is disabled, Please allow it from the device setting",
    ],
    [GeoLocationError.PermissionDenied, ErrorType.PermissionDenied, "Location permission is denied. Please try again and allow it."],
    [
      GeoLocationError.PermissionDeniedForever,
      ErrorType.PermissionDeniedForever,
      "Location permission is permanently denied, Please allow it from the app setting",
    ],
    [GeoLocationError.Other, ErrorType.LocationOther, "Instance of 'GeoLocationException'"],
  ])("maps the location failure %s without details or extra information", (cause, kind, message) => {
    // Extra text is passed on purpose to show that location failures drop it. The Other row has no
    // fixed message and takes the exception's own text form.
    const error = AppException.make(new GeoLocationException(cause), "ignored");
    expect([error.errorType, error.message, error.httpMapData, error.additionalInformation]).toEqual([kind, message, null, null]);
  });

  it.each([
    [CameraError.TimeoutException, ErrorType.TimeoutLocation, "request timeout while fetching the camera permission"],
    [CameraError.PermissionDenied, ErrorType.PermissionDenied, "Camera permission is denied. Please try again and allow it."],
    [
      CameraError.PermissionDeniedForever,
      ErrorType.PermissionDeniedForever,
      "Camera permission is permanently denied, Please allow it from the device setting",
    ],
    [CameraError.Other, ErrorType.Other, "Instance of 'CameraException'"],
  ])("maps the camera failure %s", (cause, kind, message) => {
    // The camera timeout has the same kind as the location timeout, so the message is what tells
    // the two apart.
    const error = AppException.make(new CameraException(cause), "ignored");
    expect([error.errorType, error.message, error.additionalInformation]).toEqual([kind, message, null]);
  });

  // An object made with `Object.create(null)` inherits no `toString`, so `String` throws on it and
  // the expected text comes from the fallback in `textOf`.
  it.each([
    ["a programming error", new TypeError("x is undefined"), "TypeError: x is undefined"],
    ["a rejected text", "boom", "boom"],
    ["an absent value", undefined, "undefined"],
    ["an object without a prototype", Object.create(null), "[object Object]"],
  ])("makes %s of no listed kind an Other error with its text form instead of failing", (_label, source, message) => {
    const error = AppException.make(source, "where");
    expect([error.errorType, error.message, error.additionalInformation]).toEqual([ErrorType.Other, message, "where"]);
  });

  it("gives an application error back unchanged", () => {
    const original = new AppException(ErrorType.SurveyCacheExistError, "stored answers");
    // `toBe` compares identity: a failure that was already converted passes through a second
    // conversion without being wrapped or copied.
    expect(AppException.make(original)).toBe(original);
  });
});

describe("AppException", () => {
  it("has a call stack that reads as its one-line form, whatever its extra information", () => {
    // The extra information would switch `toString` to three lines, so this shows that the stack
    // does not follow it.
    const error = new AppException(ErrorType.CustomError, "Bad", { additionalInformation: "frames" });
    expect(error.stack).toBe("Error type: CustomError Message: Bad");
    expect(Object.isFrozen(error)).toBe(true);
  });
});

/**
 * Covers the three request fields only; the caller adds the response keys.
 */
function snake(details: typeof request) {
  return { request_body: details.requestBody, request_url: details.requestUrl, request_header: details.requestHeader };
}
