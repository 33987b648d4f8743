/*
 * Checks when a broadcast event is delivered and to whom. `add` fixes the receivers at once but
 * calls them on a microtask, so each test acts between `add` and `flush` to tell the two moments
 * apart.
 */
import { describe, expect, it } from "vitest";
import { BroadcastStreamController } from "./broadcast_stream";

/**
 * A timer callback runs after the queued microtasks, so pending deliveries are done when this
 * resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("BroadcastStreamController", () => {
  it("delivers after the emitting call has returned, to the listeners subscribed at that moment", async () => {
    const controller = new BroadcastStreamController<number>();
    const early: number[] = [];
    const late: number[] = [];
    controller.stream.listen((v) => early.push(v));
    controller.add(1);
    expect(early).toEqual([]);
    controller.stream.listen((v) => late.push(v));
    await flush();
    expect(early).toEqual([1]);
    expect(late).toEqual([]);
    controller.add(2);
    await flush();
    expect(late).toEqual([2]);
  });

  it("stops delivering to a cancelled listener, also for an event already queued", async () => {
    const controller = new BroadcastStreamController<number>();
    const seen: number[] = [];
    const subscription = controller.stream.listen((v) => seen.push(v));
    controller.add(1);
    // The listener is already among the event's receivers; its cleared `active` flag makes the
    // delivery skip it.
    subscription.cancel();
    await flush();
    expect(seen).toEqual([]);
    expect(controller.hasListener).toBe(false);
  });
});
