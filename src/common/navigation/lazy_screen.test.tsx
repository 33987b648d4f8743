// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "./error_boundary";
import { lazyScreen } from "./lazy_screen";

// Queries on `screen` search the whole document body, so a tree left mounted by one test could
// satisfy or confuse a query in the next.
afterEach(cleanup);

/** A screen with state of its own: a counter. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

describe("a screen loaded on demand", () => {
  it("leaves its place empty until its code is there, then keeps its state when its parent renders again", async () => {
    let arrive!: (screen: typeof Counter) => void;
    // `arrive` is assigned only when the loader runs, which happens on the first render of
    // `Screen`, so it can't be called before that.
    const Screen = lazyScreen(() => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
    let renderParent!: () => void;
    function Parent() {
      const [, setTick] = useState(0);
      renderParent = () => setTick((tick) => tick + 1);
      return <Screen label="taps" />;
    }
    // Rendered as the app renders, outside a test's synchronous act.
    await act(async () => void render(<Parent />));
    expect(screen.queryByRole("button")).toBeNull();

    // Resolving inside an awaited `act` lets the suspended screen render before the click below
    // looks for its button.
    await act(async () => arrive(Counter));
    fireEvent.click(screen.getByRole("button", { name: "taps 0" }));
    act(() => renderParent());
    // A remount would have put the counter back to "taps 0"; "taps 1" shows that the same
    // `Counter` instance survived the parent's render.
    expect(screen.getByRole("button", { name: "taps 1" })).toBeTruthy();
  });

  it("shows at once once preloaded, loading its code only once", async () => {
    const load = vi.fn(async () => Counter);
    const Screen = lazyScreen(load);
    await Screen.preload();
    // The second call gets the promise kept from the first, so `load` doesn't run again.
    await Screen.preload();
    // A plain synchronous `render` is enough here: the component is already stored, so nothing
    // suspends and the button is there on the next line.
    render(<Screen label="ready" />);
    expect(screen.getByRole("button", { name: "ready 0" })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("hands a failed load to the error boundary of its route", async () => {
    // React logs errors that a boundary catches to the console; this keeps the expected failure
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const offline = new TypeError("Failed to fetch dynamically imported module");
    const load = vi.fn((): Promise<typeof Counter> => Promise.reject(offline));
    const Screen = lazyScreen(load);
    const failures: unknown[] = [];
    await act(
      async () =>
        void render(
          <ErrorBoundary onError={(error) => failures.push(error)} fallback={() => <p role="alert">failed</p>}>
            <Screen label="never" />
          </ErrorBoundary>,
        ),
    );
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(failures).toEqual([offline]);
    // The rejected promise is kept too, so a later `preload` rejects with the very same error
    // object and `load` stays at one call.
    await expect(Screen.preload()).rejects.toBe(offline);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
