import { BroadcastStreamController } from "../common/utils/broadcast_stream";
import type { Connectivity, ConnectivityStatus } from "./connectivity";

/**
 * Connectivity set by hand (tests, tools): `set` changes the status, and the stream delivers it,
 * only when it differs from the last one delivered, as the shared checker does.
 */
export class LocalConnectivity implements Connectivity {
  private last: ConnectivityStatus | undefined;
  private readonly controller = new BroadcastStreamController<ConnectivityStatus>(
    () => this.deliver(),
    () => (this.last = undefined),
  );

  constructor(private current: ConnectivityStatus = "connected") {}

  get status() {
    return this.controller.stream;
  }

  async isConnected(): Promise<boolean> {
    return this.current === "connected";
  }

  get isListenedTo(): boolean {
    return this.controller.hasListener;
  }

  set(status: ConnectivityStatus): void {
    this.current = status;
    if (this.controller.hasListener) this.deliver();
  }

  private deliver(): void {
    if (this.current === this.last) return;
    this.last = this.current;
    this.controller.add(this.current);
  }
}
