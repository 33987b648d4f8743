// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { languageId, WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { AppPrefs } from "../../../app_prefs";
import { locator } from "../../../di/service_locator";
import { answerRecord } from "../../../repositories/testing/answer_records";
import { homeRigPerTest, nashikSelection, usePreferences } from "../testing/home_rig";
import { showShell, type Shell } from "../testing/screen_harness";

const t = homeRigPerTest();
// Unmounting comes first, so that no component is left on screen when its services are removed.
afterEach(() => {
  cleanup();
  locator.reset();
});

const languageField = () => screen.getByRole("combobox", { name: "Select language" }) as HTMLSelectElement;
/**
 * Reads the text of the selected option, not its value, so the hint is reported like a language
 * when nothing is chosen.
 */
const shownLanguage = () => languageField().selectedOptions[0].textContent;

/**
 * The profile is pushed over the home so that the stack has two entries. The sign-out tests can
 * then tell a profile that stayed from a stack that was emptied. Returns once the language field
 * is present.
 */
async function profileOverHome(): Promise<Shell> {
  const shell = await showShell(t.rig, "./BottomNavigationScreen");
  act(() => void shell.navigator.pushNamed("ProfileScreen"));
  await screen.findByRole("combobox", { name: "Select language" });
  return shell;
}

/**
 * Returns right after the answer is clicked, without waiting for the sign-out itself. After "Yes"
 * the caller has to wait for the outcome.
 */
async function confirmLogOut(answer: "Yes" | "No") {
  fireEvent.click(screen.getByRole("button", { name: "Log out" }));
  const dialog = await screen.findByRole("dialog");
  expect(within(dialog).getByText("Are you sure you want to log out?")).toBeTruthy();
  fireEvent.click(within(dialog).getByRole("button", { name: answer }));
}

describe("ProfileScreen language", () => {
  // The option is picked by its value "1", while the preference must receive the id of Hindi for
  // this survey. Both checks follow the change without waiting, which is what proves that the
  // choice is kept at once.
  it("shows the saved survey language and keeps a new choice at once", async () => {
    await profileOverHome();
    expect(screen.getByRole("heading", { name: "Profile" })).toBeTruthy();
    expect(shownLanguage()).toBe("English");
    fireEvent.change(languageField(), { target: { value: "1" } });
    expect(shownLanguage()).toBe("Hindi");
    expect(AppPrefs.getLanguageId()).toBe(languageId(WATER_SURVEY_ID, "hi"));
  });

  // Two different gaps: an unknown language id leaves the field usable with the hint shown, while
  // a survey that is not kept leaves one option and a disabled field.
  it("shows the hint when nothing is chosen, and cannot be opened without the survey's languages", async () => {
    await usePreferences({ ...nashikSelection(), languageId: "gone" });
    await profileOverHome();
    expect(shownLanguage()).toBe("Select language");
    expect(languageField().disabled).toBe(false);

    // The first screen has to be unmounted, or the lookup by role would find two language fields
    // and throw.
    cleanup();
    await usePreferences({ ...nashikSelection(), surveyId: "not-kept" });
    await profileOverHome();
    expect(languageField().disabled).toBe(true);
    expect(languageField().options).toHaveLength(1);
  });
});

describe("ProfileScreen sign-out", () => {
  it("closes only the dialog on No", async () => {
    const shell = await profileOverHome();
    await confirmLogOut("No");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(shell.names()).toEqual(["./BottomNavigationScreen", "ProfileScreen"]);
    expect(await t.rig.auth.isUserTokenAuthenticated()).toBe(true);
  });

  it("is refused in red while answers are stored, and the profile stays", async () => {
    // A draft is enough to block the sign-out; the answer need not be a finished submission.
    await t.rig.answers.setAnsweredHouseholdDataToCache("h1", WATER_SURVEY_ID, answerRecord("h1", WATER_SURVEY_ID, { isDrafted: true }));
    const shell = await profileOverHome();
    await confirmLogOut("Yes");
    await waitFor(() =>
      expect(shell.toasts).toEqual([
        { message: "Some answers are still saved on this phone. Submit them before you log out.", textColor: "#F44336" },
      ]),
    );
    expect(shell.names()).toEqual(["./BottomNavigationScreen", "ProfileScreen"]);
    expect(await t.rig.auth.isUserTokenAuthenticated()).toBe(true);
  });

  it("with nothing stored, opens the mobile sign-in on an empty stack once the phone is cleared", async () => {
    const shell = await profileOverHome();
    await confirmLogOut("Yes");
    await waitFor(() => expect(shell.names()).toEqual(["./MobileLoginScreen"]));
    // Token and preferences are checked without further waiting, so both must already be cleared
    // when the sign-in route appears.
    expect(await t.rig.auth.isUserTokenAuthenticated()).toBe(false);
    expect(AppPrefs.getSurveyId()).toBeNull();
  });

  it("tells a failed clear in red and leaves the enumerator signed in on the profile", async () => {
    // Makes the clearing of one box fail. The user must still be authenticated afterwards, so the
    // token may not be lost when the clear does not succeed.
    t.rig.boxes.fileSystem.failTruncatesOf = "dashboard_box";
    const shell = await profileOverHome();
    await confirmLogOut("Yes");
    await waitFor(() => expect(shell.toasts).toEqual([{ message: "Something went wrong, Please Retry.", textColor: "#F44336" }]));
    expect(shell.names()).toEqual(["./BottomNavigationScreen", "ProfileScreen"]);
    expect(await t.rig.auth.isUserTokenAuthenticated()).toBe(true);
  });
});
