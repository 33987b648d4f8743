/*
 * Builds the set of platform services the application runs on, once, when the module is first
 * loaded. Consumers see them through the interfaces of AppPlatform, so an implementation can be
 * exchanged here without touching them. The crash reporter and analytics are also held as concrete
 * objects, because in a browser their records are published on window for inspection.
 */
import type { AnalyticsService } from "./analytics";
import { LocalAnalytics } from "./analytics.local";
import type { CameraPermission } from "./camera_permission";
import { WebCameraPermission } from "./camera_permission.web";
import type { CrashReporter } from "./crash_reporter";
import { LocalCrashReporter } from "./crash_reporter.local";
import type { Geolocation } from "./geolocation";
import { WebGeolocation } from "./geolocation.web";
import type { ImageCodec } from "./image_codec";
import { CanvasImageCodec } from "./image_codec.canvas";
import type { LoadingOverlay } from "./loading_overlay";
import { DomLoadingOverlay } from "./loading_overlay.dom";
import type { SnackBarHost, Toaster } from "./notices";
import { DomSnackBarHost, DomToaster } from "./notices.dom";
import { buildPackageInfo, type PackageInfoReader } from "./package_info";
import type { PreferenceStorage } from "./preference_storage";
import { WebPreferenceStorage } from "./preference_storage.web";
import type { QrScanner } from "./qr_scanner";
import { WebQrScanner } from "./qr_scanner.web";
import type { ReverseGeocoder } from "./reverse_geocoder";
import { OfflineReverseGeocoder } from "./reverse_geocoder.offline";

/** The platform services the application runs on, chosen once here. Tests replace single members. */
export interface AppPlatform {
  crashReporter: CrashReporter;
  analytics: AnalyticsService;
  geolocation: Geolocation;
  cameraPermission: CameraPermission;
  reverseGeocoder: ReverseGeocoder;
  qrScanner: QrScanner;
  imageCodec: ImageCodec;
  toaster: Toaster;
  snackBars: SnackBarHost;
  loadingOverlay: LoadingOverlay;
  packageInfo: PackageInfoReader;
  /** The user agent, for telling the platform apart. */
  userAgent: () => string;
  /** Opened lazily: Node has no localStorage, and only the start-up loads the preferences. */
  preferenceStorage: () => PreferenceStorage;
}

/**
 * Kept in constants of their own types: the diagnostics below read calls, customKeys and
 * screenViews from the same instances that the application writes to.
 */
const crashReporter = new LocalCrashReporter();
const analytics = new LocalAnalytics();

export const appPlatform: AppPlatform = {
  crashReporter,
  analytics,
  geolocation: new WebGeolocation(),
  cameraPermission: new WebCameraPermission(),
  reverseGeocoder: new OfflineReverseGeocoder(),
  qrScanner: new WebQrScanner(),
  imageCodec: new CanvasImageCodec(),
  toaster: new DomToaster(),
  snackBars: new DomSnackBarHost(),
  loadingOverlay: new DomLoadingOverlay(),
  packageInfo: buildPackageInfo,
  // Read at each call, and an empty string where there is no navigator, so callers can match
  // against it without a null check.
  userAgent: () => globalThis.navigator?.userAgent ?? "",
  // Each call builds a new storage object; nothing is cached here.
  preferenceStorage: () => new WebPreferenceStorage(),
};

/** What the local crash reporter and analytics recorded, for browser tests and a look from the console. */
export interface Diagnostics {
  crashReports(): LocalCrashReporter["calls"];
  crashKeys(): Record<string, string>;
  screenViews(): LocalAnalytics["screenViews"];
}

// Without a window, as when tests run under plain Node, there is nothing to attach the diagnostics
// to.
if (typeof window !== "undefined") {
  const diagnostics: Diagnostics = {
    // The lists are copied at each call, so sorting or emptying a result leaves the recorder's own
    // list intact. The entries themselves are shared, not cloned.
    crashReports: () => [...crashReporter.calls],
    crashKeys: () => Object.fromEntries(crashReporter.customKeys),
    screenViews: () => [...analytics.screenViews],
  };
  // Defined this way the property is read-only and not enumerable; configurable lets the module be
  // evaluated again on the same window without a redefinition error.
  Object.defineProperty(window, "__zarvelDiagnostics", { value: diagnostics, configurable: true });
}
