/*
 * Checks WebConnectivity against a fake network whose online flag and change events the tests
 * control. Statuses are collected through the stream, and a flush comes before the assertions so
 * that pending deliveries have landed.
 */
import { describe, expect, it } from "vitest";
import type { ConnectivityStatus } from "./connectivity";
import { type OnlineSource, WebConnectivity } from "./connectivity.web";

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Both event types share one set, and WebConnectivity registers the same function for "online" and
 * "offline", so a subscription counts as one handler and `set` triggers one check rather than two.
 */
class FakeNetwork implements OnlineSource {
  onLine = true;
  private readonly handlers = new Set<() => void>();
  addEventListener(_type: string, listener: () => void) {
    this.handlers.add(listener);
  }
  removeEventListener(_type: string, listener: () => void) {
    this.handlers.delete(listener);
  }
  set(onLine: boolean) {
    this.onLine = onLine;
    for (const handler of this.handlers) handler();
  }
  get listenerCount() {
    return this.handlers.size;
  }
}

describe("WebConnectivity", () => {
  it("answers the one-shot query from the device's online flag", async () => {
    const network = new FakeNetwork();
    const connectivity = new WebConnectivity(network);
    expect(await connectivity.isConnected()).toBe(true);
    network.onLine = false;
    expect(await connectivity.isConnected()).toBe(false);
  });

  it("delivers a status only when it changes, so a second listener hears nothing until then", async () => {
    const network = new FakeNetwork();
    const connectivity = new WebConnectivity(network);
    const first: ConnectivityStatus[] = [];
    const second: ConnectivityStatus[] = [];
    connectivity.status.listen((s) => first.push(s));
    await flush();
    connectivity.status.listen((s) => second.push(s));
    // Repeats the "connected" already delivered, so nothing is sent; of the two calls with false
    // below, only the first is a change.
    network.set(true);
    network.set(false);
    network.set(false);
    await flush();
    expect(first).toEqual(["connected", "disconnected"]);
    expect(second).toEqual(["disconnected"]);
  });

  it("forgets the last status when the last listener leaves and checks again for the next one", async () => {
    const network = new FakeNetwork();
    const connectivity = new WebConnectivity(network);
    const seen: ConnectivityStatus[] = [];
    // Joining and leaving at once must clear the remembered "connected"; otherwise the next
    // listener's first check would see no change and deliver nothing.
    connectivity.status.listen(() => undefined).cancel();
    expect(network.listenerCount).toBe(0);
    connectivity.status.listen((s) => seen.push(s));
    await flush();
    expect(seen).toEqual(["connected"]);
  });
});
