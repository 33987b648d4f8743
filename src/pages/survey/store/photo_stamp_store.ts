import { makeAutoObservable, observableRef } from "mobx";
import { runResult } from "../../../common/store/run_result";
import { clockFileName } from "../../../common/utils/unique_names";
import type { MediaFiles } from "../../../models/media_files";
import { Result } from "../../../models/result";

export interface PhotoStampPorts {
  files: MediaFiles;
  /** Shrinks a large picture; gives the same file back when it is small enough. */
  compress: (picture: File) => Promise<File>;
  now?: () => number;
}

/**
 * The stamp screen's photo: the camera's picture, then its cropped part, and "Attach", which keeps
 * the stamped picture as a file. Only the picture that is kept is written, whole or not at all.
 */
export class PhotoStampStore {
  photo: Blob;
  isCropped = false;
  /** The path of the kept picture; undefined when the capture gave nothing. */
  attachResult: Result<string | undefined> = Result.none();

  constructor(
    photo: Blob,
    private readonly ports: PhotoStampPorts,
  ) {
    this.photo = photo;
    makeAutoObservable<PhotoStampStore, "ports">(this, { photo: observableRef, attachResult: observableRef, ports: false }, { autoBind: true });
  }

  setCropped(photo: Blob): void {
    this.photo = photo;
    this.isCropped = true;
  }

  /** Keeps the stamped picture the capture gives (PNG), shrunk to a JPEG when it is large. */
  attach(capture: () => Promise<Blob | null>): Promise<string | undefined> {
    return runResult<PhotoStampStore, "attachResult", string | undefined>(this, "attachResult", async () => {
      const png = await capture();
      if (!png) return undefined;
      const now = (this.ports.now ?? Date.now)();
      const stamped = new File([png], clockFileName(now, ".png"), { type: "image/png", lastModified: now });
      const kept = await this.ports.compress(stamped);
      const path = `${this.ports.files.documentsDirectory}/${kept.name}`;
      await this.ports.files.write(path, new Uint8Array(await kept.arrayBuffer()));
      return path;
    });
  }
}
