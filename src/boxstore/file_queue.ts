import type { Frame } from "./frame";

/** Called once the batch's bytes are in the file (no error) or have failed to get there. */
export type AppendDone = (error?: unknown) => void;

/** Encoded batches that go to the file in one write, each with its own outcome. */
export class AppendGroup {
  readonly kind = "append";
  readonly frames: Frame[][] = [];
  readonly done: AppendDone[] = [];
  private readonly chunks: Uint8Array[] = [];
  byteLength = 0;
  started = false;

  add(frames: Frame[], bytes: Uint8Array, done: AppendDone): void {
    this.frames.push(frames);
    this.done.push(done);
    this.chunks.push(bytes);
    this.byteLength += bytes.length;
  }

  bytes(): Uint8Array {
    if (this.chunks.length === 1) return this.chunks[0];
    const all = new Uint8Array(this.byteLength);
    let offset = 0;
    for (const chunk of this.chunks) {
      all.set(chunk, offset);
      offset += chunk.length;
    }
    return all;
  }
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

/**
 * Runs one box's file steps strictly one after another in the order they were queued.
 * Batches queued back to back, with no other step between them, are written together.
 */
export class FileQueue {
  private readonly tasks: (FileTask | undefined)[] = [];
  private next = 0;
  private running = false;

  constructor(
    private readonly runAppend: (group: AppendGroup) => Promise<void>,
    private readonly onIdle: () => void = () => {},
  ) {}

  get isBusy(): boolean {
    return this.running;
  }

  append(frames: Frame[], bytes: Uint8Array, done: AppendDone): void {
    const last = this.tasks.length > this.next ? this.tasks[this.tasks.length - 1] : undefined;
    if (last instanceof AppendGroup && !last.started && last.byteLength + bytes.length <= GROUP_LIMIT) {
      last.add(frames, bytes, done);
      return;
    }
    const group = new AppendGroup();
    group.add(frames, bytes, done);
    this.push(group);
  }

  step<R>(run: () => Promise<R>): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.push(new FileStep(run, resolve as (value: unknown) => void, reject));
    });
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
        await this.runAppend(task);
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
    this.running = false;
    this.onIdle();
  }
}
