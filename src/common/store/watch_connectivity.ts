import type { StreamSubscription } from "../utils/broadcast_stream";
import type { Connectivity, ConnectivityStatus } from "../../platform/connectivity";

/**
 * Listens to the shared connectivity status and hears the current one at once. The stream alone
 * delivers only changes, so a listener that joins while another is active would otherwise hear
 * nothing until the status next changes.
 */
export function watchConnectivity(connectivity: Connectivity, onStatus: (status: ConnectivityStatus) => void): StreamSubscription {
  let active = true;
  let heard = false;
  const subscription = connectivity.status.listen((status) => {
    heard = true;
    onStatus(status);
  });
  connectivity.isConnected().then(
    (connected) => {
      if (active && !heard) onStatus(connected ? "connected" : "disconnected");
    },
    (error: unknown) => console.warn("The connection could not be checked:", error),
  );
  return {
    cancel: () => {
      active = false;
      subscription.cancel();
    },
  };
}
