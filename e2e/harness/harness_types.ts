import type { FileSystem } from "../../src/boxstore/file_system";

/** What the box store's test page offers to page.evaluate. */
export interface Harness {
  files: FileSystem;
  readRaw(path: string): Promise<number[]>;
  writeRaw(path: string, bytes: number[]): Promise<void>;
  describe(error: unknown): { tolvane: boolean; name: string; message: string };
}

declare global {
  interface Window {
    harness: Harness;
  }
}
