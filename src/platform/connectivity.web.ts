/*
 * Turns the browser's online flag and its change events into a stream of statuses without repeats.
 * The browser is listened to only while the stream has listeners: the controller's first callback
 * attaches the handlers and checks at once, the second detaches them and forgets the last status.
 * The one-shot query reads the flag directly and leaves that remembered status alone.
 */
import { BroadcastStreamController } from "../common/utils/broadcast_stream";
import type { Connectivity, ConnectivityStatus } from "./connectivity";

/** What this layer needs of the browser; tests hand in a fake. */
export interface OnlineSource {
  readonly onLine: boolean;
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

/** Connectivity from `navigator.onLine` and the window's online and offline events. */
export class WebConnectivity implements Connectivity {
  private last: ConnectivityStatus | undefined;
  private readonly controller = new BroadcastStreamController<ConnectivityStatus>(
    () => this.start(),
    () => this.stop(),
  );
  /**
   * Kept in a field because removeEventListener needs the very function that was added; a new
   * arrow in `stop` would leave the old handlers attached.
   */
  private readonly onChange = (): void => this.check();

  constructor(private readonly source: OnlineSource | undefined = browserSource()) {}

  async isConnected(): Promise<boolean> {
    return this.current() === "connected";
  }

  get status() {
    return this.controller.stream;
  }

  private current(): ConnectivityStatus {
    // Without a browser (Node tools) there is nothing to ask; assume a connection.
    return this.source === undefined || this.source.onLine ? "connected" : "disconnected";
  }

  private check(): void {
    const status = this.current();
    if (status === this.last) return;
    this.last = status;
    this.controller.add(status);
  }

  private start(): void {
    this.source?.addEventListener("online", this.onChange);
    this.source?.addEventListener("offline", this.onChange);
    // `last` is undefined at this point, so the current status goes out without waiting for an
    // event.
    this.check();
  }

  private stop(): void {
    this.source?.removeEventListener("online", this.onChange);
    this.source?.removeEventListener("offline", this.onChange);
    this.last = undefined;
  }
}

function browserSource(): OnlineSource | undefined {
  if (typeof window === "undefined" || typeof navigator === "undefined") return undefined;
  return {
    // A getter, so the flag is read anew at each check; a plain property would freeze the value
    // found at construction.
    get onLine() {
      return navigator.onLine;
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}
