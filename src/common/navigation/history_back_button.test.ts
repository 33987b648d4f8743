// @vitest-environment jsdom
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator } from "./app_navigator";
import type { RouteTable } from "./app_route";
import { HistoryBackButton } from "./history_back_button";

const table: RouteTable = new Map(["./Root", "./Households", "./Questionnaire"].map((name) => [name, () => name]));

function nextPopState(): Promise<void> {
  // The timeout lets the other popstate listeners, the binding's among them, finish before the
  // promise resolves, so a test sees the stack after the press was handled.
  return new Promise((resolve) => window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true }));
}

/** The phone's back button: the browser steps back one entry. */
async function pressBack(): Promise<void> {
  // Listen before stepping back, so that the event cannot be missed.
  const popped = nextPopState();
  history.back();
  await popped;
}

let detach: (() => void) | undefined;
// The binding listens on the shared window; left attached, the navigator of one test would answer
// the presses of the next.
afterEach(() => detach?.());

/** A navigator on its first route, bound to the page's history as the shell binds it. */
async function attached() {
  const navigator = new AppNavigator(table);
  void navigator.pushNamed("./Root");
  // The page may stand on the extra entry of an earlier run (a reload): the binding leaves it.
  const settled = history.state === null ? null : nextPopState();
  detach = new HistoryBackButton(navigator).attach();
  await settled;
  return navigator;
}

describe("the back button", () => {
  it("pops the top route, one route per press, and completes its push without a result", async () => {
    const navigator = await attached();
    const households = navigator.pushNamed("./Households");
    void navigator.pushNamed("./Questionnaire");

    // Both pushes share a single extra entry. This press uses it up, and the binding puts it back
    // because "./Root" is still below "./Households"; without that the second press would have
    // nothing to leave.
    await pressBack();
    expect(navigator.current?.settings.name).toBe("./Households");
    await pressBack();
    expect(navigator.current?.settings.name).toBe("./Root");
    await expect(households).resolves.toBeUndefined();
  });

  it("leaves a dialog that refuses to close open, however often it is pressed", async () => {
    const navigator = await attached();
    void navigator.showDialog({ builder: () => "update", canPop: () => false });
    await pressBack();
    // Reaches the dialog again only because the entry is restored after the refusal.
    await pressBack();
    expect(navigator.stack).toHaveLength(2);
  });

  it("gives back its history entry once the app itself returns to its first route", async () => {
    const navigator = await attached();
    void navigator.pushNamed("./Households");
    expect(history.state).toEqual({ zarvelBackTrap: true });

    // Set up before the pop, since the pop itself makes the binding step back in history. The
    // binding ignores the popstate that follows, so "./Root" is not asked to close.
    const stepBack = nextPopState();
    navigator.pop();
    await stepBack;
    expect(history.state).not.toEqual({ zarvelBackTrap: true });
    expect(navigator.current?.settings.name).toBe("./Root");
  });
});

describe("the back button on a route that refuses to close", () => {
  it("keeps an entry to press while the route refuses, tells the route, and gives the entry back once it may close", async () => {
    const navigator = await attached();
    // Observable so that the binding notices when the scope's answer changes: 2 refuses and calls
    // for an entry, 0 allows and gives it up.
    const onTab = observable.box(2);
    navigator.current!.addPopScope({ canPop: () => onTab.get() === 0, onPopRefused: () => runInAction(() => onTab.set(0)) });
    expect(history.state).toEqual({ zarvelBackTrap: true });

    await pressBack();

    // The refusal set the tab to 0, so by the time the binding checks again nothing refuses and no
    // new entry is pushed.
    expect(onTab.get()).toBe(0);
    expect(navigator.stack).toHaveLength(1);
    expect(history.state).not.toEqual({ zarvelBackTrap: true });
    // A back arrow asks the same question.
    runInAction(() => onTab.set(3));
    // The result is false although the refusal resets the tab to 0: the call only tells the scope
    // and does not try the pop again.
    expect(navigator.maybePop()).toBe(false);
    expect(onTab.get()).toBe(0);
  });
});
