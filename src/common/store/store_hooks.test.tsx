// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { makeAutoObservable } from "mobx";
import { describe, expect, it } from "vitest";
import { AppException } from "../../exceptions/app_exception";
import { ErrorType } from "../../exceptions/error_type";
import { Result } from "../../models/result";
import { runResult, somethingWentWrong } from "./run_result";
import { useOwnedStore } from "./use_owned_store";

/**
 * The smallest store both helpers accept: `result` is the observable field `runResult` writes by
 * key, and `disposed` records that `useOwnedStore` called `dispose`.
 */
class CounterStore {
  result: Result<number> = Result.none();
  disposed = false;
  constructor() {
    makeAutoObservable(this);
  }
  dispose() {
    this.disposed = true;
  }
}

describe("runResult", () => {
  // Each row gives the work, then the expected kind and message. The TypeError's own text "x" must
  // not reach the screen, so its row expects the general message.
  it.each([
    ["a value", async () => 7, "data", null],
    ["an AppException", async () => { throw new AppException(ErrorType.ServerError, "Server down"); }, "error", "Server down"],
    ["any other failure", async () => { throw new TypeError("x"); }, "error", somethingWentWrong],
  ])("turns %s into its result", async (_name, work, kind, message) => {
    const store = new CounterStore();
    // `runResult` catches what the work throws and stores it, so this await doesn't reject for the
    // failing rows either.
    await runResult(store, "result", work as () => Promise<number>);
    expect(store.result.kind).toBe(kind);
    expect(store.result.message).toBe(message);
  });

  it("does nothing while the result is loading", async () => {
    const store = new CounterStore();
    let release!: () => void;
    // The call runs synchronously up to its own await, so the result is already loading and
    // `release` is assigned before the next line.
    const first = runResult(store, "result", () => new Promise<number>((r) => (release = () => r(1))));
    // Refused because the result is loading: the second work is never called, and its 2 can't
    // overwrite the 1 that arrives later.
    expect(await runResult(store, "result", async () => 2)).toBeUndefined();
    release();
    expect(await first).toBe(1);
    expect(store.result.value).toBe(1);
  });
});

describe("useOwnedStore", () => {
  it("keeps one store across re-renders and disposes it when the screen goes away", () => {
    const made: CounterStore[] = [];
    function Screen({ tick }: { tick: number }) {
      // The `[]` is a new array on each render, but dependencies are compared element by element,
      // so two empty lists count as the same.
      const store = useOwnedStore(() => { const s = new CounterStore(); made.push(s); return s; }, []);
      return <span>{tick}{store.disposed ? "x" : ""}</span>;
    }
    const view = render(<Screen tick={1} />);
    act(() => view.rerender(<Screen tick={2} />));
    expect(made).toHaveLength(1);
    view.unmount();
    // Unmounting runs the clean-up of the hook's effect, which is what calls `dispose`.
    expect(made[0].disposed).toBe(true);
  });

  it("replaces and disposes the store when its dependencies change", () => {
    const made: CounterStore[] = [];
    function Screen({ id }: { id: string }) {
      useOwnedStore(() => { const s = new CounterStore(); made.push(s); return s; }, [id]);
      return null;
    }
    const view = render(<Screen id="a" />);
    // "a" and "b" differ, so the hook makes a second store during this render; `act` then flushes
    // the effects, whose clean-up disposes the first store only.
    act(() => view.rerender(<Screen id="b" />));
    expect(made).toHaveLength(2);
    expect(made[0].disposed).toBe(true);
    expect(made[1].disposed).toBe(false);
  });
});
