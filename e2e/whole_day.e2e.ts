import type { BrowserContext, Page } from "@playwright/test";
import type { GatewayControl } from "../dev/gateways";
import { householdId } from "../dev/seed/households";
import { languageId, WATER_SURVEY_ID } from "../dev/seed/organization";
import { seedId } from "../dev/seed/seed_id";
import { expect, test } from "./app_fixture";
import { expectOnTop, storedPreference, tile, toast } from "./app_steps";
import { answerWaterSurvey, cameraLaunchOptions, pimpalgaon, questionCard, scriptedLocation } from "./questionnaire_steps";
import { passSplash, signedInWithSelection } from "./sign_in";

// An enumerator's whole day against the stand-in gateways, as a new user lives it.

test.use({ launchOptions: cameraLaunchOptions });

const submitPath = "/Prod/submit-survey-response";
const updatePath = "/Prod/update-survey-response";

/**
 * The phone's connection: the network cut for the page (the kept build still starts it), and
 * `navigator.onLine` with its events following it, also in a page loaded while offline, which
 * Chromium would otherwise report as online.
 */
async function phoneConnection(page: Page, context: BrowserContext) {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => sessionStorage.getItem("offline") !== "yes" });
  });
  const switchTo = async (online: boolean) => {
    await context.setOffline(!online);
    await page.evaluate((on) => {
      if (on) sessionStorage.removeItem("offline");
      else sessionStorage.setItem("offline", "yes");
      window.dispatchEvent(new Event(on ? "online" : "offline"));
    }, online);
  };
  return { lost: () => switchTo(false), back: () => switchTo(true) };
}

/** Opens a household of the collect tab, found by what the enumerator types. */
async function openHousehold(page: Page, search: string, name: string): Promise<void> {
  await page.getByRole("tab", { name: "Collect" }).click();
  await page.getByRole("textbox", { name: "Search household" }).fill(search);
  await page.getByRole("button", { name: new RegExp(name) }).click();
  await expect(page.getByRole("heading", { name: "Survey questionnaire" })).toBeVisible();
}

/** Submits the questionnaire on screen through its confirmation dialog. */
async function submitQuestionnaire(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Submit survey" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Submit survey" }).click();
}

const draftCard = (page: Page, name: string) => page.locator(".draft-card").filter({ hasText: name });
const sentHouseholds = (gateways: GatewayControl, path: string) =>
  gateways.received({ path }).map((call) => [(call.body as { household_id: string }).household_id, call.outcome]);

test("an enumerator's whole day: collect online and offline, sync, correct, read, switch to Hindi and sign out", async ({ page, context, openApp, gateways }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(["geolocation"]);
  await page.addInitScript(scriptedLocation, pimpalgaon);
  const connection = await phoneConnection(page, context);

  // A new phone: the splash, the sign-in, the project selection, then the dashboard.
  await signedInWithSelection(page, openApp);
  await expect(page.getByTestId("enumerator-name")).toHaveText("Asha Patil");
  await expect(page.getByTestId("performance-progress")).toHaveText("50.0% Complete");
  await expect(tile(page, "Collect survey data")).toHaveText("Collect survey data(3)");

  // A household found by search, answered in every question kind, kept as a draft.
  await openHousehold(page, "sunita", "Sunita Pawar");
  await answerWaterSurvey(page);
  await page.getByRole("button", { name: "Save to drafts", exact: true }).click();
  await expectOnTop(page, "./DraftScreen");
  await expect(draftCard(page, "Sunita Pawar")).toContainText("Not submitted");
  await page.getByRole("button", { name: "Back" }).click();

  // The connection goes: two more households are collected and submitted, and wait on the phone.
  await connection.lost();
  for (const [search, name] of [
    ["ganesh", "Ganesh Shinde"],
    ["dnyan", "Dnyaneshwar Kale"],
  ]) {
    await openHousehold(page, search, name);
    await answerWaterSurvey(page);
    await submitQuestionnaire(page);
    await expectOnTop(page, "./DraftScreen");
    await expect(draftCard(page, name)).toContainText("Auto sync pending");
    await page.getByRole("button", { name: "Back" }).click();
  }
  expect(gateways.received({ path: submitPath })).toEqual([]);

  // Still offline, the phone restarts: everything collected is still there.
  await page.reload();
  await passSplash(page);
  await page.getByRole("tab", { name: "Drafts" }).click();
  await expect(draftCard(page, "Sunita Pawar")).toContainText("Not submitted");
  await expect(draftCard(page, "Ganesh Shinde")).toContainText("Auto sync pending");
  await expect(draftCard(page, "Dnyaneshwar Kale")).toContainText("Auto sync pending");

  // The connection returns: the waiting answers go by themselves, the draft when submitted; each once.
  await connection.back();
  await expect(draftCard(page, "Ganesh Shinde")).toHaveCount(0);
  await expect(draftCard(page, "Dnyaneshwar Kale")).toHaveCount(0);
  await draftCard(page, "Sunita Pawar").getByRole("button", { name: "Submit to server" }).click();
  await expect(draftCard(page, "Sunita Pawar")).toHaveCount(0);
  const collected = ["ganesh", "dnyaneshwar", "sunita"].map((tag) => householdId("water", tag));
  await expect.poll(() => sentHouseholds(gateways, submitPath).length).toBe(3);
  expect(sentHouseholds(gateways, submitPath).sort()).toEqual(collected.map((id) => [id, 200]).sort());

  // A rejected answer corrected: the mobile number with a digit missing, sent again in update mode.
  await page.getByRole("tab", { name: "Errors" }).click();
  const kavita = page.locator(".rejection-card").filter({ hasText: "Kavita Gaikwad" });
  await kavita.getByRole("button", { name: "Resolve error" }).click();
  const mobile = questionCard(page, "Mobile number of the respondent").getByRole("textbox");
  await expect(mobile).toHaveValue("982200110");
  await mobile.fill("9822001105");
  await submitQuestionnaire(page);
  await expect(toast(page, "Survey submitted successfully").last()).toBeVisible();
  await expect.poll(() => gateways.received({ path: updatePath }).length).toBe(1);
  const [update] = gateways.received({ path: updatePath });
  expect(update.method).toBe("PATCH");
  expect(update.body).toMatchObject({ household_id: householdId("water", "kavita"), request_from: "Mobile" });

  // A notification read: it opens the rejected answer, kept on the phone as a draft for later.
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByRole("button", { name: "Notifications" }).click();
  const notifications = page.getByRole("button", { name: "Resolve error" });
  await expect(notifications).toHaveCount(1);
  await notifications.click();
  await expect(page.getByRole("heading", { name: "Survey questionnaire" })).toBeVisible();
  // The error opened first, then this notification: each read once.
  const opened = gateways.received({ path: "/Prod/update-notification-status" }).map((call) => new URLSearchParams(call.rawQuery).get("notification_id"));
  expect(opened).toEqual([seedId("notification:kavita-mobile"), seedId("notification:lata-photo")]);
  await page.getByRole("button", { name: "Save to drafts", exact: true }).click();
  await expectOnTop(page, "./DraftScreen");
  await page.getByRole("button", { name: "Back" }).click();

  // The profile: the survey in Hindi from now on, and sign-out refused while a draft is kept.
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByRole("button", { name: "Profile" }).click();
  await page.getByRole("combobox", { name: "Select language" }).selectOption({ label: "Hindi" });
  await expect.poll(() => storedPreference(page, "languageId")).toBe(JSON.stringify(languageId(WATER_SURVEY_ID, "hi")));
  const logOut = async () => {
    await page.getByRole("button", { name: "Log out" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
  };
  await logOut();
  await expect(toast(page, "Some answers are still saved on this phone. Submit them before you log out.")).toBeVisible();
  await expectOnTop(page, "ProfileScreen");
  await page.getByRole("button", { name: "Back" }).click();

  // The kept draft sent, sign-out ends the day on the sign-in; its interface then switched to Hindi.
  await page.getByRole("tab", { name: "Drafts" }).click();
  const lata = draftCard(page, "Lata Jadhav");
  await lata.getByRole("button", { name: "Submit to server" }).click();
  await expect(lata).toHaveCount(0);
  // Opened from its notification, the correction is sent in update mode too.
  await expect.poll(() => sentHouseholds(gateways, updatePath)).toEqual([householdId("water", "kavita"), householdId("water", "lata")].map((id) => [id, 200]));
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByRole("button", { name: "Profile" }).click();
  await logOut();
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("zarvel_survey.")))).toEqual([]);
  await page.getByRole("combobox", { name: "Select language" }).selectOption({ label: "हिन्दी" });
  await expect(page.getByRole("button", { name: "लॉग इन करें" })).toBeVisible();
});
