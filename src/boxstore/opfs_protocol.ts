// Messages between the page's file system and the worker that owns the access handles.
// One request per file step; bytes travel as transferred ArrayBuffers, never copied into JSON.
// Small writes of an isolated page go through shared slots instead (opfs_channel.ts).

export type FileStep =
  /** Hands the worker the shared write slots of an isolated page; always the first step. */
  | { op: "channel"; buffer: SharedArrayBuffer }
  | { op: "fileExists"; path: string }
  | { op: "directoryExists"; path: string }
  | { op: "createDirectory"; path: string }
  | { op: "open"; path: string; truncate: boolean }
  | { op: "rename"; from: string; to: string }
  | { op: "delete"; path: string }
  | { op: "lock"; path: string }
  | { op: "unlock"; lock: number }
  | { op: "read"; handle: number; position: number; length: number }
  | { op: "readAll"; handle: number }
  | { op: "write"; handle: number; position: number; data: ArrayBuffer }
  | { op: "length"; handle: number }
  | { op: "truncate"; handle: number; length: number }
  | { op: "flush"; handle: number }
  | { op: "close"; handle: number };

export type FileRequest = FileStep & { id: number };

/** What a step answers: a count, a truth value, a handle or lock id, or bytes. */
export type StepValue = number | boolean | ArrayBuffer | undefined;

/** A failure as it crosses to the page: the error's name and message. */
export interface StepFailure {
  name: string;
  message: string;
  /** Set for `inUseName`: the file that another window holds. */
  path?: string;
}

/** Marks a file or lock held by another window or tab. */
export const inUseName = "BoxInUse";

export type FileReply = { id: number; value: StepValue } | { id: number; failure: StepFailure };
