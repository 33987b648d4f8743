import type { CameraPermission, CameraPermissionStatus } from "./camera_permission";

/** The camera permission through getUserMedia; the prompt is the browser's own. */
export class WebCameraPermission implements CameraPermission {
  constructor(private readonly nav: Navigator = globalThis.navigator) {}

  async request(): Promise<CameraPermissionStatus> {
    if (!this.nav?.mediaDevices?.getUserMedia) return "restricted";
    try {
      const stream = await this.nav.mediaDevices.getUserMedia({ video: true });
      // Only the permission was wanted; the camera screen opens its own stream.
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      if (name === "TimeoutError") throw error;
      if (name === "NotAllowedError" || name === "SecurityError") {
        // A refusal that the browser remembers can only be undone in its settings.
        return (await this.permissionState()) === "denied" ? "permanentlyDenied" : "denied";
      }
      // No camera at all, or one that another application holds.
      return "restricted";
    }
  }

  // A web page cannot open the browser's site settings.
  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async permissionState(): Promise<PermissionState | "unknown"> {
    try {
      return (await this.nav.permissions.query({ name: "camera" as PermissionName })).state;
    } catch {
      return "unknown";
    }
  }
}
