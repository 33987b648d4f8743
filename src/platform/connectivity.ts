import type { BroadcastStream } from "../common/utils/broadcast_stream";
import { serviceKey } from "../di/service_locator";

export type ConnectivityStatus = "connected" | "disconnected";

/** The connectivity check shared by the whole application. */
export interface Connectivity {
  /** One-shot query: true when the device reports a connection. */
  isConnected(): Promise<boolean>;
  /**
   * Broadcast stream of statuses; a status is delivered only when it differs from the last one,
   * so a listener that joins while others are active hears nothing until the next change.
   */
  readonly status: BroadcastStream<ConnectivityStatus>;
}

export const ConnectivityKey = serviceKey<Connectivity>("Connectivity");
