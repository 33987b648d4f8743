// A broadcast stream: any number of listeners, none of them sees events from before it
// subscribed. Events are delivered on a later microtask, after the emitting call has returned,
// to the listeners that were subscribed when the event was added.

/** One listener's hold on a stream; `cancel` stops further deliveries. */
export interface StreamSubscription {
  cancel(): void;
}

/** The listening side of a broadcast controller. */
export interface BroadcastStream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

interface Listener<T> {
  readonly onData: (value: T) => void;
  active: boolean;
}

export class BroadcastStreamController<T> {
  private readonly listeners = new Set<Listener<T>>();

  /**
   * @param onListen runs when the first listener subscribes.
   * @param onCancel runs when the last listener cancels.
   */
  constructor(
    private readonly onListen?: () => void,
    private readonly onCancel?: () => void,
  ) {}

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** A new view of the one controller on every call. */
  get stream(): BroadcastStream<T> {
    return { listen: (onData) => this.subscribe(onData) };
  }

  add(value: T): void {
    const receivers = [...this.listeners];
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const listener of receivers) {
        if (!listener.active) continue;
        try {
          listener.onData(value);
        } catch (error) {
          // A failing listener must not keep the event from the others.
          reportListenerError(error);
        }
      }
    });
  }

  private subscribe(onData: (value: T) => void): StreamSubscription {
    const listener: Listener<T> = { onData, active: true };
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.onListen?.();
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners.delete(listener);
        if (this.listeners.size === 0) this.onCancel?.();
      },
    };
  }
}

function reportListenerError(error: unknown): void {
  // Rethrown outside the loop so the global error handler records it.
  setTimeout(() => {
    throw error;
  });
}
