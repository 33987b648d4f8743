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
    /** The buffer holding the group's bytes, from `start` to `end`. */
    readonly slab: Uint8Array,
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

/** Queued bytes wait in buffers of this size; batches queued back to back in one buffer share one write. */
const SLAB = 1 << 20;

/**
 * Runs one box's file steps strictly one after another in the order they were queued.
 * Batches queued back to back, with no other step between them, are written together.
 * Their bytes wait in buffers that are only reused once every queued step has ended, so a
 * write in progress always sees its bytes unchanged.
 */
export class FileQueue {
  private readonly tasks: (FileTask | undefined)[] = [];
  private next = 0;
  private running = false;
  private slab = new Uint8Array(SLAB);
  private slabUsed = 0;

  constructor(private readonly runAppend: (group: AppendGroup, bytes: Uint8Array) => Promise<void>) {}

  append(frames: Frame[], bytes: Uint8Array, done: AppendDone): void {
    if (this.slabUsed + bytes.length > this.slab.length) {
      // The full buffer stays with the groups that use it.
      this.slab = new Uint8Array(Math.max(SLAB, bytes.length));
      this.slabUsed = 0;
    }
    const start = this.slabUsed;
    const end = start + bytes.length;
    this.slab.set(bytes, start);
    this.slabUsed = end;
    const last = this.tasks.length > this.next ? this.tasks[this.tasks.length - 1] : undefined;
    let group: AppendGroup;
    if (last instanceof AppendGroup && !last.started && last.slab === this.slab && last.end === start) {
      group = last;
      group.end = end;
    } else {
      group = new AppendGroup(this.slab, start, end);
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
        await this.runAppend(task, task.slab.subarray(task.start, task.end));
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
    this.slabUsed = 0;
    if (this.slab.length > SLAB) this.slab = new Uint8Array(SLAB);
    this.running = false;
  }
}
