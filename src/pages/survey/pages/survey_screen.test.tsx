// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { REGISTRATION_SURVEY_ID, WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { LocalizationScope } from "../../../common/languages/localization_scope";
import { AppNavigator } from "../../../common/navigation/app_navigator";
import { NavigatorView } from "../../../common/navigation/navigator_view";
import { locator } from "../../../di/service_locator";
import { AppException } from "../../../exceptions/app_exception";
import { ErrorType } from "../../../exceptions/error_type";
import { answerRecord } from "../../../repositories/testing/answer_records";
import { routes } from "../../../routes";
import { homeRigPerTest } from "../../home/testing/home_rig";
import { registerRig } from "../../home/testing/screen_harness";
import { keepDashboardWith, pendingSurveys } from "../testing/pending_surveys";

/**
 * Called once for the module, so the tests reach the rig through stand.rig at the time they run
 * and do not keep it in a variable out here.
 */
const stand = homeRigPerTest();
afterEach(() => {
  // Unmounting comes first, so the screens' clean-up effects run before the locator is reset.
  // Restoring the mocks puts back the dashboard read that the last test replaces.
  cleanup();
  locator.reset();
  vi.restoreAllMocks();
});

/** The survey list opened over another screen, on the app's route table. */
async function showSurveyList() {
  // Must come before the render, because the screen asks the locator for its repositories while it
  // renders. The recorders returned here hold the screen views, toasts and overlay calls the tests
  // check.
  const recorders = registerRig(stand.rig);
  // A copy, so the extra "./Below" route does not end up in the app's own table.
  const table = new Map(routes);
  table.set("./Below", () => <p>Below</p>);
  const navigator = new AppNavigator(table);
  // Gives the list a screen beneath it, so a pop has somewhere to land and a replaced list can be
  // told from one that was covered.
  void navigator.pushNamed("./Below");
  void navigator.pushNamed("./SurveyScreen", {});
  // The async act lets the effects and the promises they start settle before the tests look at the
  // screen.
  await act(async () => {
    render(
      <LocalizationScope language="en">
        <NavigatorView navigator={navigator} onRouteError={(error) => console.error(error)} />
      </LocalizationScope>,
    );
  });
  // names is a function so that waitFor reads the current stack on each try; a ready array would
  // stay as it was at the start.
  return { ...recorders, navigator, names: () => navigator.stack.map((route) => route.settings.name) };
}

/**
 * The name becomes a regular expression, so part of the button's text is enough, but special
 * characters in it would act as a pattern. It does not wait: the card must already be shown.
 */
const card = (name: string) => screen.getByRole("button", { name: new RegExp(name) });

describe("SurveyScreen", () => {
  it("says no survey is assigned when no dashboard is kept, veiled only while it reads", async () => {
    const shell = await showSurveyList();
    expect(await screen.findByText("No survey is assigned to you yet")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Choose survey" })).toBeTruthy();
    expect(shell.analytics.screenViews.map((view) => `${view.screen_class} ${view.screen_name}`)).toEqual(["surveyClass ./SurveyScreen"]);
    // A count of 1 means the first read raised the veil once. The wait is needed because the veil
    // may be lifted slightly after the text appears.
    await waitFor(() => expect(shell.overlay).toEqual({ shown: false, times: 1 }));
    expect(shell.toasts).toEqual([]);
  });

  it("shows each kept survey as a card: the free survey greyed, its date in words or \"Created Date\"", async () => {
    // Kept before the screen opens, because the first read starts together with the store.
    await keepDashboardWith(stand.rig.boxes.root, pendingSurveys());
    await showSurveyList();
    const water = await screen.findByRole("button", { name: /Household Water Survey/ });
    expect(water.textContent).toContain(WATER_SURVEY_ID);
    expect(water.textContent).toContain("07 Jan 2025");
    // The exact match shows that an ordinary survey carries no further class, whereas the free one
    // is only checked for containing its modifier.
    expect(water.className).toBe("survey-card");
    const free = card("New Household Registration");
    expect(free.textContent).toContain("Created Date");
    expect(free.className).toContain("survey-card--free");
  });

  // Each row pairs the connection state with the form it must lead to: true with the sync form,
  // false with the unsync form.
  it.each([
    [true, "./QuestionFormSyncScreen"],
    [false, "./QuestionFormUnsyncScreen"],
  ])("opens the free survey's household form in place of the list (connected: %s): %s", async (online, form) => {
    await keepDashboardWith(stand.rig.boxes.root, pendingSurveys());
    stand.rig.connectivity.online = online;
    const shell = await showSurveyList();
    fireEvent.click(await screen.findByRole("button", { name: /New Household Registration/ }));
    // "./SurveyScreen" is missing from the expected stack, which proves the form took the list's
    // place and was not pushed over it.
    await waitFor(() => expect(shell.names()).toEqual(["./Below", form]));
    expect(shell.navigator.current!.settings.arguments).toEqual({ surveyId: REGISTRATION_SURVEY_ID, surveyName: "New Household Registration", surveyLangId: "lang-r" });

    // Its back button returns to the screen below the list.
    fireEvent.click(await screen.findByRole("button", { name: "Back" }));
    await waitFor(() => expect(shell.names()).toEqual(["./Below"]));
  });

  it("opens another survey's household list over the list, the veil lifted once it shows", async () => {
    await keepDashboardWith(stand.rig.boxes.root, pendingSurveys());
    stand.rig.connectivity.online = false;
    const shell = await showSurveyList();
    fireEvent.click(await screen.findByRole("button", { name: /Household Water Survey/ }));
    // Here the list stays in the stack, unlike with the free survey, and being offline does not
    // change the route.
    await waitFor(() => expect(shell.names()).toEqual(["./Below", "./SurveyScreen", "./HouseholdScreen"]));
    expect(shell.navigator.current!.settings.arguments).toEqual({});
    await waitFor(() => expect(shell.overlay.shown).toBe(false));
    // Two in all: one veil for the first read and one for the change to the household list.
    expect(shell.overlay.times).toBe(2);
  });

  it("reads the list again when answers are saved elsewhere", async () => {
    await showSurveyList();
    await screen.findByText("No survey is assigned to you yet");
    // Kept only once the empty list is on screen, so the card found at the end must come from a
    // change made while the list stayed open.
    await keepDashboardWith(stand.rig.boxes.root, pendingSurveys());
    await stand.rig.answers.setAnsweredHouseholdDataToCache("hh-9", WATER_SURVEY_ID, answerRecord("hh-9", WATER_SURVEY_ID, { isDrafted: true }));
    expect(await screen.findByRole("button", { name: /Household Water Survey/ })).toBeTruthy();
  });

  it("shows a failed read's message in red and lifts the veil", async () => {
    // Set before the list opens, so it catches the first read. Only one call is rejected; a later
    // read would reach the real method.
    vi.spyOn(stand.rig.dashboard, "getDashboardDataFromCache").mockRejectedValueOnce(new AppException(ErrorType.DataFormatError, "The saved dashboard could not be read"));
    const shell = await showSurveyList();
    await waitFor(() => expect(shell.toasts).toEqual([{ message: "The saved dashboard could not be read", textColor: "#F44336" }]));
    expect(shell.overlay.shown).toBe(false);
    // A failed read leaves the list empty, so the usual empty message stands beneath the toast.
    expect(screen.getByText("No survey is assigned to you yet")).toBeTruthy();
  });
});
