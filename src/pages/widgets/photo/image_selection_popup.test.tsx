// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppNavigator } from "../../../common/navigation/app_navigator";
import { locator } from "../../../di/service_locator";
import { AppException, ErrorType } from "../../../exceptions";
import { bytesToBase64 } from "../../../models/media_files";
import { CameraKey } from "../../../platform/camera";
import { CameraPermissionKey } from "../../../platform/camera_permission";
import type { GeoPosition } from "../../../platform/geolocation";
import { LoadingOverlayKey } from "../../../platform/loading_overlay";
import { ReverseGeocoderKey } from "../../../platform/reverse_geocoder";
import { GeoLocationServiceKey } from "../../../services/geo_location_service";
import type { PhotoEditScreenArgument } from "../../survey/pages/photo_edit_screen_argument";
import { ImageSelectionPopup } from "./image_selection_popup";
import { showOnRoute, useMediaTestPlatform, type MediaTestPlatform } from "../../../common/widgets/testing/media_shell";

// Vitest hoists this call above the imports, so the sheet already gets the replacement when it
// loads. The camera screen then yields a small JPEG blob at once, with no video stream needed.
vi.mock("../../../common/widgets/camera_screen", () => ({
  openCameraScreen: async () => new Blob(["shot"], { type: "image/jpeg" }),
}));

let platform: MediaTestPlatform;
/**
 * The registered location service calls this variable anew for each request, so a test can swap in
 * a failing fix after beforeEach has run.
 */
let fix: () => Promise<GeoPosition>;
/**
 * Date.UTC counts months from 0, so 2 is March and the stamp reads 05-03-2024 07:08:09 whatever
 * the time zone of the machine.
 */
const position: GeoPosition = { latitude: 19.9975, longitude: 73.7898, accuracy: 4, altitude: null, heading: null, speed: null, timestamp: Date.UTC(2024, 2, 5, 7, 8, 9) };

beforeEach(() => {
  platform = useMediaTestPlatform();
  fix = async () => position;
  locator.registerSingleton(CameraPermissionKey, { request: async () => "granted", openAppSettings: async () => false });
  // Opening the camera is a bare mock, since the replaced camera screen never uses it; only the
  // list of cameras is read.
  locator.registerSingleton(CameraKey, { availableCameras: async () => [{ id: "back", label: "back" }], open: vi.fn() });
  locator.registerSingleton(LoadingOverlayKey, { show: async () => undefined, dismiss: async () => undefined });
  locator.registerSingleton(ReverseGeocoderKey, { placemarkFromCoordinates: async () => [{ locality: "Nashik", postalCode: "422001" }] });
  locator.registerSingleton(GeoLocationServiceKey, { getCurrentPosition: () => fix(), checkLocationServiceAndPermissionAccess: async () => undefined });
});

// The tree is unmounted first, while its services are still registered. Restoring the mocks ends
// the spy that makes file writes fail, so it cannot leak into the next test.
afterEach(() => {
  cleanup();
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * Opens the sheet over a plain page and waits until it is visible. The pending result is returned
 * inside an object on purpose: an async function that returned the promise itself would wait for
 * it, and it settles only when the sheet closes.
 */
async function openSheet() {
  const navigator = await showOnRoute(() => <h1>Question</h1>, ["./LocationPhotoEditScreen"]);
  let chosen!: Promise<string | undefined>;
  act(() => {
    chosen = ImageSelectionPopup.openImageSelectionPopup(navigator, "Add image");
  });
  await screen.findByRole("dialog", { name: "Add image" });
  return { navigator, chosen };
}

/**
 * Reads the argument of the topmost route, so it is meaningful only after the stamp screen has
 * been pushed.
 */
const stampScreen = (navigator: AppNavigator) => navigator.current?.settings.arguments as PhotoEditScreenArgument;

describe("the camera road", () => {
  it("stamps the shot with the fix and gives the stamped picture's path", async () => {
    const { navigator, chosen } = await openSheet();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Camera" })));
    await screen.findByText("./LocationPhotoEditScreen");
    expect(stampScreen(navigator)).toMatchObject({
      title: "Upload Photo",
      latitude: "19.9975",
      longitude: "73.7898",
      address: "Nashik,422001",
      dateTime: "05-03-2024 07:08:09",
    });
    // This pop plays the stamp screen's part: its path resolves the sheet's pushNamed call, and
    // the sheet then closes itself with the same path.
    act(() => void navigator.pop("/docs/stamped.jpg"));
    await expect(chosen).resolves.toBe("/docs/stamped.jpg");
  });

  it("says why when the fix after the shot fails, and keeps the sheet open", async () => {
    fix = () => Promise.reject(new AppException(ErrorType.PermissionDenied, "Location permission is denied. Please try again and allow it."));
    const { navigator } = await openSheet();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Camera" })));
    await waitFor(() =>
      expect(platform.toasts).toEqual([{ message: "Location permission is denied. Please try again and allow it.", textColor: "#F44336" }]),
    );
    // The top route is still the dialog, which shows that the stamp screen was never pushed.
    expect(navigator.current?.kind).toBe("dialog");
  });

  it("keeps the sheet open when the stamp screen is left with the back key", async () => {
    const { navigator } = await openSheet();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Camera" })));
    await screen.findByText("./LocationPhotoEditScreen");
    // Leaving without a result resolves pushNamed with undefined, which the sheet treats as a
    // reason to stay.
    await act(async () => void navigator.maybePop());
    expect(screen.getByRole("dialog", { name: "Add image" })).toBeTruthy();
  });
});

describe("the gallery road", () => {
  // Fires the change event with a ready file list, as no file chooser can be operated in jsdom.
  const picked = (input: HTMLElement, file: File) => act(async () => fireEvent.change(input, { target: { files: [file] } }));

  it("keeps the picked picture as it is, in a file of its own", async () => {
    const { chosen } = await openSheet();
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 7, 7]);
    await picked(screen.getByTestId("gallery-input"), new File([bytes], "door.JPG", { type: "image/jpeg" }));
    const path = await chosen;
    // The name holds digits from the clock, an underscore and eight hex digits, and the extension
    // is the picked file's own in lower case: "door.JPG" ends in ".jpg".
    expect(path).toMatch(/^\/docs\/\d+_[0-9a-f]{8}\.jpg$/);
    expect(bytesToBase64(platform.files.readSync(path!))).toBe(bytesToBase64(bytes));
  });

  it("says why and keeps the sheet open when the picture cannot be written", async () => {
    // The rejected write passes through savePicture to the sheet's own catch, which turns it into
    // a toast.
    vi.spyOn(platform.files, "write").mockRejectedValue(new AppException(ErrorType.Other, "There is not enough free space on this phone."));
    await openSheet();
    await picked(screen.getByTestId("gallery-input"), new File([new Uint8Array(3)], "door.png", { type: "image/png" }));
    expect(platform.toasts.map((toast) => toast.message)).toEqual(["There is not enough free space on this phone."]);
    expect(screen.getByRole("dialog", { name: "Add image" })).toBeTruthy();
  });

  it("closes with nothing when nothing is picked", async () => {
    const { chosen } = await openSheet();
    // A real DOM event is dispatched because the sheet listens with addEventListener on the input,
    // not through a React prop.
    act(() => void screen.getByTestId("gallery-input").dispatchEvent(new Event("cancel")));
    await expect(chosen).resolves.toBeUndefined();
  });
});
