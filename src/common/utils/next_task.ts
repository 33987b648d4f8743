// Work that should wait until what the current task started has gone out (a request handed to
// the network, say) is queued behind it as a task of its own, not as a microtask, which would
// run before the current task's own continuations had done their part.

type Scheduler = { postTask?: (task: () => void) => Promise<unknown> };

let post: ((task: () => void) => void) | undefined;

function poster(): (task: () => void) => void {
  const { setImmediate, scheduler } = globalThis as { setImmediate?: (task: () => void) => unknown; scheduler?: Scheduler };
  // Node's own: after the I/O the current turn started; its timers round up to a millisecond.
  if (typeof setImmediate === "function") return (task) => void setImmediate(task);
  if (typeof scheduler?.postTask === "function") return (task) => void scheduler.postTask!(task);
  if (typeof MessageChannel === "function") {
    const channel = new MessageChannel();
    const queued: (() => void)[] = [];
    channel.port2.onmessage = () => queued.shift()?.();
    return (task) => {
      queued.push(task);
      channel.port1.postMessage(null);
    };
  }
  return (task) => void setTimeout(task, 0);
}

/** Resolves in a later task of the event loop. */
export function nextTask(): Promise<void> {
  post ??= poster();
  return new Promise((resolve) => post!(resolve));
}
