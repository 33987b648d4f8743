/*
 * Exercises the navigator's stack through pushes, replacements, removals, pops and refused pops. A
 * shared helper builds the starting stack and records screen views through a real analytics
 * observer. The tests then compare the route names left on the stack, the results that the
 * promises of earlier pushes complete with, and the views reported along the way.
 */
import { describe, expect, it } from "vitest";
import { AnalyticsRouteObserver } from "./analytics_route_observer";
import { AppNavigator } from "./app_navigator";
import { noRoute, withName, type RouteTable } from "./app_route";

const table: RouteTable = new Map(["./Root", "./Households", "./Questionnaire", "./Drafts"].map((name) => [name, () => name]));

/**
 * The pushes line up with the names, bottom route first, so `pushes[1]` belongs to the second
 * name. `names` is a function because the stack has to be read again after each change.
 */
function navigatorOn(...names: string[]) {
  const screenViews: string[] = [];
  // The sender adds to the array before it returns its promise, so the views can be read right
  // after a navigation without awaiting.
  const navigator = new AppNavigator(table, [
    new AnalyticsRouteObserver(async (screenClass, screenName) => void screenViews.push(`${screenClass} ${screenName}`)),
  ]);
  const pushes = names.map((name) => navigator.pushNamed(name));
  return { navigator, pushes, screenViews, names: () => navigator.stack.map((route) => route.settings.name) };
}

describe("the navigator", () => {
  it("completes a push with the result the route is popped with", async () => {
    const { navigator } = navigatorOn("./Root");
    // Held, not awaited: the promise completes only when the route leaves the stack, so awaiting
    // it here would never end.
    const answered = navigator.pushNamed<{ saved: boolean }>("./Questionnaire", { householdId: "h1" });
    expect(navigator.current?.settings).toEqual({ name: "./Questionnaire", arguments: { householdId: "h1" } });

    expect(navigator.pop({ saved: true })).toBe(true);
    await expect(answered).resolves.toEqual({ saved: true });
    expect(navigator.current?.settings.name).toBe("./Root");
  });

  it("keeps the last route: popping it is refused", () => {
    const { navigator, names } = navigatorOn("./Root");
    // A pop needs at least two routes, so with one on the stack both calls return false and
    // complete nothing.
    expect(navigator.pop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    expect(names()).toEqual(["./Root"]);
  });

  it("puts a route in place of the top one, completing the old push with the given result", async () => {
    const { navigator, pushes, names } = navigatorOn("./Root", "./Households");
    const replacement = navigator.pushReplacementNamed("./Drafts", { arguments: { page: 1 }, result: "left" });
    await expect(pushes[1]).resolves.toBe("left");
    expect(names()).toEqual(["./Root", "./Drafts"]);
    // The old push was already completed with "left"; this 7 goes to the promise of the
    // replacement alone.
    navigator.pop(7);
    await expect(replacement).resolves.toBe(7);
  });

  // `noRoute` empties the stack before the push. `withName("./Root")` takes off "./Questionnaire"
  // and "./Households", then stops with "./Root" kept below the new route.
  it.each([
    ["every route", noRoute, ["./Drafts"]],
    ["the routes above the one it keeps", withName("./Root"), ["./Root", "./Drafts"]],
  ])("pushes after removing %s; the removed pushes complete without a result", async (_case, keep, expected) => {
    const { navigator, pushes, names } = navigatorOn("./Root", "./Households", "./Questionnaire");
    void navigator.pushNamedAndRemoveUntil("./Drafts", keep);
    expect(names()).toEqual(expected);
    await expect(pushes[2]).resolves.toBeUndefined();
    await expect(pushes[1]).resolves.toBeUndefined();
  });

  it("pops until the route it looks for is on top", () => {
    const { navigator, names } = navigatorOn("./Root", "./Households", "./Questionnaire", "./Drafts");
    // Takes off "./Drafts", then "./Questionnaire"; the route that matches is itself kept.
    navigator.popUntil(withName("./Households"));
    expect(names()).toEqual(["./Root", "./Households"]);
  });

  it("lets a route refuse the back button, but not an explicit pop", () => {
    const { navigator } = navigatorOn("./Root");
    void navigator.showDialog({ builder: () => "update now", canPop: () => false });
    // `maybePop` asks the route's `canPop` first, while `pop` checks only that a route lies below.
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.stack).toHaveLength(2);
    expect(navigator.pop()).toBe(true);
    expect(navigator.stack).toHaveLength(1);
  });

  it("refuses a name that is not in the table, leaving the stack as it was", () => {
    const { navigator, names } = navigatorOn("./Root");
    // The name is looked up before the stack is touched, and the error is thrown at once instead
    // of rejecting a promise, hence the wrapping function.
    expect(() => navigator.pushNamed("./ProfileScreen")).toThrow('Could not find a route named "./ProfileScreen".');
    expect(names()).toEqual(["./Root"]);
  });

  it("reports a screen view for each named screen that comes to the top, none for dialogs", () => {
    const { navigator, screenViews } = navigatorOn("./Root", "./Households");
    void navigator.showDialog({ builder: () => "sure?" });
    navigator.pop(); // the dialog: the screen below was never covered
    void navigator.pushReplacementNamed("./Questionnaire");
    // Uncovers "./Root", which is why it is reported a second time.
    navigator.pop();
    // "./Root" is removed without a report, because the analytics observer does not listen for
    // removals; only the push of "./Drafts" counts.
    void navigator.pushNamedAndRemoveUntil("./Drafts", noRoute);
    expect(screenViews).toEqual([
      "Navigator ./Root",
      "Navigator ./Households",
      "Navigator ./Questionnaire",
      "Navigator ./Root",
      "Navigator ./Drafts",
    ]);
  });
});
