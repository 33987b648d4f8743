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
  /** What the store reported of its own work (automatic compactions), described. */
  reports: Array<{ tolvane: boolean; name: string; message: string }>;
  /** How many compactions of the named box have started on this page. */
  compactions(box: string): number;
}

/** What the drafts synchronisation's test page offers to page.evaluate. */
export interface DraftsHarness {
  /** Builds the answer repository and the synchronisation against the gateways, with the enumerator's token. */
  start(gateways: { authUrl: string; surveyUrl: string }, token: string): Promise<void>;
  /** Keeps answers as pending submissions, as a failed submission of the questionnaire does. */
  keepPending(surveyId: string, householdIds: string[]): Promise<void>;
  /** A drafts screen is shown: its store listens for the connection and the changes. */
  openDrafts(): void;
  /** The household ids of the pending submissions kept on the device. */
  pending(): Promise<string[]>;
}

declare global {
  interface Window {
    harness: Harness;
    draftsHarness: DraftsHarness;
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
