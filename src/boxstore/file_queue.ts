import type { Frame } from "./frame";

/** Called once the batch's bytes are in the file (no error) or have failed to get there. */
export type AppendDone = (error?: unknown) => void;

/** Encoded batches that go to the file in one write, each with its own outcome. */
export class AppendGroup {
  readonly kind = "append";
  readonly frames: Frame[][] = [];
  readonly done: AppendDone[] = [];
  started = false;

  constructor(
    /** Where the group's bytes start in the queue's byte buffer. */
    readonly start: number,
    public end: number,
  ) {}
}

/** A compaction, clear or close: runs after everything queued before it, alone. */
export class FileStep {
  readonly kind = "step";
  constructor(
    readonly run: () => Promise<unknown>,
    readonly resolve: (value: unknown) => void,
    readonly reject: (error: unknown) => void,
  ) {}
}

export type FileTask = AppendGroup | FileStep;

/** Batches queued while the file is busy share one write, up to this many bytes. */
const GROUP_LIMIT = 1 << 20;
const INITIAL_BYTES = 1 << 16;

/**
 * Runs one box's file steps strictly one after another in the order they were queued.
 * Batches queued back to back, with no other step between them, are written together.
 * Their bytes wait in one buffer that is only reused once every queued step has ended, so
 * a write in progress always sees its bytes unchanged.
 */
export class FileQueue {
  private readonly tasks: (FileTask | undefined)[] = [];
  private next = 0;
  private running = false;
  private pendingBytes = new Uint8Array(INITIAL_BYTES);
  private pendingLength = 0;

  constructor(private readonly runAppend: (group: AppendGroup, bytes: Uint8Array) => Promise<void>) {}

  append(frames: Frame[], bytes: Uint8Array, done: AppendDone): void {
    const start = this.pendingLength;
    const end = start + bytes.length;
    if (end > this.pendingBytes.length) this.growPending(end);
    this.pendingBytes.set(bytes, start);
    this.pendingLength = end;
    const last = this.tasks.length > this.next ? this.tasks[this.tasks.length - 1] : undefined;
    let group: AppendGroup;
    if (last instanceof AppendGroup && !last.started && last.end === start && end - last.start <= GROUP_LIMIT) {
      group = last;
      group.end = end;
    } else {
      group = new AppendGroup(start, end);
      this.push(group);
    }
    group.frames.push(frames);
    group.done.push(done);
  }

  step<R>(run: () => Promise<R>): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.push(new FileStep(run, resolve as (value: unknown) => void, reject));
    });
  }

  private growPending(needed: number): void {
    let size = this.pendingBytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.pendingBytes.subarray(0, this.pendingLength));
    this.pendingBytes = grown;
  }

  private push(task: FileTask): void {
    this.tasks.push(task);
    if (!this.running) void this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.next < this.tasks.length) {
      const task = this.tasks[this.next] as FileTask;
      this.tasks[this.next++] = undefined;
      if (this.next > 4096 && this.next * 2 > this.tasks.length) {
        this.tasks.splice(0, this.next);
        this.next = 0;
      }
      if (task.kind === "append") {
        task.started = true;
        await this.runAppend(task, this.pendingBytes.subarray(task.start, task.end));
      } else {
        try {
          task.resolve(await task.run());
        } catch (error) {
          task.reject(error);
        }
      }
    }
    this.tasks.length = 0;
    this.next = 0;
    this.pendingLength = 0;
    if (this.pendingBytes.length > INITIAL_BYTES * 16) this.pendingBytes = new Uint8Array(INITIAL_BYTES);
    this.running = false;
  }
}
