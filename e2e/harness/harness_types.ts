import type { FileSystem, TolvaneImpl } from "../../src/boxstore/index";
import type { MediaFiles } from "../../src/models/media_files";

/** What the box store's test page offers to page.evaluate. */
export interface Harness {
  /** The store, already pointed at `home` over `files`. */
  tolvane: TolvaneImpl;
  home: string;
  files: FileSystem;
  fileLength(path: string): Promise<number>;
  readRaw(path: string): Promise<number[]>;
  writeRaw(path: string, bytes: number[]): Promise<void>;
  describe(error: unknown): { tolvane: boolean; name: string; message: string };
}

declare global {
  interface Window {
    harness: Harness;
  }
}

/** What the media files' test page offers to page.evaluate. */
export interface MediaHarness {
  /** The store, opened over the page's private file system as the page loaded. */
  files: MediaFiles;
  /** The names in the media folder, sorted. */
  names(): Promise<string[]>;
  writeRaw(name: string, bytes: number[]): Promise<void>;
  describe(error: unknown): { appException: boolean; name: string; message: string };
}

declare global {
  interface Window {
    mediaHarness: MediaHarness;
  }
}
