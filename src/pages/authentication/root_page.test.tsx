// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ASHA_MOBILE } from "../../../dev/seed/accounts";
import { AppPrefs } from "../../app_prefs";
import en from "../../assets/lang/en.json";
import { AppException } from "../../exceptions/app_exception";
import { ErrorType } from "../../exceptions/error_type";
import { LoginRequest } from "../../models/login_request";
import { screenRig } from "./testing/screen_rig";

const rig = screenRig();

/**
 * Signs in through the repository itself, so the root page's check finds a real cached sign-in,
 * not a mocked answer.
 */
async function signedIn(): Promise<void> {
  await rig.current.repository.login(new LoginRequest({ loginId: ASHA_MOBILE, password: "Asha@1234" }));
}

/**
 * An undefined choice is skipped and stays unset, while an empty string is saved. The root page
 * tells these apart: only an unset one makes the selection incomplete.
 */
function choose(selection: Partial<Record<"team" | "projectId" | "productId" | "surveyId" | "languageId", string>>) {
  if (selection.team !== undefined) AppPrefs.setTeamId(selection.team);
  if (selection.projectId !== undefined) AppPrefs.setProjectId(selection.projectId);
  if (selection.productId !== undefined) AppPrefs.setProductId(selection.productId);
  if (selection.surveyId !== undefined) AppPrefs.setSurveyId(selection.surveyId);
  if (selection.languageId !== undefined) AppPrefs.setLanguageId(selection.languageId);
}

// The home's screens have their own tests; here a stand-in shows that the root page chose it.
const bottomNavigation = new Map([["./BottomNavigationScreen", () => <h1>the bottom navigation</h1>]]);

/**
 * The values are arbitrary, as the root page looks only at whether each choice is present.
 */
const all = { team: "t", projectId: "p", productId: "pt", surveyId: "s", languageId: "l" };

describe("the root page", () => {
  // The first row has all five choices saved and still expects the sign-in, because the check's
  // result is looked at before the choices. The second lacks only the language, and that one gap
  // leads to the project selection.
  it.each([
    ["nobody signed in", false, all, en.login_page],
    ["signed in without a saved language", true, { ...all, languageId: undefined }, en.add_project_info],
    ["signed in with all five choices, some of them empty", true, { ...all, productId: "", languageId: "" }, "the bottom navigation"],
  ])("shows the right screen for %s", async (_case, signIn, selection, heading) => {
    if (signIn) await signedIn();
    // Chosen before the page shows, since it reads the choices when the check's result changes and
    // not when a choice is saved later.
    choose(selection);
    await rig.current.show("./RootPage", undefined, bottomNavigation);
    expect(await screen.findByRole("heading", { name: heading })).toBeTruthy();
  });

  it.each([
    ["closes what was pushed above it", true, ["./RootPage"]],
    ["keeps a notice that refuses to close, such as the forced update,", false, ["./RootPage", "dialog"]],
  ])("%s once a slow check completes", async (_case, closable, stack) => {
    // The promise's executor runs at once and hands its resolve function to finish, so the check
    // stays pending until the test calls it.
    let finish!: (value: boolean) => void;
    vi.spyOn(rig.current.repository, "isUserTokenAuthenticated").mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const navigator = await rig.current.show("./RootPage");
    expect(screen.getByTestId("root-page-waiting")).toBeTruthy();
    await act(async () => void navigator.showDialog({ builder: () => <p>over the root page</p>, canPop: () => closable }));
    // Answering false still counts as data, so the root page starts closing what lies above it. A
    // closable dialog is popped and leaves one route; one that refuses ends the loop and both
    // remain.
    await act(async () => finish(false));
    expect(await screen.findByRole("heading", { name: en.login_page })).toBeTruthy();
    expect(rig.current.routeNames(navigator)).toEqual(stack);
  });

  // The store logs only failures that are not an AppException, so the crash list stays empty and
  // the message arrives unchanged.
  it("shows an application error's own message and reports nothing", async () => {
    vi.spyOn(rig.current.repository, "isUserTokenAuthenticated").mockRejectedValueOnce(new AppException(ErrorType.Other, "The device storage is full"));
    await rig.current.show("./RootPage");
    expect((await screen.findByRole("alert")).textContent).toContain("The device storage is full");
    expect(rig.current.crashes.reports).toEqual([]);
  });
});
