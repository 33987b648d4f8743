// A file system for tests that records every step and fails the ones a rule picks.
import type { FileHandle, FileLock, FileSystem, OpenMode } from "../file_system";

export type StepKind =
  | "fileExists"
  | "directoryExists"
  | "createDirectory"
  | "open"
  | "rename"
  | "delete"
  | "lock"
  | "read"
  | "readAll"
  | "write"
  | "length"
  | "truncate"
  | "flush"
  | "close";

/**
 * One recorded call; for a rename, `path` is the old name.
 */
export interface Step {
  kind: StepKind;
  path: string;
  /** For writes: the bytes and where they go. */
  data?: Uint8Array;
  /**
   * Set for reads as well as writes.
   */
  position?: number;
  /**
   * The size a truncate asks for.
   */
  length?: number;
}

/** What a rule decides for a step: go on, fail before it, or (writes) write it and then fail. */
export type Verdict = undefined | "fail" | "failAfterWriting" | "failAfterWritingHalf";

/**
 * A class of its own, so a test can tell a planned failure from a real one.
 */
export class InjectedFault extends Error {
  constructor(step: Step) {
    super(`Injected failure of ${step.kind} on ${step.path}`);
    this.name = "InjectedFault";
  }
}

/**
 * Wraps another file system. Calls pass through `check` before the inner one runs, so a step
 * failed with "fail" leaves the real files untouched.
 */
export class FaultyFileSystem implements FileSystem {
  readonly steps: Step[] = [];
  rule: (step: Step) => Verdict = () => undefined;

  constructor(private readonly inner: FileSystem) {}

  /** Fails the `n`th (1-based, counted from now) step of `kind` on paths ending in `suffix`. */
  failNth(kind: StepKind, n: number, verdict: Verdict = "fail", suffix = ""): void {
    // Replaces whatever rule was set. Only matching steps are counted: with `n` = 2 the first
    // match passes, the second gets the verdict and the third passes again.
    let seen = 0;
    this.rule = (step) => {
      if (step.kind !== kind || !step.path.endsWith(suffix)) return undefined;
      seen++;
      return seen === n ? verdict : undefined;
    };
  }

  /** Fails every step of `kind` on paths ending in `suffix` until `heal` is called. */
  failAll(kind: StepKind, suffix = ""): { heal: () => void } {
    let failing = true;
    // The earlier rule still decides the steps this one lets through. Steps failed here never
    // reach it, so a count kept by `failNth` stands still meanwhile.
    const previous = this.rule;
    this.rule = (step) => (failing && step.kind === kind && step.path.endsWith(suffix) ? "fail" : previous(step));
    return { heal: () => (failing = false) };
  }

  /**
   * Drops the whole rule, stacked ones included, but keeps the recorded steps.
   */
  heal(): void {
    this.rule = () => undefined;
  }

  /**
   * Lists steps in call order, failed attempts included.
   */
  kinds(suffix = ""): string[] {
    return this.steps.filter((step) => step.path.endsWith(suffix)).map((step) => step.kind);
  }

  async check(step: Step): Promise<Verdict> {
    // Recorded before the rule is asked, so a step that fails is still seen.
    this.steps.push(step);
    const verdict = this.rule(step);
    if (verdict === "fail") throw new InjectedFault(step);
    // The two "after writing" verdicts are returned, not thrown; only `write` acts on them, and
    // any other step goes ahead as usual.
    return verdict;
  }

  async fileExists(path: string): Promise<boolean> {
    await this.check({ kind: "fileExists", path });
    return this.inner.fileExists(path);
  }

  async directoryExists(path: string): Promise<boolean> {
    await this.check({ kind: "directoryExists", path });
    return this.inner.directoryExists(path);
  }

  async createDirectory(path: string): Promise<void> {
    await this.check({ kind: "createDirectory", path });
    return this.inner.createDirectory(path);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    await this.check({ kind: "open", path });
    // The handle asks this same object, so a rule set later also governs files already open.
    return new FaultyFileHandle(this, path, await this.inner.open(path, mode));
  }

  async rename(from: string, to: string): Promise<void> {
    // Matched by the old name: a rule for the suffix ".tolvanec" catches the rename that puts a
    // compacted file in place.
    await this.check({ kind: "rename", path: from });
    return this.inner.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    await this.check({ kind: "delete", path });
    return this.inner.delete(path);
  }

  async lock(path: string): Promise<FileLock> {
    await this.check({ kind: "lock", path });
    return this.inner.lock(path);
  }
}

class FaultyFileHandle implements FileHandle {
  constructor(
    private readonly files: FaultyFileSystem,
    private readonly path: string,
    private readonly inner: FileHandle,
  ) {}

  async read(buffer: Uint8Array, position: number): Promise<number> {
    await this.files.check({ kind: "read", path: this.path, position });
    return this.inner.read(buffer, position);
  }

  async readAll(): Promise<Uint8Array> {
    await this.files.check({ kind: "readAll", path: this.path });
    return this.inner.readAll();
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    // Copied, because a caller that reuses its buffer would otherwise change the recorded bytes.
    const step: Step = { kind: "write", path: this.path, data: data.slice(), position };
    const verdict = await this.files.check(step);
    // The bytes are in the file although the caller is told the write failed.
    if (verdict === "failAfterWriting") {
      await this.inner.write(data, position);
      throw new InjectedFault(step);
    }
    if (verdict === "failAfterWritingHalf") {
      // The half is rounded down: 5 bytes leave 2 in the file, and a single byte leaves none.
      await this.inner.write(data.subarray(0, data.length >> 1), position);
      throw new InjectedFault(step);
    }
    return this.inner.write(data, position);
  }

  async length(): Promise<number> {
    await this.files.check({ kind: "length", path: this.path });
    return this.inner.length();
  }

  async truncate(length: number): Promise<void> {
    await this.files.check({ kind: "truncate", path: this.path, length });
    return this.inner.truncate(length);
  }

  async flush(): Promise<void> {
    await this.files.check({ kind: "flush", path: this.path });
    return this.inner.flush();
  }

  async close(): Promise<void> {
    // A failed close does not reach the inner handle, which stays open.
    await this.files.check({ kind: "close", path: this.path });
    return this.inner.close();
  }
}
