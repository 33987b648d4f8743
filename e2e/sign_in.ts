import { expect, type Page } from "@playwright/test";
import type { Preferences } from "./app_fixture";

// Browser-test steps of the sign-in, taken as an enumerator takes them. Tests that need a
// signed-in app with a chosen survey start with `signedInWithSelection`.

/** A seeded enumerator (dev/README.md). */
export interface Enumerator {
  mobile: string;
  password: string;
}

export const asha: Enumerator = { mobile: "9876543210", password: "Asha@1234" };
export const ravi: Enumerator = { mobile: "9876543211", password: "Ravi@1234" };
export const meena: Enumerator = { mobile: "9876543212", password: "Meena@1234" };
export const suresh: Enumerator = { mobile: "9876543213", password: "Suresh@1234" };

/** The five choices of the project selection, by the names the drop-downs show. */
export interface Selection {
  team: string;
  project: string;
  product: string;
  survey: string;
  language: string;
}

/** Asha's listed survey with every question kind, in English. */
export const ashaWaterSurvey: Selection = {
  team: "Nashik Field Team",
  project: "Rural Water Access",
  product: "Water Filter",
  survey: "Household Water Survey",
  language: "English",
};

/** How long the splash screen shows. */
export const splashMs = 9_200;

/**
 * Opens the app with Playwright's clock installed (time runs on as usual) and jumps over the
 * splash screen's wait. Call it before the first navigation of the page.
 */
export async function startApp(page: Page, openApp: (options?: { preferences?: Preferences }) => Promise<void>, preferences?: Preferences) {
  await page.clock.install();
  await openApp(preferences ? { preferences } : undefined);
  await passSplash(page);
}

/** Waits for the splash screen and jumps over its wait; after a reload too. */
export async function passSplash(page: Page): Promise<void> {
  await expect(page.getByRole("img", { name: "Zarvel Survey" })).toBeVisible();
  await page.clock.fastForward(splashMs);
  await expect(page.getByRole("img", { name: "Zarvel Survey" })).toHaveCount(0);
}

/** The captcha's sum, read from the screen as the enumerator reads "4 + 9 = ?". */
export async function captchaSum(page: Page): Promise<number> {
  const text = (await page.getByTestId("captcha-question").textContent()) ?? "";
  const [, a, b] = /(\d+) \+ (\d+) = \?/.exec(text) ?? [];
  if (a === undefined) throw new Error(`No captcha sum on screen: "${text}"`);
  return Number(a) + Number(b);
}

/** Types the number, the password and a captcha answer (the right sum unless given), then taps "Log in". */
export async function submitSignIn(page: Page, enumerator: Enumerator, answer?: number): Promise<void> {
  await page.getByRole("textbox", { name: "Enter phone number" }).fill(enumerator.mobile);
  await page.getByLabel("Password", { exact: true }).fill(enumerator.password);
  await page.getByRole("textbox", { name: "Enter the captcha answer" }).fill(String(answer ?? (await captchaSum(page))));
  await page.getByRole("button", { name: "Log in" }).click();
}

/** Signs in on the sign-in screen and waits for the project selection. */
export async function signIn(page: Page, enumerator: Enumerator): Promise<void> {
  await submitSignIn(page, enumerator);
  await expect(page.getByRole("heading", { name: "Add project information" })).toBeVisible();
}

/** Picks the five choices on the project selection screen, in order, without pressing "Next". */
export async function chooseSelection(page: Page, selection: Partial<Selection>): Promise<void> {
  const levels: Array<[keyof Selection, string]> = [
    ["team", "Team"],
    ["project", "Project"],
    ["product", "Product"],
    ["survey", "Survey"],
    ["language", "Language"],
  ];
  for (const [level, label] of levels) {
    const name = selection[level];
    if (name === undefined) continue;
    const box = page.getByRole("combobox", { name: label, exact: true });
    await expect(box.getByRole("option", { name, exact: true })).toBeAttached();
    await box.selectOption({ label: name });
  }
}

/**
 * From a fresh device to the bottom navigation: the splash, a sign-in through the screen, the
 * selection and "Next". The token is then in the device's auth box and the choices are in the
 * preferences, as a real sign-in leaves them, so a reload starts on the bottom navigation.
 */
export async function signedInWithSelection(
  page: Page,
  openApp: (options?: { preferences?: Preferences }) => Promise<void>,
  enumerator: Enumerator = asha,
  selection: Selection = ashaWaterSurvey,
): Promise<void> {
  await startApp(page, openApp);
  await signIn(page, enumerator);
  await chooseSelection(page, selection);
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.locator('[data-route="./BottomNavigationScreen"]')).toBeVisible();
}
