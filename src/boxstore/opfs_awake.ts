// A thread that sleeps between two file steps pays for it twice: waking it takes tens of
// microseconds, and its first write after waking runs several times slower than a warm one.
// For an awaited put that is most of its cost, so both ends of the worker's channel keep
// their thread busy for a moment around each step, spinning through the task queue (input,
// rendering and incoming messages are served in between).

/** Keeps the calling thread's event loop turning until `until` passes or `wanted` says no. */
export class Wakefulness {
  private readonly channel = new MessageChannel();
  private awakeUntil = 0;
  private turning = false;

  constructor(private readonly wanted: () => boolean = () => true) {
    this.channel.port2.onmessage = () => {
      if (this.wanted() && performance.now() < this.awakeUntil) this.channel.port1.postMessage(null);
      else this.turning = false;
    };
  }

  /** Stays awake for at least `milliseconds` from now. */
  stayAwake(milliseconds: number): void {
    this.awakeUntil = performance.now() + milliseconds;
    if (this.turning) return;
    this.turning = true;
    this.channel.port1.postMessage(null);
  }
}
