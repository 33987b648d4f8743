/*
 * Drives WebCameraPermission with a hand-built navigator, so no real browser prompt or camera
 * takes part. A case picks how getUserMedia settles and what the permissions query answers, then
 * checks the status that request() derives from the two. The query state matters only after a
 * refusal, because a granted stream never leads to it.
 */
import { describe, expect, it, vi } from "vitest";
import { WebCameraPermission } from "./camera_permission.web";

function navigatorWith(getUserMedia: () => Promise<MediaStream>, state: PermissionState = "prompt"): Navigator {
  return {
    mediaDevices: { getUserMedia },
    permissions: { query: async () => ({ state }) },
  } as unknown as Navigator;
}

/**
 * request() branches on the error's name, not its message, so the name is set here; a plain Error
 * would be named "Error" and end as "restricted".
 */
const refusal = (name: string) => Promise.reject(Object.assign(new Error(name), { name }));

describe("WebCameraPermission", () => {
  it("grants the camera and releases it at once", async () => {
    const stop = vi.fn();
    const nav = navigatorWith(async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream);
    await expect(new WebCameraPermission(nav).request()).resolves.toBe("granted");
    expect(stop).toHaveBeenCalledOnce();
  });

  it.each([
    ["a refusal at the prompt", "NotAllowedError", "prompt", "denied"],
    ["a refusal the browser remembers", "NotAllowedError", "denied", "permanentlyDenied"],
    ["a device without a camera", "NotFoundError", "prompt", "restricted"],
  ] as const)("reads %s", async (_label, name, state, status) => {
    await expect(new WebCameraPermission(navigatorWith(() => refusal(name), state)).request()).resolves.toBe(status);
  });

  it("passes a time-out on, and is restricted where there is no camera API", async () => {
    await expect(new WebCameraPermission(navigatorWith(() => refusal("TimeoutError"))).request()).rejects.toMatchObject({
      name: "TimeoutError",
    });
    await expect(new WebCameraPermission({} as Navigator).request()).resolves.toBe("restricted");
  });
});
