import { serviceKey } from "../di/service_locator";

/** One camera of the device. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
}

/** An open camera: its live picture and stills taken from it. */
export interface CameraSession {
  /** The live picture for a preview. */
  readonly preview: MediaStream;
  /** A still of the current frame, as JPEG. */
  takePicture(): Promise<Blob>;
  /** Releases the camera; later calls do nothing. */
  stop(): void;
}

/** The device's cameras. */
export interface Camera {
  /** The cameras, the back one first where the device tells. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens a camera at medium resolution, without audio; fails when it cannot start. */
  open(camera: CameraDescription): Promise<CameraSession>;
}

export const CameraKey = serviceKey<Camera>("Camera");
