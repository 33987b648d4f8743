/*
 * Checks the order in which the camera store opens and releases cameras, and what it does when one
 * cannot start. The fake camera holds each opening back until the test lets it finish, so a test
 * can switch or dispose in between. Opens and stops go into one shared list, which makes their
 * order visible.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Camera, CameraDescription, CameraSession } from "../../platform/camera";
import { CameraStore } from "./camera_store";

const back: CameraDescription = { id: "back", label: "camera 0, facing back" };
const front: CameraDescription = { id: "front", label: "camera 1, facing front" };

/** Cameras that open when told to, writing down what happens to them. */
function fakeCamera() {
  const events: string[] = [];
  const pending: (() => void)[] = [];
  const open = (camera: CameraDescription) =>
    new Promise<CameraSession>((resolve) => {
      // Noted when the opening is requested, not when it completes, so the list shows whether the
      // old camera was stopped before the request.
      events.push(`open ${camera.id}`);
      pending.push(() =>
        resolve({
          preview: {} as MediaStream,
          // The picture's text is the camera's id, which tells a test which camera took it.
          takePicture: async () => new Blob([camera.id], { type: "image/jpeg" }),
          stop: () => events.push(`stop ${camera.id}`),
        }),
      );
    });
  const camera: Camera = { availableCameras: async () => [back, front], open };
  const finishOpening = async () => {
    // The splice empties the list while handing it over, so a later call finishes only the
    // openings requested since.
    for (const resolve of pending.splice(0)) resolve();
    // A timer task runs after the waiting promise callbacks, so the store has taken over or
    // stopped the session before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { camera, events, finishOpening };
}

afterEach(() => vi.restoreAllMocks());

describe("the camera screen's camera", () => {
  it("releases the camera in use before it opens the other one", async () => {
    const { camera, events, finishOpening } = fakeCamera();
    const store = new CameraStore(camera, [back, front]);
    store.initialise();
    await finishOpening();
    expect(store.switchCamera()).toBe(true);
    await finishOpening();
    // There is no stop for the front camera, as it is still in use at the end.
    expect(events).toEqual(["open back", "stop back", "open front"]);
    expect(store.assignedCamera).toBe(1);
    expect(await (await store.takePicture())!.text()).toBe("front");
  });

  it("releases every camera when the screen closes, also one that finishes opening afterwards", async () => {
    const { camera, events, finishOpening } = fakeCamera();
    const store = new CameraStore(camera, [back, front]);
    store.initialise();
    await finishOpening();
    store.switchCamera();
    // The front camera has been requested but not delivered here, so there is no session yet that
    // dispose could stop.
    store.dispose();
    await finishOpening();
    // The last stop comes from the opening itself: it finds that its generation has passed and
    // releases the session instead of storing it.
    expect(events).toEqual(["open back", "stop back", "open front", "stop front"]);
    expect(store.session).toBeNull();
  });

  it("keeps the only camera when there is no other", async () => {
    const { camera, events, finishOpening } = fakeCamera();
    const store = new CameraStore(camera, [back]);
    store.initialise();
    await finishOpening();
    expect(store.switchCamera()).toBe(false);
    expect(events).toEqual(["open back"]);
  });

  it("gives no picture and marks the failure when the camera cannot start", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The empty device list plays no part, since the store works from the list given to its
    // constructor.
    const camera: Camera = { availableCameras: async () => [], open: () => Promise.reject(new Error("busy")) };
    const store = new CameraStore(camera, [back]);
    store.initialise();
    // Waiting for the picture also waits for the failed opening, whose error the store catches, so
    // the flag is set by the next line.
    expect(await store.takePicture()).toBeUndefined();
    expect(store.failed).toBe(true);
  });
});
