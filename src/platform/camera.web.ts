/*
 * Lists the device's cameras and opens one as a session that gives a live preview and JPEG stills.
 * Opening gets a stream from the browser, then plays it in a video element that is never added to
 * the page; each still is a canvas copy of that element's current frame. The session owns the
 * stream from then on, and its stop() must be called to free the camera.
 */
import type { Camera, CameraDescription, CameraSession } from "./camera";

// The "medium" preset of phone cameras: 720 by 480.
const mediumWidth = 720;
const mediumHeight = 480;
const stillQuality = 0.95;

/** Cameras through getUserMedia; a still is drawn from the current video frame. */
export class WebCamera implements Camera {
  constructor(private readonly nav: Navigator = globalThis.navigator) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = await this.nav.mediaDevices.enumerateDevices();
    const cameras = devices
      .filter((device) => device.kind === "videoinput")
      .map((device) => ({ id: device.deviceId, label: device.label }));
    // Labels that name the facing put the back camera first, as phones list them.
    const isFront = (camera: CameraDescription) => /front|user|facetime/i.test(camera.label);
    // Order within each group is kept: "Front", "Back", "Wide" becomes "Back", "Wide", "Front".
    // Browsers leave labels empty until camera access is granted, and an empty label counts as not
    // front.
    return [...cameras.filter((camera) => !isFront(camera)), ...cameras.filter(isFront)];
  }

  async open(camera: CameraDescription): Promise<CameraSession> {
    // An empty id adds no device constraint, so the browser chooses the camera. A given id is
    // exact and fails if that camera is gone, while the size is only a preference.
    const stream = await this.nav.mediaDevices.getUserMedia({
      audio: false,
      video: {
        ...(camera.id ? { deviceId: { exact: camera.id } } : {}),
        width: { ideal: mediumWidth },
        height: { ideal: mediumHeight },
      },
    });
    try {
      return await WebCameraSession.start(stream);
    } catch (error) {
      // No session reaches the caller when the start fails, so nobody else could stop these tracks
      // and the camera would stay on.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }
}

class WebCameraSession implements CameraSession {
  private stopped = false;

  private constructor(
    readonly preview: MediaStream,
    private readonly video: HTMLVideoElement,
  ) {}

  /** Plays the stream in a detached video element, from which the stills are drawn. */
  static async start(stream: MediaStream): Promise<WebCameraSession> {
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    // A width of 0 means no frame size is known yet. The wait is skipped otherwise, because
    // loadeddata may already have fired and would not come again.
    if (video.videoWidth === 0) {
      await new Promise<void>((resolve, reject) => {
        video.addEventListener("loadeddata", () => resolve(), { once: true });
        video.addEventListener("error", () => reject(new Error("The camera gives no picture.")), { once: true });
      });
    }
    return new WebCameraSession(stream, video);
  }

  async takePicture(): Promise<Blob> {
    if (this.stopped) throw new Error("The camera is closed.");
    // The still takes the size the camera really delivers, which can differ from the 720 by 480
    // asked for.
    const { videoWidth: width, videoHeight: height } = this.video;
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas on this device.");
    context.drawImage(this.video, 0, 0, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be taken."))), "image/jpeg", stillQuality),
    );
  }

  stop(): void {
    if (this.stopped) return;
    // Set before the tracks end, so a later takePicture() fails with a clear error instead of
    // drawing from an ended stream.
    this.stopped = true;
    for (const track of this.preview.getTracks()) track.stop();
    this.video.pause();
    this.video.srcObject = null;
  }
}
