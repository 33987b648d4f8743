import type { Frame } from "./frame";

/** Encoded batches that go to the file in one write, each with its own outcome. */
export class AppendGroup {
  readonly kind = "append";
  readonly frames: Frame[][] = [];
  /** Per batch, what completes or fails its write. */
  readonly resolvers: ((value: void) => void)[] = [];
  readonly rejecters: ((error: unknown) => void)[] = [];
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

  append(frames: Frame[], bytes: Uint8Array, resolve: (value: void) => void, reject: (error: unknown) => void): void {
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
    group.resolvers.push(resolve);
    group.rejecters.push(reject);
  }

  step<R>(run: () => Promise<R>): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.push(new FileStep(run, resolve as (value: unknown) => void, reject));
    });
  }

  private push(task: FileTask): void {
    this.tasks.push(task);
    if (!this.running) {
      this.running = true;
      this.pump();
    }
  }

  private readonly resume = (): void => this.pump();

  /** Starts the next task, to be resumed once it has ended; stops when none is left. */
  private pump(): void {
    if (this.next === this.tasks.length) {
      this.tasks.length = 0;
      this.next = 0;
      this.slabUsed = 0;
      if (this.slab.length > SLAB) this.slab = new Uint8Array(SLAB);
      this.running = false;
      return;
    }
    const task = this.tasks[this.next] as FileTask;
    this.tasks[this.next++] = undefined;
    if (this.next > 4096 && this.next * 2 > this.tasks.length) {
      this.tasks.splice(0, this.next);
      this.next = 0;
    }
    if (task.kind === "append") {
      task.started = true;
      this.runAppend(task, task.slab.subarray(task.start, task.end)).then(this.resume, this.resume);
      return;
    }
    let running: Promise<unknown>;
    try {
      running = task.run();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        task.resolve(value);
        this.pump();
      },
      (error) => {
        task.reject(error);
        this.pump();
      },
    );
  }
}
