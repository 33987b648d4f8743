// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ASHA_MOBILE } from "../../../../dev/seed/accounts";
import { AppPrefs } from "../../../app_prefs";
import en from "../../../assets/lang/en.json";
import { LoginRequest } from "../../../models/login_request";
import { screenRig } from "../testing/screen_rig";
import { settle } from "../testing/sign_in_rig";
import { ProjectSelectionScreenArguments } from "./project_selection_screen";

/**
 * One rig serves the whole file; the tests reach it through rig.current.
 */
const rig = screenRig();
// The home's screens have their own tests; "Next" only has to reach this route.
const bottomNavigation = new Map([["./BottomNavigationScreen", () => <main>the bottom navigation</main>]]);

/**
 * Prepares what the screen needs without going through the sign-in form: a logged-in user id and
 * the team list in the cache. Without that cache the team box has nothing to offer, as a later
 * test shows.
 */
async function signedIn(): Promise<void> {
  const user = await rig.current.repository.login(new LoginRequest({ loginId: ASHA_MOBILE, password: "Asha@1234" }));
  AppPrefs.setUserId(user.userId!);
  await rig.current.repository.setTeamListCache(user.teams ?? []);
}

const box = (label: string) => screen.getByRole("combobox", { name: label }) as HTMLSelectElement;
/**
 * Reads the text of the selected option, so a box without a choice gives its hint, such as "Select
 * team".
 */
const shown = (label: string) => box(label).selectedOptions[0]?.textContent;
/**
 * Disabled options are left out because the hint is itself an option of the select and must not
 * count as a choice.
 */
const offered = (label: string) => within(box(label)).getAllByRole("option").filter((option) => !(option as HTMLOptionElement).disabled).map((option) => option.textContent);

async function pick(label: string, name: string) {
  // Options are found by their visible name, and the change event then uses the matching value, so
  // the tests don't depend on how values are formed.
  const option = within(box(label)).getAllByRole("option").find((entry) => entry.textContent === name) as HTMLOptionElement;
  await act(async () => void fireEvent.change(box(label), { target: { value: option.value } }));
}

/**
 * The query variant returns an empty list when there are no alerts, which lets a test expect that
 * no error is shown.
 */
const errorLines = () => screen.queryAllByRole("alert").map((line) => line.textContent);
const next = () => act(async () => void fireEvent.click(screen.getByRole("button", { name: en.next })));

describe("the project selection screen", () => {
  it("cascades from team to language, each box offering what the choice above it holds", async () => {
    await signedIn();
    const navigator = await rig.current.show("/.projectSelectionScreen", new ProjectSelectionScreenArguments(), bottomNavigation);
    // The team list arrives after the first render, so the test has to wait for it.
    await waitFor(() => expect(offered(en.team)).toEqual(["Nashik Field Team"]));
    // A box stays disabled until the choice above it gives it something to offer.
    expect([shown(en.team), box(en.project).disabled, box(en.product).disabled]).toEqual(["Select team", true, true]);

    await pick(en.team, "Nashik Field Team");
    // Projects are loaded after a team is picked, hence the wait. Products, surveys and languages
    // are expected at once after the pick above them.
    await waitFor(() => expect(offered(en.project)).toEqual(["Rural Water Access"]));
    await pick(en.project, "Rural Water Access");
    expect(offered(en.product)).toEqual(["Water Filter", "Solar Lamp"]);
    await pick(en.product, "Water Filter");
    expect(offered(en.survey)).toEqual(["Household Water Survey", "New Household Registration"]);
    await pick(en.survey, "Household Water Survey");
    expect(offered(en.language)).toEqual(["English", "Hindi"]);
    await pick(en.language, "Hindi");

    // Changing the product after survey and language were chosen must drop both, since they
    // belonged to Water Filter.
    await pick(en.product, "Solar Lamp");
    expect([shown(en.survey), shown(en.language)]).toEqual(["Select survey", "Select Language"]);
    await pick(en.survey, "Solar Lamp Usage");
    await pick(en.language, "English");
    await next();
    expect(rig.current.routeNames(navigator)).toEqual(["./BottomNavigationScreen"]);
  });

  it("names each missing choice after Next, and keeps that through a change of screen size", async () => {
    await signedIn();
    const navigator = await rig.current.show("/.projectSelectionScreen", new ProjectSelectionScreenArguments());
    await waitFor(() => expect(offered(en.team)).toHaveLength(1));
    await pick(en.team, "Nashik Field Team");
    await waitFor(() => expect(offered(en.project)).toHaveLength(1));
    await pick(en.project, "Rural Water Access");
    // Missing choices are not reported while the user is still picking; the lines appear only
    // after Next.
    expect(errorLines()).toEqual([]);

    await next();
    // Team and project are chosen, so three of the five boxes remain, and their messages follow
    // the order on the screen.
    expect(errorLines()).toEqual(["Please select product", "Please select survey", "Please select language"]);
    expect(rig.current.routeNames(navigator)).toEqual(["/.projectSelectionScreen"]);

    // Swaps to a wide, low window and fires the resize event, so the sizes are worked out again
    // while choices and errors are on display.
    await act(async () => {
      Object.assign(window, { innerWidth: 844, innerHeight: 390 });
      window.dispatchEvent(new Event("resize"));
    });
    expect([shown(en.team), shown(en.project)]).toEqual(["Nashik Field Team", "Rural Water Access"]);
    expect(errorLines()).toEqual(["Please select product", "Please select survey", "Please select language"]);
  });

  it("opens with no team to choose when none is cached, and its back button does nothing as the only route", async () => {
    const navigator = await rig.current.show("/.projectSelectionScreen", new ProjectSelectionScreenArguments());
    // Lets pending work finish first, so the empty team box is the final state and not one still
    // loading.
    await settle();
    expect([shown(en.team), box(en.team).disabled]).toEqual(["Select team", true]);
    // With no route below, the pop has to leave the stack as it is.
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(rig.current.routeNames(navigator)).toEqual(["/.projectSelectionScreen"]);
  });

  it("goes back to the screen below, where the choices made so far stay saved", async () => {
    await signedIn();
    const navigator = await rig.current.show("./MobileLoginScreen");
    // Pushed over the sign-in as a real login does, which gives the back button a screen to return
    // to.
    await act(async () => void navigator.pushNamed("/.projectSelectionScreen", new ProjectSelectionScreenArguments()));
    await waitFor(() => expect(offered(en.team)).toHaveLength(1));
    await pick(en.team, "Nashik Field Team");
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(rig.current.routeNames(navigator)).toEqual(["./MobileLoginScreen"]);
    // Next was never tapped here, so the team must have been saved at the moment it was picked.
    expect(AppPrefs.getTeamId()).toBeTruthy();
  });
});
