import { locator } from "../../di/service_locator";
import { AppException } from "../../exceptions/app_exception";
import { CameraError, CameraException } from "../../exceptions/camera_exception";
import { ErrorType } from "../../exceptions/error_type";
import { CameraPermissionKey, type CameraPermissionStatus } from "../../platform/camera_permission";
import type { GeoPosition } from "../../platform/geolocation";
import { LoadingOverlayKey } from "../../platform/loading_overlay";
import { SnackBarHostKey, ToasterKey } from "../../platform/notices";
import { PackageInfoReaderKey } from "../../platform/package_info";
import { QrScannerKey, QrScannerUnavailableError } from "../../platform/qr_scanner";
import { ReverseGeocoderKey } from "../../platform/reverse_geocoder";
import { GeoLocationServiceKey } from "../../services/geo_location_service";
import { AppLocalizations } from "../languages/app_localizations";

export { compressLocationImage } from "./photo_compression";
export { clockFileName, getGeneratedUuid } from "./unique_names";
export { DateTimeExt, getDateFormat, getDateFormatWithoutHyphen, getTimeFormat } from "./date_time_ext";
export { isPlatform, ThisPlatform } from "./platform_friendly_utils";

/** The text colour of toasts that report a failure. */
export const errorToastColor = "#F44336";

/** False for an absent value or the empty text; any other value counts, an empty list or 0 included. */
export function isDataNotEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === "string") return value.length > 0;
  return true;
}

export function isDataEmpty(value: unknown): boolean {
  return !isDataNotEmpty(value);
}

/** A short toast at the bottom of the screen; returns at once. */
export function showToast(
  message: string,
  { shouldDiscardPreviousToast = false, textColor = "#000000" }: { shouldDiscardPreviousToast?: boolean; textColor?: string } = {},
): void {
  const toaster = locator.get(ToasterKey);
  if (shouldDiscardPreviousToast) toaster.cancel();
  toaster.show(message, { textColor });
}

/** Shows the global loading overlay above every screen. */
export function showLoadingOverlay(): Promise<void> {
  return locator.get(LoadingOverlayKey).show();
}

/** Hides the global loading overlay; safe when it is not shown. */
export function dismissLoadingOverlay(): Promise<void> {
  return locator.get(LoadingOverlayKey).dismiss();
}

/** A snack bar for 5 seconds with one action; the action is awaited when pressed. */
export function showSnackBar(message: string, actionLabel: string, action: () => void | Promise<void>): void {
  locator.get(SnackBarHostKey).show({ message, actionLabel, onAction: action, durationMs: 5000 });
}

/** The device's position behind the loading overlay; a location failure reaches the caller after it is hidden. */
export async function getGeoLocation(): Promise<GeoPosition> {
  const service = locator.get(GeoLocationServiceKey);
  await showLoadingOverlay();
  try {
    return await service.getCurrentPosition();
  } finally {
    await dismissLoadingOverlay();
  }
}

/** "Locality,postal code" of the first place at the position ("null" for a missing part); null when none is found. */
export async function getAddressFromLatLng(position: Pick<GeoPosition, "latitude" | "longitude">): Promise<string | null> {
  const geocoder = locator.get(ReverseGeocoderKey);
  try {
    const [place] = await geocoder.placemarkFromCoordinates(position.latitude, position.longitude);
    if (!place) return null;
    return `${place.locality ?? "null"},${place.postalCode ?? "null"}`;
  } catch {
    return null;
  }
}

/** The granted status, or the `AppException` of the camera kind that tells why not. */
export async function requestCameraPermission(): Promise<CameraPermissionStatus> {
  let status: CameraPermissionStatus;
  try {
    status = await locator.get(CameraPermissionKey).request();
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === "TimeoutError") {
      throw AppException.make(new CameraException(CameraError.TimeoutException));
    }
    throw error;
  }
  switch (status) {
    case "granted":
      return status;
    case "denied":
      throw AppException.make(new CameraException(CameraError.PermissionDenied));
    case "permanentlyDenied":
      throw AppException.make(new CameraException(CameraError.PermissionDeniedForever));
    default:
      throw AppException.make(new CameraException(CameraError.Other));
  }
}

export interface CameraPermissionFeedback {
  /** Closes the route the request came from (the caller's bottom sheet) before the settings offer. */
  closeCurrentRoute?: () => void;
  localizations?: AppLocalizations | null;
}

/** True when the camera may be used; otherwise tells the user why not and gives false. */
export async function checkCameraPermission(feedback: CameraPermissionFeedback = {}): Promise<boolean> {
  try {
    await requestCameraPermission();
    return true;
  } catch (error) {
    const kind = error instanceof AppException ? error.errorType : null;
    switch (kind) {
      case ErrorType.PermissionDenied:
        showToast("Camera permission access is required ");
        break;
      case ErrorType.PermissionDeniedForever: {
        feedback.closeCurrentRoute?.();
        const localizations = feedback.localizations ?? AppLocalizations.current;
        showSnackBar("Camera permission denied", localizations?.getTranslate("setting") ?? "Settings", async () => {
          await locator.get(CameraPermissionKey).openAppSettings();
        });
        break;
      }
      case ErrorType.TimeoutLocation:
        showToast("request timeout while fetching the camera permission");
        break;
      default:
        showToast("Something went wrong while fetching the camera permission");
    }
    return false;
  }
}

/**
 * The text of one scanned QR code; the empty text when cancelled (also through `signal`); null
 * when the scanner cannot run.
 */
export async function scanQR({ signal }: { signal?: AbortSignal } = {}): Promise<string | null> {
  try {
    const text = await locator.get(QrScannerKey).scan({ lineColor: "#ff6666", cancelLabel: "Cancel", showFlash: true, signal });
    return text === null || text === "-1" ? "" : text;
  } catch (error) {
    if (!(error instanceof QrScannerUnavailableError)) throw error;
    console.warn("Failed to get platform version.");
    return null;
  }
}

/** Takes the keyboard focus away from whatever control holds it. */
export function unfocusPrimaryFocus(): void {
  const focused = globalThis.document?.activeElement as HTMLElement | null | undefined;
  focused?.blur?.();
}

const focusKeepingControls = "input, select, textarea, button, label";

/** For a screen's pointer-down: a tap beside the controls closes the keyboard, one on a control keeps it. */
export function unfocusOutsideControls(event: { target: EventTarget | null }): void {
  if (!(event.target instanceof Element && event.target.closest(focusKeepingControls))) unfocusPrimaryFocus();
}

/** The version name of the build, or the empty text when it cannot be read. */
export async function appVersionName(): Promise<string> {
  const readPackageInfo = locator.get(PackageInfoReaderKey);
  try {
    return (await readPackageInfo()).version;
  } catch {
    return "";
  }
}

/** The build number, known once `loadBuildNumber` has run during the start-up. */
export let buildNumber: number | undefined;

/** Reads the build number from the package information; a number that is not decimal fails. */
export async function loadBuildNumber(): Promise<number> {
  const text = (await locator.get(PackageInfoReaderKey)()).buildNumber;
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`Invalid build number: "${text}".`);
  buildNumber = Number.parseInt(text, 10);
  return buildNumber;
}
