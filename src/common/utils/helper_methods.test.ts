/*
 * Exercises the helper functions with fakes registered in the shared service locator, which is
 * where the helpers look up their platform services at call time. A test registers its fakes
 * first, calls the helper, then checks the result together with what the fakes recorded. The
 * locator is global state, so it is reset after each test. Failures matter as much as results
 * here: some helpers turn them into null, false or an empty text, others let them through.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { locator, type ServiceKey } from "../../di/service_locator";
import { AppException, ErrorType, GeoLocationError, GeoLocationException } from "../../exceptions";
import { CameraPermissionKey, type CameraPermissionStatus } from "../../platform/camera_permission";
import type { GeoPosition } from "../../platform/geolocation";
import { LoadingOverlayKey } from "../../platform/loading_overlay";
import { SnackBarHostKey, ToasterKey, type SnackBarRequest } from "../../platform/notices";
import { buildPackageInfo, PackageInfoReaderKey } from "../../platform/package_info";
import { QrScannerKey, QrScannerUnavailableError } from "../../platform/qr_scanner";
import { ReverseGeocoderKey } from "../../platform/reverse_geocoder";
import { GeoLocationServiceKey } from "../../services/geo_location_service";
import { AppLocalizations } from "../languages/app_localizations";
import {
  appVersionName,
  checkCameraPermission,
  compressLocationImage,
  dismissLoadingOverlay,
  getAddressFromLatLng,
  getGeneratedUuid,
  getGeoLocation,
  isDataEmpty,
  isDataNotEmpty,
  loadBuildNumber,
  requestCameraPermission,
  scanQR,
  showLoadingOverlay,
  showSnackBar,
  showToast,
} from "./helper_methods";

// Without the reset a fake would stay registered for the next test, and the cases that expect a
// missing service would find one.
afterEach(() => locator.reset());

/** Puts a fake under the key, in place of whatever the test registered there before. */
function use<T>(key: ServiceKey<T>, fake: T) {
  // Unregistering first lets a test swap its fake halfway, as the scanner and version tests do. It
  // also runs when the key has no registration yet.
  locator.unregister(key);
  locator.registerSingleton(key, fake);
}

/**
 * Replaces both notice services with recorders. The cancel count is handed out as a function
 * because a plain number in the returned object would stay at 0.
 */
function recordNotices() {
  const toasts: Array<{ message: string; textColor: string }> = [];
  const snackBars: SnackBarRequest[] = [];
  let cancelled = 0;
  use(ToasterKey, { show: (message, { textColor }) => toasts.push({ message, textColor }), cancel: () => void cancelled++ });
  use(SnackBarHostKey, { show: (request) => snackBars.push(request) });
  return { toasts, snackBars, cancelled: () => cancelled };
}

const fix: GeoPosition = { latitude: 26.85, longitude: 80.95, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: 1 };

describe("identifiers and emptiness", () => {
  it("makes distinct version-4 UUIDs", () => {
    const ids = Array.from({ length: 50 }, getGeneratedUuid);
    // The fixed 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth
    // marks the standard variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(50);
  });

  // The flag is the expected isDataNotEmpty result. Text is judged by length without trimming, so
  // a single space counts as data, and so do 0, an empty list and an empty object because they are
  // neither absent nor text.
  it.each([
    [null, false],
    [undefined, false],
    ["", false],
    [" ", true],
    [0, true],
    [[], true],
    [{}, true],
  ])("counts %j as not empty: %s", (value, expected) => {
    expect(isDataNotEmpty(value)).toBe(expected);
    expect(isDataEmpty(value)).toBe(!expected);
  });
});

describe("showToast", () => {
  it("shows black text by default and cancels the toast on screen only when asked", () => {
    const notices = recordNotices();
    showToast("Saved");
    showToast("Failed", { textColor: "#F44336", shouldDiscardPreviousToast: true });
    expect(notices.toasts).toEqual([
      { message: "Saved", textColor: "#000000" },
      { message: "Failed", textColor: "#F44336" },
    ]);
    expect(notices.cancelled()).toBe(1);
  });
});

describe("the platform services behind the helpers", () => {
  // Each call is wrapped in a function so that it runs inside its test, after the locator has been
  // emptied. The name in the last column also fixes the lookup order: getGeoLocation resolves its
  // location service before it touches the overlay, so that is the service reported.
  it.each<[string, () => unknown, string]>([
    ["showToast", () => showToast("Saved"), "Toaster"],
    ["showSnackBar", () => showSnackBar("Saved", "Undo", () => undefined), "SnackBarHost"],
    ["showLoadingOverlay", () => showLoadingOverlay(), "LoadingOverlay"],
    ["dismissLoadingOverlay", () => dismissLoadingOverlay(), "LoadingOverlay"],
    ["getGeoLocation", () => getGeoLocation(), "GeoLocationService"],
    ["getAddressFromLatLng", () => getAddressFromLatLng(fix), "ReverseGeocoder"],
    ["requestCameraPermission", () => requestCameraPermission(), "CameraPermission"],
    ["scanQR", () => scanQR(), "QrScanner"],
    ["appVersionName", () => appVersionName(), "PackageInfoReader"],
    ["loadBuildNumber", () => loadBuildNumber(), "PackageInfoReader"],
    ["compressLocationImage", () => compressLocationImage(new File(["PIC"], "a.jpg")), "ImageCodec"],
  ])("%s fails naming its service when none is registered", async (_helper, call, service) => {
    // The async wrapper turns the synchronous throw of helpers such as showToast into a rejection,
    // so one assertion serves both kinds. getAddressFromLatLng and appVersionName look up their
    // service outside their try blocks; inside, this error would be swallowed into null or an
    // empty text.
    await expect(async () => call()).rejects.toThrow(`No service is registered as ${service}.`);
  });
});

describe("getGeoLocation", () => {
  // The overlay fake writes to a log that the location fake can share, which makes the order of
  // calls across the two services visible.
  function overlayLog() {
    const log: string[] = [];
    use(LoadingOverlayKey, { show: async () => void log.push("show"), dismiss: async () => void log.push("dismiss") });
    return log;
  }

  it("returns the fix from behind the loading overlay", async () => {
    const log = overlayLog();
    locator.registerSingleton(GeoLocationServiceKey, {
      // The comma expression logs the call and then yields the position.
      getCurrentPosition: async () => (log.push("fix"), fix),
      checkLocationServiceAndPermissionAccess: async () => undefined,
    });
    await expect(getGeoLocation()).resolves.toBe(fix);
    expect(log).toEqual(["show", "fix", "dismiss"]);
  });

  it("hides the overlay before a location failure reaches the caller", async () => {
    const log = overlayLog();
    const refused = AppException.make(new GeoLocationException(GeoLocationError.PermissionDenied));
    locator.registerSingleton(GeoLocationServiceKey, {
      getCurrentPosition: async () => Promise.reject(refused),
      checkLocationServiceAndPermissionAccess: async () => undefined,
    });
    await expect(getGeoLocation()).rejects.toBe(refused);
    // The overlay is dismissed in a finally block that is awaited, so "dismiss" is already logged
    // when the caller sees the rejection. The same error object comes through, not a wrapped copy.
    expect(log).toEqual(["show", "dismiss"]);
  });
});

describe("getAddressFromLatLng", () => {
  // A missing part becomes the word "null" inside the address, whereas an empty list of places
  // gives a real null.
  it.each([
    ["locality and postal code", [{ locality: "Lucknow", postalCode: "226001" }], "Lucknow,226001"],
    ["a missing part as null", [{ locality: null, postalCode: "226001" }], "null,226001"],
    ["nothing when no place is found", [], null],
  ])("writes %s", async (_label, places, address) => {
    use(ReverseGeocoderKey, { placemarkFromCoordinates: async () => places });
    await expect(getAddressFromLatLng(fix)).resolves.toBe(address);
  });

  it("gives nothing when the lookup fails", async () => {
    use(ReverseGeocoderKey, { placemarkFromCoordinates: async () => Promise.reject(new Error("offline")) });
    await expect(getAddressFromLatLng(fix)).resolves.toBeNull();
  });
});

describe("checkCameraPermission", () => {
  // Takes a function rather than a status so that a case can also reject, and returns the settings
  // spy so that a test can tell whether the settings were opened.
  function camera(answer: () => Promise<CameraPermissionStatus>) {
    const openSettings = vi.fn(async () => true);
    use(CameraPermissionKey, { request: answer, openAppSettings: openSettings });
    return openSettings;
  }

  // Just "granted" passes. "limited" has no case of its own in the switch and ends in the default
  // branch, hence the kind Other.
  it.each([
    ["denied", ErrorType.PermissionDenied],
    ["permanentlyDenied", ErrorType.PermissionDeniedForever],
    ["limited", ErrorType.Other],
  ] as const)("makes a %s answer an application error of kind %s", async (status, kind) => {
    camera(async () => status);
    await expect(requestCameraPermission()).rejects.toMatchObject({ errorType: kind });
  });

  it("is true when the camera is allowed, without any notice", async () => {
    const notices = recordNotices();
    camera(async () => "granted");
    await expect(checkCameraPermission()).resolves.toBe(true);
    expect([notices.toasts, notices.snackBars]).toEqual([[], []]);
  });

  // The timeout is recognised by the error's name, not its class, so a plain Error renamed to
  // "TimeoutError" is enough. The last case is rethrown as it is; not being an AppException, it
  // has no kind and gets the general message.
  it.each([
    ["refused", async () => "denied" as const, "Camera permission access is required "],
    ["restricted", async () => "restricted" as const, "Something went wrong while fetching the camera permission"],
    [
      "timed out",
      async () => Promise.reject(Object.assign(new Error("slow"), { name: "TimeoutError" })),
      "request timeout while fetching the camera permission",
    ],
    ["failing", async () => Promise.reject(new Error("no camera")), "Something went wrong while fetching the camera permission"],
  ])("is false with a toast when the request is %s", async (_label, answer, message) => {
    const notices = recordNotices();
    camera(answer as () => Promise<CameraPermissionStatus>);
    await expect(checkCameraPermission()).resolves.toBe(false);
    expect(notices.toasts.map((toast) => toast.message)).toEqual([message]);
  });

  it("closes the sheet and offers the settings when refused for ever", async () => {
    const notices = recordNotices();
    const openSettings = camera(async () => "permanentlyDenied");
    const closeCurrentRoute = vi.fn();
    const localizations = new AppLocalizations("hi", async () => ({ setting: "सेटिंग" }));
    // The translations have to be loaded before the label is looked up; the Hindi label then shows
    // that the passed localizations were used and not the "Settings" fallback.
    await localizations.loadTranslateFile();

    await expect(checkCameraPermission({ closeCurrentRoute, localizations })).resolves.toBe(false);
    expect(closeCurrentRoute).toHaveBeenCalledOnce();
    expect(notices.snackBars.map(({ message, actionLabel, durationMs }) => [message, actionLabel, durationMs])).toEqual([
      ["Camera permission denied", "सेटिंग", 5000],
    ]);
    // The check has already answered false by now. The settings open from the snack bar's action,
    // so the test presses it by hand.
    await notices.snackBars[0].onAction?.();
    expect(openSettings).toHaveBeenCalledOnce();
  });
});

describe("scanQR", () => {
  it.each([
    ["the scanned text", "HH-0042", "HH-0042"],
    ["the empty text when cancelled", null, ""],
    ["the empty text for the scanner's cancel code", "-1", ""],
  ])("gives %s", async (_label, scanned, text) => {
    const scan = vi.fn(async () => scanned);
    use(QrScannerKey, { scan });
    await expect(scanQR()).resolves.toBe(text);
    // scanQR also passes a signal, undefined here, and toHaveBeenCalledWith disregards undefined
    // properties.
    expect(scan).toHaveBeenCalledWith({ lineColor: "#ff6666", cancelLabel: "Cancel", showFlash: true });
  });

  it("gives nothing when the scanner cannot run, and passes other failures on", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    use(QrScannerKey, { scan: async () => Promise.reject(new QrScannerUnavailableError("no camera")) });
    await expect(scanQR()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith("Failed to get platform version.");
    warn.mockRestore();
    // A RangeError is not the scanner's own unavailable error, so scanQR rethrows it instead of
    // answering null.
    use(QrScannerKey, { scan: async () => Promise.reject(new RangeError("bug")) });
    await expect(scanQR()).rejects.toThrow(RangeError);
  });
});

describe("the application's version", () => {
  it("reads the version name, or the empty text when the platform fails", async () => {
    // The registered service is itself a function that the helper calls, so the fake is a bare
    // async function and not an object.
    use(PackageInfoReaderKey, async () => ({ version: "1.4.2", buildNumber: "42" }));
    await expect(appVersionName()).resolves.toBe("1.4.2");
    use(PackageInfoReaderKey, async () => Promise.reject(new Error("no info")));
    await expect(appVersionName()).resolves.toBe("");
  });

  // "042" gives 42 because the parse uses radix 10. For "4a" parseInt alone would return 4, which
  // is why the text is matched against a pattern before it is parsed.
  it("parses the build number as a decimal integer and refuses anything else", async () => {
    use(PackageInfoReaderKey, async () => ({ version: "1", buildNumber: "042" }));
    await expect(loadBuildNumber()).resolves.toBe(42);
    use(PackageInfoReaderKey, async () => ({ version: "1", buildNumber: "4a" }));
    await expect(loadBuildNumber()).rejects.toThrow(/build number/);
  });

  // Checks the shape and not the values, so a new version does not break it. The version pattern
  // has no end anchor and admits a suffix; the build number must be digits throughout, which
  // loadBuildNumber accepts.
  it("reads the real package information of the build", async () => {
    const info = await buildPackageInfo();
    expect(info.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(info.buildNumber).toMatch(/^\d+$/);
  });
});
