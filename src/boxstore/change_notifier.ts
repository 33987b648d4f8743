import type { Frame } from "./frame";
import { reportLater } from "./report_later";
import type { BoxKey } from "./values";

/** One change of a box: a key with its new value, or with none for a removal. */
export class BoxEvent {
  constructor(
    readonly key: BoxKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof BoxEvent && other.key === this.key && other.value === this.value;
  }
}

export type BoxListener = (event: BoxEvent) => void;

/** Broadcasts a box's changes; events with no listener are dropped. */
export class ChangeNotifier {
  private readonly listeners = new Set<BoxListener>();
  private closed = false;

  /** Subscribes; returns the unsubscribe function. */
  watch(listener: BoxListener): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(frame: Frame): void {
    if (this.listeners.size === 0) return;
    this.send(new BoxEvent(frame.key, frame.deleted ? undefined : frame.value, frame.deleted));
  }

  notifyRemoval(key: BoxKey): void {
    if (this.listeners.size === 0) return;
    this.send(new BoxEvent(key, undefined, true));
  }

  /** A listener that throws must not break off the change that is being applied. */
  private send(event: BoxEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        reportLater(error);
      }
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }
}
