// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { REGISTRATION_SURVEY_ID } from "../../../../dev/seed/organization";
import { locator } from "../../../di/service_locator";
import { homeRigPerTest, nashikSelection, usePreferences } from "../testing/home_rig";
import { showShell, type Shell } from "../testing/screen_harness";

const t = homeRigPerTest();
// The tree is unmounted before the locator is reset, so no mounted component outlives the services
// it was given.
afterEach(() => {
  cleanup();
  locator.reset();
});

/**
 * Counts the requests that reached the dashboard path. The first load is one of them, so a reload
 * shows as 2 and its absence as 1.
 */
const dashboardCalls = () => t.gateways.control.received({ path: "/Prod/get-user-dashboard" }).length;

/** The stand-in's next dashboard replies carry these fields in place of the seeded ones. */
function dashboardReplying(data: Record<string, unknown>, times = 1) {
  // The failure control is used with status 200 to give an ordinary successful reply with a chosen
  // body. Fields left out of data are absent from that body. It has to be set before the home is
  // shown, and with times at 1 it covers the first load only.
  t.gateways.control.fail({ path: "/Prod/get-user-dashboard", kind: "status", status: 200, body: { success: true, data }, times });
}

/**
 * Waits until the skeleton is no longer busy, so the tests read settled figures rather than those
 * drawn during loading.
 */
async function homeShown(): Promise<Shell> {
  const shell = await showShell(t.rig, "./BottomNavigationScreen");
  await waitFor(() => expect(screen.getByTestId("skeletonizer").getAttribute("aria-busy")).toBe("false"));
  return shell;
}

/**
 * A tile's name is its label followed by the count, as in "View saved drafts(1)". A pattern with
 * only the start matches any count; one closed with $ checks the count too.
 */
const tile = (label: RegExp) => screen.getByRole("button", { name: label });

describe("HomeScreen figures", () => {
  it("greets the enumerator and shows the survey's figures, the drafts on the server while online", async () => {
    t.rig.connectivity.online = true;
    await homeShown();
    expect(screen.getByTestId("enumerator-name").textContent).toBe("Asha Patil");
    const card = screen.getByRole("region", { name: "Performance" });
    expect(within(card).getByText("Household Water Survey")).toBeTruthy();
    expect(within(screen.getByTestId("performance-assigned")).getByText("Assigned")).toBeTruthy();
    // Awaited because the connection state reaches the store through a promise of its own,
    // possibly after the dashboard, and the drafts count depends on it.
    await waitFor(() => expect(tile(/^View saved drafts\(1\)$/)).toBeTruthy());
    expect(tile(/^Correct data errors\(2\)$/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Notifications" }).textContent).toBe("2");
  });

  // The text keeps the server's number with one decimal, while the bar is held between 0% and
  // 100%: 150 reads "150.0% Complete" over a full bar, and -20 reads "-20.0% Complete" over an
  // empty one. A missing progress counts as 0.
  it.each([
    [150, "150.0% Complete", "100%"],
    [12.5, "12.5% Complete", "12.5%"],
    [-20, "-20.0% Complete", "0%"],
    [undefined, "0.0% Complete", "0%"],
  ])("draws progress %s as %s with the bar filled to %s", async (progress, text, width) => {
    dashboardReplying({ user_performance_map: { assigned_survey: 4, completed_survey: 6, pending_survey: 0, progress } });
    await homeShown();
    expect(screen.getByTestId("performance-progress").textContent).toBe(text);
    expect(screen.getByTestId("performance-bar-fill").style.width).toBe(width);
  });

  // The whole string must come back as textContent and no img element may exist; together these
  // show that the name was never parsed as HTML.
  it("shows server names as text, never as markup", async () => {
    dashboardReplying({ user_profile_map: { name: '<img src=x onerror="alert(1)"><b>Asha</b>' } });
    await homeShown();
    expect(screen.getByTestId("enumerator-name").textContent).toBe('<img src=x onerror="alert(1)"><b>Asha</b>');
    expect(document.querySelector("img")).toBeNull();
  });

  // Zero and a missing count both hide the badge. A negative count is still shown, so the badge
  // must be hidden for zero, not for everything below one.
  it.each([
    [0, null],
    [undefined, null],
    [-3, "-3"],
  ])("shows a notification badge of %s as %s", async (count, badge) => {
    dashboardReplying({ user_notification_count: count });
    await homeShown();
    expect(screen.queryByTestId("named-icon-badge")?.textContent ?? null).toBe(badge);
  });

  it("keeps its store while the screen changes size: the dashboard is not asked for again", async () => {
    await homeShown();
    act(() => {
      Object.assign(window, { innerWidth: 360, innerHeight: 500 });
      window.dispatchEvent(new Event("resize"));
    });
    act(() => {
      Object.assign(window, { innerWidth: 390, innerHeight: 844 });
      window.dispatchEvent(new Event("resize"));
    });
    // A request that must not happen cannot be waited for, so the test allows 50 ms for one to
    // appear and then counts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dashboardCalls()).toBe(1);
  });

  // Uses showShell directly, since the dialog is the thing to wait for. With no dashboard the
  // figures are missing, and the tile falls back to 0.
  it("tells a failed first load in a dialog and counts nothing", async () => {
    t.gateways.control.fail({ path: "/Prod/get-user-dashboard", kind: "drop" });
    const shell = await showShell(t.rig, "./BottomNavigationScreen");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Alert")).toBeTruthy();
    expect(within(dialog).getByText("Network error. Please try again later.")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(shell.names()).toEqual(["./BottomNavigationScreen"]);
    expect(tile(/^Collect survey data\(0\)$/)).toBeTruthy();
  });
});

describe("HomeScreen pull to refresh", () => {
  // Drags from 100 to 300, a pull of 200 pixels against the header height of 60 that HomeScreen
  // sets. The area is returned so that the tests can follow its refresh status.
  function pullDown() {
    const area = document.querySelector(".pull-to-refresh")!;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    return area;
  }

  // Both cases start from the one request of the first load. Online the pull adds a second;
  // offline the refresh handler does nothing, yet the header must still pass through completed to
  // idle.
  it.each([
    [true, 2],
    [false, 1],
  ])("online %s: a pull asks for the dashboard %s time(s) in all, and the header closes", async (online, calls) => {
    t.rig.connectivity.online = online;
    await homeShown();
    const area = pullDown();
    await waitFor(() => expect(area.getAttribute("data-refresh-status")).toBe("completed"));
    // Waited for separately, because the refresh handler returns no promise and "completed"
    // therefore does not prove that the request was sent.
    await waitFor(() => expect(dashboardCalls()).toBe(calls));
    await waitFor(() => expect(area.getAttribute("data-refresh-status")).toBe("idle"));
  });
});

describe("HomeScreen tiles", () => {
  it("opens the household list, and reloads the dashboard once when it is closed online", async () => {
    const shell = await homeShown();
    fireEvent.click(tile(/^Collect survey data/));
    expect(shell.names()).toEqual(["./BottomNavigationScreen", "./HouseholdScreen"]);
    // The void keeps the act callback from returning anything, so act runs synchronously whatever
    // pop returns.
    act(() => void shell.navigator.pop());
    await waitFor(() => expect(dashboardCalls()).toBe(2));
  });

  it("does not reload after a closed route while offline", async () => {
    const shell = await homeShown();
    fireEvent.click(tile(/^Correct data errors/));
    expect(shell.names().at(-1)).toBe("./SurveyErrorScreen");
    // The connection drops while the pushed route is open. The reload must therefore depend on a
    // check made after the route closes, not on the state at the time of the tap.
    t.rig.connectivity.online = false;
    act(() => void shell.navigator.pop());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dashboardCalls()).toBe(1);
  });

  it("opens the drafts as the home's drafts, and the profile and notifications by their icons", async () => {
    const shell = await homeShown();
    fireEvent.click(tile(/^View saved drafts/));
    expect([shell.names().at(-1), shell.topArgument()]).toEqual(["./DraftScreen", { secondFlag: false }]);
    act(() => void shell.navigator.pop());
    fireEvent.click(screen.getByRole("button", { name: "Profile" }));
    expect(shell.names().at(-1)).toBe("ProfileScreen");
    act(() => void shell.navigator.pop());
    fireEvent.click(screen.getByRole("button", { name: "Project" }));
    expect([shell.names().at(-1), shell.topArgument()]).toEqual(["/.projectSelectionScreen", {}]);
  });

  // Both completion flags are set, and the one for all households must win: a green toast and no
  // new route.
  it("with every household done, only says so in green", async () => {
    dashboardReplying({ user_performance_map: { survey_completed_for_all_households: true }, survey_already_completed: true });
    const shell = await homeShown();
    fireEvent.click(tile(/^Collect survey data/));
    expect(shell.names()).toEqual(["./BottomNavigationScreen"]);
    expect(shell.toasts).toEqual([{ message: "Well done! The survey is complete for all households.", textColor: "#4CAF50" }]);
  });

  // No colour is passed for this toast, so the expected black is the default of showToast.
  it("with the survey already completed, opens the project selection and says so", async () => {
    dashboardReplying({ survey_already_completed: true });
    const shell = await homeShown();
    fireEvent.click(tile(/^Collect survey data/));
    expect(shell.names().at(-1)).toBe("/.projectSelectionScreen");
    expect(shell.toasts).toEqual([{ message: "This survey is already completed. Please choose another survey.", textColor: "#000000" }]);
  });

  it("for a free survey always opens the household-details form with the chosen survey", async () => {
    // The preferences are set before the home is shown, giving the chosen survey the free survey
    // type. Both completion flags are set as well, to prove that the survey type is looked at
    // before either of them.
    await usePreferences(nashikSelection(REGISTRATION_SURVEY_ID, t.rig.freeSurveyTypeId));
    dashboardReplying({ user_performance_map: { survey_completed_for_all_households: true }, survey_already_completed: true });
    const shell = await homeShown();
    fireEvent.click(tile(/^Collect survey data/));
    expect(shell.names().at(-1)).toBe("./QuestionFormSyncScreen");
    expect(shell.topArgument()).toEqual({
      surveyId: REGISTRATION_SURVEY_ID,
      surveyName: "New Household Registration",
      surveyLangId: nashikSelection(REGISTRATION_SURVEY_ID).languageId,
    });
  });
});
