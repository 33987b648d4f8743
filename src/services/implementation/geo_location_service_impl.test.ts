/*
 * Drives the location service with a fake device that notes the order of permission and position
 * calls. The tests cover the good path, the early stop when location is switched off, and the
 * translation of each refusal or failed fix into an error type and message.
 */
import { describe, expect, it } from "vitest";
import { AppException, ErrorType } from "../../exceptions";
import {
  LocationFixError,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
} from "../../platform/geolocation";
import { GeoLocationServiceImpl } from "./geo_location_service_impl";

const fix: GeoPosition = {
  latitude: 23.25,
  longitude: 77.41,
  accuracy: 5,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 1_700_000_000_000,
};

/**
 * Without options the device is ready: service on, permission `whileInUse`, and a fix that
 * succeeds. Each option changes one of these, and `answer` serves both the check and the request.
 */
function fakeDevice(options: { enabled?: boolean; answer?: LocationPermission; fixError?: Error } = {}) {
  const calls: string[] = [];
  const device: Geolocation = {
    // Not noted in `calls`, so an empty list means that neither a permission nor a position was
    // asked for.
    isLocationServiceEnabled: async () => options.enabled ?? true,
    checkPermission: async () => {
      calls.push("check");
      return options.answer ?? "whileInUse";
    },
    requestPermission: async () => {
      calls.push("request");
      return options.answer ?? "whileInUse";
    },
    getCurrentPosition: async (opts) => {
      calls.push(`fix:${opts?.accuracy}`);
      if (options.fixError) throw options.fixError;
      return fix;
    },
    watchPosition: () => () => undefined,
  };
  return { device, calls };
}

/**
 * A promise that resolves gives undefined here, so an unexpected success fails the
 * `toBeInstanceOf` check instead of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<AppException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

describe("GeoLocationServiceImpl", () => {
  it("gives a high-accuracy fix once the permission is granted", async () => {
    const { device, calls } = fakeDevice();
    // `toBe` demands the very object the device returned, so the service must pass the fix on
    // without copying it.
    expect(await new GeoLocationServiceImpl(device).getCurrentPosition()).toBe(fix);
    // The request follows the check even though the check already answered `whileInUse`.
    expect(calls).toEqual(["check", "request", "fix:high"]);
  });

  it("fails at once with the location service off, without asking for the permission", async () => {
    const { device, calls } = fakeDevice({ enabled: false });
    const error = await failureOf(new GeoLocationServiceImpl(device).getCurrentPosition());
    expect(error.errorType).toBe(ErrorType.LocationServiceDisabled);
    expect(error.message).toBe("Location service of this device is disabled, Please allow it from the device setting");
    expect(calls).toEqual([]);
  });

  // The first two rows stop at the permission; the last two pass it with the default answer and
  // fail at the fix. Only the reason `timeout` has a kind of its own, so `unavailable` ends as
  // `LocationOther`, with the exception's text form as its message.
  it.each([
    [{ answer: "denied" as const }, ErrorType.PermissionDenied, "Location permission is denied. Please try again and allow it."],
    [
      { answer: "deniedForever" as const },
      ErrorType.PermissionDeniedForever,
      "Location permission is permanently denied, Please allow it from the app setting",
    ],
    [
      { fixError: new LocationFixError("timeout", "timed out") },
      ErrorType.TimeoutLocation,
      "Location fetching is taking longer than expected. Please try again",
    ],
    [{ fixError: new LocationFixError("unavailable", "no fix") }, ErrorType.LocationOther, "Instance of 'GeoLocationException'"],
  ])("turns %o into its location kind", async (options, kind, message) => {
    const { device } = fakeDevice(options);
    const error = await failureOf(new GeoLocationServiceImpl(device).getCurrentPosition());
    expect(error.errorType).toBe(kind);
    expect(error.message).toBe(message);
  });
});
