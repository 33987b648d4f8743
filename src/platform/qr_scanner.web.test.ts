// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { QrScannerUnavailableError } from "./qr_scanner";
import { WebQrScanner } from "./qr_scanner.web";

// A case that fails midway can leave its view in the shared document, where the next case's
// selector would find it.
afterEach(() => {
  document.body.innerHTML = "";
});

const options = { lineColor: "#ff6666", cancelLabel: "Cancel", showFlash: true };

/**
 * One track object serves both getters, so `stop` counts the releases of the whole stream. Its
 * empty capabilities hold no torch, so the scanner disables the flash button and never asks the
 * track for constraints.
 */
function cameraNavigator(stop: () => void): Navigator {
  const track = { stop, getCapabilities: () => ({}) };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  return { mediaDevices: { getUserMedia: async () => stream } } as unknown as Navigator;
}

describe("WebQrScanner", () => {
  it("gives null when cancelled, releasing the camera and removing its view", async () => {
    const stop = vi.fn();
    const scanner = new WebQrScanner(() => null, document, cameraNavigator(stop));
    const scanning = scanner.scan(options);
    // The view is built only after getUserMedia has resolved, so the button cannot be looked up
    // straight after `scan` is called.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="qr-scanner"]')).not.toBeNull());
    const cancel = [...document.querySelectorAll("button")].find((b) => b.textContent === "Cancel")!;
    cancel.click();
    await expect(scanning).resolves.toBeNull();
    expect(stop).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-testid="qr-scanner"]')).toBeNull();
  });

  it("gives null when the asking screen aborts, releasing the camera and removing its view", async () => {
    const stop = vi.fn();
    const scanner = new WebQrScanner(() => null, document, cameraNavigator(stop));
    const controller = new AbortController();
    const scanning = scanner.scan({ ...options, signal: controller.signal });
    await vi.waitFor(() => expect(document.querySelector('[data-testid="qr-scanner"]')).not.toBeNull());
    controller.abort();
    await expect(scanning).resolves.toBeNull();
    expect(stop).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-testid="qr-scanner"]')).toBeNull();
  });

  it("releases a camera that opens only after the scan was aborted, without showing its view", async () => {
    const stop = vi.fn();
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const nav = cameraNavigator(stop);
    const getUserMedia = nav.mediaDevices.getUserMedia;
    // Holds the camera back until `open` is called, then hands over the stream with the counted
    // track.
    nav.mediaDevices.getUserMedia = async (constraints) => {
      await opened;
      return getUserMedia(constraints);
    };
    const controller = new AbortController();
    const scanning = new WebQrScanner(() => null, document, nav).scan({ ...options, signal: controller.signal });
    // The scan has passed its first abort check and is waiting for the camera, so the check after
    // getUserMedia has to catch this one. By then a stream exists and must still be stopped.
    controller.abort();
    open();
    await expect(scanning).resolves.toBeNull();
    expect(stop).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-testid="qr-scanner"]')).toBeNull();
  });

  it("fails as unavailable when the camera cannot be opened", async () => {
    const nav = { mediaDevices: { getUserMedia: () => Promise.reject(new Error("NotAllowedError")) } } as unknown as Navigator;
    await expect(new WebQrScanner(() => null, document, nav).scan(options)).rejects.toBeInstanceOf(QrScannerUnavailableError);
    // With no mediaDevices this scan fails before asking for a camera; the one above fails through
    // the camera's own rejection.
    await expect(new WebQrScanner(() => null, document, {} as Navigator).scan(options)).rejects.toBeInstanceOf(
      QrScannerUnavailableError,
    );
  });
});
