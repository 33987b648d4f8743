// A thread that sleeps between two file steps pays for it twice: waking it takes tens of
// microseconds, and its first write after waking runs several times slower than a warm one.
// For an awaited put that is most of its cost, so both ends of the worker's channel keep
// their thread busy for a moment around each step, turning through the task queue (input,
// rendering and incoming messages are served in between).

type PostTask = (task: () => void) => void;

/** Queues a task behind those already queued: the task scheduler where there is one. */
function taskPoster(): PostTask {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    return (task) => void scheduler.postTask(task, { priority: "user-visible" });
  }
  const channel = new MessageChannel();
  let next: () => void = () => undefined;
  channel.port2.onmessage = () => next();
  return (task) => {
    next = task;
    channel.port1.postMessage(null);
  };
}

/** Keeps the calling thread's event loop turning until `until` passes or `wanted` says no. */
export class Wakefulness {
  private readonly post = taskPoster();
  private awakeUntil = 0;
  private turning = false;
  private readonly turn = () => {
    if (this.wanted() && performance.now() < this.awakeUntil) this.post(this.turn);
    else this.turning = false;
  };

  constructor(private readonly wanted: () => boolean = () => true) {}

  /** Stays awake for at least `milliseconds` from now. */
  stayAwake(milliseconds: number): void {
    this.awakeUntil = performance.now() + milliseconds;
    if (this.turning) return;
    this.turning = true;
    this.post(this.turn);
  }
}
