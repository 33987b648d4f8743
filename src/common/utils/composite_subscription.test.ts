/*
 * Checks that disposing a composite runs its disposers exactly once and closes it for good.
 */
import { describe, expect, it, vi } from "vitest";
import { CompositeSubscription, disposeWith } from "./composite_subscription";

describe("CompositeSubscription", () => {
  it("ends every subscription added to it, once, and refuses new ones afterwards", () => {
    const composite = new CompositeSubscription();
    const first = vi.fn();
    const second = vi.fn();
    disposeWith(first, composite);
    disposeWith(second, composite);
    composite.dispose();
    // The first call emptied the set, so this one finds nothing to run and both counts stay at 1.
    composite.dispose();
    expect([first.mock.calls.length, second.mock.calls.length, composite.isDisposed]).toEqual([1, 1, true]);
    expect(() => disposeWith(vi.fn(), composite)).toThrow(/Bad state/);
  });
});
