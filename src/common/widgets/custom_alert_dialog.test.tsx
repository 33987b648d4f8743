// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalizationScope } from "../languages/localization_scope";
import { AppNavigator } from "../navigation/app_navigator";
import { NavigatorView } from "../navigation/navigator_view";
import { CustomAlertDialog } from "./custom_alert_dialog";

// Unmounts the rendered tree after each test, so the next one's role queries don't meet an old
// dialog.
afterEach(cleanup);

/**
 * Returns a navigator whose stack holds one route, already on screen. The route is pushed before
 * the first render, and the promise of `pushNamed` is deliberately not awaited.
 */
async function shellOnHouseholds() {
  const navigator = new AppNavigator(new Map([["./HouseholdScreen", () => <p>households</p>]]));
  void navigator.pushNamed("./HouseholdScreen");
  // The language table loads asynchronously: inside act, so the shell has rendered and its view
  // follows the navigator before the test pushes a dialog.
  await act(async () => {
    render(
      <LocalizationScope language="en">
        <NavigatorView navigator={navigator} onRouteError={() => undefined} />
      </LocalizationScope>,
    );
  });
  await screen.findByText("households");
  return navigator;
}

describe("CustomAlertDialog", () => {
  it("closes on a tap outside without running its action", async () => {
    const navigator = await shellOnHouseholds();
    const submit = vi.fn();
    // Starts as a settled promise because the real one is assigned inside the `act` callback,
    // where the type checker can't follow the assignment.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = CustomAlertDialog.createAlertDialog(navigator, "Submit all drafts?", { title: "Submit", action: submit }, "Drafts");
    });
    // The shell's view follows the navigator through a reaction: wait for the dialog to be shown.
    await screen.findByRole("dialog");
    // Without a second action the card draws one button. The exact list also shows that neither
    // the barrier nor the page behind has the button role.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Submit"]);

    act(() => fireEvent.click(screen.getByTestId("dialog-barrier")));

    expect(screen.queryByRole("dialog")).toBeNull();
    expect(submit).not.toHaveBeenCalled();
    // `createAlertDialog` completes with undefined when the dialog is dismissed, so a caller gets
    // no result from a tap outside.
    await expect(closed).resolves.toBeUndefined();
  });

  it("names the household after its label, and closes before the chosen action runs", async () => {
    const navigator = await shellOnHouseholds();
    const stackSeenByAction: number[] = [];
    // Records the stack depth at the moment the action runs. Checking the depth after the click
    // couldn't tell whether the pop came before the action or after it.
    const cancel = vi.fn(() => void stackSeenByAction.push(navigator.stack.length));
    act(() => {
      void CustomAlertDialog.createAlertDialog(navigator, "Leave the questionnaire?", { title: "Yes", action: vi.fn() }, "Attention", {
        subTitle: "Ramesh Kumar",
        secondAction: { title: "No", action: cancel },
      });
    });
    await screen.findByRole("dialog");
    // The label is the English table's text for `household_name`; the trailing space belongs to
    // the dialog's template string.
    expect(screen.getByTestId("alert-subtitle").textContent).toBe("Household name: Ramesh Kumar ");
    // A tap inside the card is not a tap outside.
    act(() => fireEvent.click(screen.getByText("Leave the questionnaire?")));
    expect(screen.getByRole("dialog")).toBeTruthy();

    act(() => fireEvent.click(screen.getByText("No")));

    expect(cancel).toHaveBeenCalledOnce();
    // Just the household route is left when the action runs, which proves that `run` pops first.
    // An action that navigates therefore works on the page's stack and isn't undone by the
    // dialog's own pop.
    expect(stackSeenByAction).toEqual([1]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
