// The files that media values point at by path: photos, signatures, KML paths, pictures
// written from base64. The encoders of a submission read them synchronously, so the
// implementation keeps what it needs of a file at hand. The locator set-up registers the one
// kept in the browser's private file system; tests register the in-memory one.

import { DOCUMENTS_DIRECTORY } from "../common/utils/documents_directory";
import { locator, serviceKey } from "../di/service_locator";

export interface MediaFiles {
  /** The application's documents directory, without a trailing slash. */
  readonly documentsDirectory: string;
  /** The whole file; fails when it does not exist or cannot be read. */
  readSync(path: string): Uint8Array;
  exists(path: string): boolean;
  /** Writes the whole file, replacing what was there; on a failure the old file stays as it was. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

export const MediaFilesKey = serviceKey<MediaFiles>("MediaFiles");

/** Files kept in memory for the life of the page. */
export class MemoryMediaFiles implements MediaFiles {
  private readonly files = new Map<string, Uint8Array>();

  constructor(readonly documentsDirectory = DOCUMENTS_DIRECTORY) {}

  readSync(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, Uint8Array.from(bytes));
  }
}

/** The registered media files; fails, naming them, when none are registered or they could not load. */
export function mediaFiles(): MediaFiles {
  return locator.get(MediaFilesKey);
}

/** Standard base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Decodes standard base64; fails on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
