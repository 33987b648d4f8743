import type { FileSystem, TolvaneImpl } from "../../src/boxstore/index";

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
  /** What the store reported of its own work (automatic compactions), described. */
  reports: Array<{ tolvane: boolean; name: string; message: string }>;
  /** How many compactions of the named box have started on this page. */
  compactions(box: string): number;
}

declare global {
  interface Window {
    harness: Harness;
  }
}
