// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DomLoadingOverlay } from "./loading_overlay.dom";
import { DomSnackBarHost, DomToaster } from "./notices.dom";

// The notice layers stay in the body after their notices are gone, so it is emptied here to give
// each test a fresh page, and real timers come back even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/**
 * The text of an element includes that of its children, so a bar with the message "Again" and a
 * button "Settings" reads "AgainSettings".
 */
const shown = (testid: string) => [...document.querySelectorAll(`[data-testid="${testid}"]`)].map((e) => e.textContent);

describe("DomToaster", () => {
  it("shows a toast in the given colour for a short while, and cancels the latest on request", () => {
    // Must come before the first toast, since the toaster sets its timer while showing.
    vi.useFakeTimers();
    const toaster = new DomToaster(document);
    toaster.show("Saved", { textColor: "#000000" });
    toaster.show("Failed", { textColor: "#F44336" });
    // Toasts are appended to their layer, so the last child is the newest.
    const toast = document.querySelector<HTMLElement>('[data-testid="toast"]:last-child')!;
    // Colours read back from a style come in rgb form: `#F44336` is 244, 67, 54.
    expect([toast.style.color, toast.style.fontSize, toast.style.background]).toEqual(["rgb(244, 67, 54)", "16px", "rgb(244, 245, 254)"]);
    toaster.cancel();
    expect(shown("toast")).toEqual(["Saved"]);
    vi.advanceTimersByTime(2000);
    expect(shown("toast")).toEqual([]);
  });
});

describe("DomSnackBarHost", () => {
  it("runs the action once when pressed and disappears after its duration otherwise", () => {
    vi.useFakeTimers();
    const host = new DomSnackBarHost(document);
    const action = vi.fn();
    host.show({ message: "Camera permission denied", actionLabel: "Settings", onAction: action, durationMs: 5000 });
    // The bar goes and the action starts within the click itself, so both can be checked without
    // waiting.
    document.querySelector<HTMLButtonElement>('[data-testid="snack-bar"] button')!.click();
    expect([action.mock.calls.length, shown("snack-bar")]).toEqual([1, []]);

    host.show({ message: "Again", actionLabel: "Settings", onAction: action, durationMs: 5000 });
    // One millisecond short of the duration the bar must still be there; the next one removes it.
    vi.advanceTimersByTime(4999);
    expect(shown("snack-bar")).toEqual(["AgainSettings"]);
    vi.advanceTimersByTime(1);
    expect(shown("snack-bar")).toEqual([]);
  });

  it("keeps a bar meant for longer than a timer can wait until it is dismissed", () => {
    vi.useFakeTimers();
    const host = new DomSnackBarHost(document);
    // A year is 31,536,000,000 ms, far above the timer limit of 2,147,483,647 ms, so the host sets
    // no timer at all.
    host.show({ message: "Something went wrong", actionLabel: "Retry", onAction: () => undefined, durationMs: 365 * 24 * 3600 * 1000 });
    // Thirty days lie beyond that limit of almost 25 days, so a delay merely cut down to the limit
    // would fail here.
    vi.advanceTimersByTime(30 * 24 * 3600 * 1000);
    expect(shown("snack-bar")).toEqual(["Something went wrongRetry"]);
    host.dismiss();
    expect(shown("snack-bar")).toEqual([]);
  });
});

describe("DomLoadingOverlay", () => {
  it("shows one veil however often it is shown, and may be dismissed when not shown", async () => {
    const overlay = new DomLoadingOverlay(document);
    // Nothing has been shown yet, so this call must pass without an error.
    await overlay.dismiss();
    await overlay.show();
    await overlay.show();
    expect(document.querySelectorAll('[data-testid="loading-overlay"]')).toHaveLength(1);
    await overlay.dismiss();
    expect(document.querySelectorAll('[data-testid="loading-overlay"]')).toHaveLength(0);
  });
});
