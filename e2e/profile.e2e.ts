/*
 * Covers two things done on the profile screen: changing the survey language and signing out. Both
 * are followed beyond the screen itself, the language into the stored preference and the next
 * household request, the sign-out into local storage and a fresh load of the app.
 */
import { languageId, WATER_SURVEY_ID } from "../dev/seed/organization";
import { expect, test } from "./app_fixture";
import { expectOnTop, storedPreference, tile } from "./app_steps";
import { passSplash, signedInWithSelection } from "./sign_in";

const openProfile = (page: import("@playwright/test").Page) => page.getByRole("button", { name: "Profile" }).click();

test.describe("the profile", () => {
  test("keeps the survey language chosen there, and the next household request carries it", async ({ page, openApp, gateways }) => {
    await signedInWithSelection(page, openApp);
    // Preferences are stored as JSON text, so the expected id is put through JSON.stringify before
    // comparing.
    expect(await storedPreference(page, "languageId")).toBe(JSON.stringify(languageId(WATER_SURVEY_ID, "en")));
    await openProfile(page);
    const language = page.getByRole("combobox", { name: "Select language" });
    // The options of a closed select do not count as visible, so the test asks only that the
    // option is in the document.
    await expect(language.getByRole("option", { name: "Hindi" })).toBeAttached();
    await language.selectOption({ label: "Hindi" });
    // storedPreference reads once, so it is polled until the new choice has been written.
    await expect.poll(() => storedPreference(page, "languageId")).toBe(JSON.stringify(languageId(WATER_SURVEY_ID, "hi")));

    await page.getByRole("button", { name: "Back" }).click();
    // Marks where the log stands, so that slice(before) leaves only the requests made after the
    // language change.
    const before = gateways.received({ path: "/Prod/get-survey-household" }).length;
    await tile(page, "Collect survey data").click();
    await page.getByRole("button", { name: /Sunita Pawar/ }).click();
    // The survey's questions now come in Hindi.
    await expect(page.getByRole("heading", { name: "उत्तरदाता का नाम" })).toBeVisible();
    const requests = gateways.received({ path: "/Prod/get-survey-household" }).slice(before);
    // Comparing the whole list checks two things at once: there was exactly one request, and it
    // carried the Hindi id.
    expect(requests.map((call) => new URLSearchParams(call.rawQuery).get("survey_language_id"))).toEqual([languageId(WATER_SURVEY_ID, "hi")]);
  });

  test("signs out with no answers on the phone: the mobile sign-in, no way back, every preference gone", async ({ page, openApp }) => {
    await signedInWithSelection(page, openApp);
    await openProfile(page);
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page.getByRole("dialog")).toContainText("Are you sure you want to log out?");
    await page.getByRole("button", { name: "Yes" }).click();
    await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
    await expectOnTop(page, "./MobileLoginScreen");
    // A single route in the document means no screen lies below the sign-in to return to.
    await expect(page.locator("[data-route]")).toHaveCount(1);
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("zarvel_survey.")));
    expect(kept).toEqual([]);

    // A fresh load must also end at the sign-in, so no session has outlived the sign-out.
    await page.reload();
    await passSplash(page);
    await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  });
});
