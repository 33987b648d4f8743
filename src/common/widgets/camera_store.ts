import { makeAutoObservable, observableRef, runInAction } from "mobx";
import type { Camera, CameraDescription, CameraSession } from "../../platform/camera";

/**
 * The camera screen's camera: one open at a time. A switch releases the old camera before the
 * next one opens (phones cannot open two), and `dispose` releases whatever is open or opening.
 */
export class CameraStore {
  /** Index into the camera list of the one in use. */
  assignedCamera = 0;
  session: CameraSession | null = null;
  /** The camera could not start; the screen closes without a picture. */
  failed = false;
  private initialisation: Promise<void> = Promise.resolve();
  /** Counts the cameras opened; an opening that is no longer the latest is released at once. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly camera: Camera,
    readonly cameras: readonly CameraDescription[],
  ) {
    makeAutoObservable<CameraStore, "initialisation" | "generation" | "disposed" | "camera">(
      this,
      { session: observableRef, cameras: false, initialisation: false, generation: false, disposed: false, camera: false },
      { autoBind: true },
    );
  }

  /** Opens the camera in use (the first one at the start). */
  initialise(): void {
    this.release();
    const generation = ++this.generation;
    const description = this.cameras[this.assignedCamera];
    this.initialisation = (async () => {
      try {
        if (!description) throw new Error("This device has no camera.");
        const session = await this.camera.open(description);
        if (generation !== this.generation || this.disposed) {
          session.stop();
          return;
        }
        runInAction(() => (this.session = session));
      } catch (error) {
        console.warn("Camera: the camera could not start:", error);
        if (generation === this.generation && !this.disposed) runInAction(() => (this.failed = true));
      }
    })();
  }

  /** Turns to the other camera; false when the device has only one. */
  switchCamera(): boolean {
    if (this.cameras.length < 2) return false;
    this.assignedCamera = this.assignedCamera === 0 ? 1 : 0;
    this.initialise();
    return true;
  }

  /** A still from the camera in use once it is ready; undefined without a camera or a picture. */
  async takePicture(): Promise<Blob | undefined> {
    await this.initialisation;
    const session = this.session;
    if (!session) return undefined;
    try {
      return await session.takePicture();
    } catch (error) {
      console.warn("Camera: the picture could not be taken:", error);
      return undefined;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.release();
  }

  private release(): void {
    this.session?.stop();
    this.session = null;
  }
}
