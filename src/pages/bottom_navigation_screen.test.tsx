// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppPrefs } from "../app_prefs";
import { locator } from "../di/service_locator";
import { homeRigPerTest, nashikSelection, usePreferences } from "./home/testing/home_rig";
import { showShell } from "./home/testing/screen_harness";

const t = homeRigPerTest();
// Screens are unmounted before the locator is emptied, so nothing still mounted can look up a
// service that is already gone.
afterEach(() => {
  cleanup();
  locator.reset();
});

const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * Gives undefined when no tab is marked selected, and throws when no tab is rendered at all,
 * because getAllByRole refuses an empty result.
 */
const selectedTab = () => screen.getAllByRole("tab").find((item) => item.getAttribute("aria-selected") === "true")?.textContent;
const panel = () => screen.getByRole("tabpanel");
const householdList = () => panel().querySelector(".household-screen__body");
/**
 * Counts dashboard requests. A count that stays at 1 across tab changes shows that home was kept
 * and did not load again.
 */
const dashboardCalls = () => t.gateways.control.received({ path: "/Prod/get-user-dashboard" }).length;

describe("BottomNavigationScreen", () => {
  it("starts on home and shows the screen registered for each tab, one at a time", async () => {
    const shell = await showShell(t.rig, "./BottomNavigationScreen");
    expect(screen.getAllByRole("tab").map((item) => item.textContent)).toEqual(["Home", "Collect", "Drafts", "Errors"]);
    expect(selectedTab()).toBe("Home");
    expect(panel().querySelector(".home-screen")).not.toBeNull();

    fireEvent.click(tab("Collect"));
    expect(householdList()).not.toBeNull();
    // Collect is drawn inside the shell through screenOf, so changing tabs leaves the route stack
    // as it was.
    expect(shell.names()).toEqual(["./BottomNavigationScreen"]);
    fireEvent.click(tab("Drafts"));
    expect(screen.getByRole("heading", { name: "Saved drafts" })).toBeTruthy();
    fireEvent.click(tab("Errors"));
    expect(screen.getByRole("heading", { name: "Data errors" })).toBeTruthy();
    expect(panel().querySelector(".home-screen")).toBeNull();
    // The view is logged by an effect with no dependencies, so three tab changes add no second
    // entry.
    expect(shell.analytics.screenViews.filter((view) => view.screen_class === "bottomNavigationClass")).toHaveLength(1);
  });

  it("with the survey already completed, keeps the same home on collect and opens the project selection over it", async () => {
    // The flag has to be set before the shell is shown, because the shell chooses the Collect
    // tab's screen from it while building.
    await usePreferences({ ...nashikSelection(), alreadyComplete: true });
    t.gateways.control.fail({ path: "/Prod/get-user-dashboard", kind: "status", status: 200, body: { success: true, data: { survey_already_completed: true } } });
    const shell = await showShell(t.rig, "./BottomNavigationScreen");
    await waitFor(() => expect(dashboardCalls()).toBe(1));
    // Held for an identity check further down. With the survey completed, tabs 0 and 1 share the
    // screen key "home", so React must keep this very element instead of building a new one.
    const home = panel().querySelector(".home-screen");

    fireEvent.click(tab("Collect"));
    expect(shell.names()).toEqual(["./BottomNavigationScreen", "/.projectSelectionScreen"]);
    expect(shell.toasts).toEqual([{ message: "This survey is already completed. Please choose another survey.", textColor: "#000000" }]);
    act(() => void shell.navigator.pop());
    // The tap selects index 1 before it pushes the project selection, so Collect is the selected
    // tab once that route is popped.
    expect(selectedTab()).toBe("Collect");
    expect(panel().querySelector(".home-screen")).toBe(home);
    expect(dashboardCalls()).toBe(1);
  });

  it("follows the completion written by the home store at its next build", async () => {
    const shell = await showShell(t.rig, "./BottomNavigationScreen");
    await waitFor(() => expect(screen.getByTestId("skeletonizer").getAttribute("aria-busy")).toBe("false"));
    fireEvent.click(tab("Collect"));
    expect(householdList()).not.toBeNull();
    // The preference is not observable, so writing it rebuilds nothing: the household list stays
    // until a tab change makes the shell read the flag again.
    act(() => AppPrefs.setAlreadySurveyCompletedFlag(true));
    expect(householdList()).not.toBeNull();
    fireEvent.click(tab("Home"));
    fireEvent.click(tab("Collect"));
    // The tap on Collect saw the flag and pushed the project selection. It is popped here to look
    // at the panel below, which now holds home.
    act(() => void shell.navigator.pop());
    expect(panel().querySelector(".home-screen")).not.toBeNull();
  });

  it("goes back to home instead of closing, from any other tab and from the errors tab's own back arrow", async () => {
    const shell = await showShell(t.rig, "./BottomNavigationScreen");
    fireEvent.click(tab("Drafts"));
    // Drafts is index 2, so the pop scope refuses the pop and its callback selects index 0
    // instead.
    act(() => void shell.navigator.maybePop());
    expect(selectedTab()).toBe("Home");

    fireEvent.click(tab("Errors"));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(selectedTab()).toBe("Home");
    expect(shell.names()).toEqual(["./BottomNavigationScreen"]);
    // With index 0 selected the scope allows the pop, so one more back would leave the shell.
    expect(shell.navigator.current?.willPop).toBe(true);
  });
});
