/*
 * Takes enumerators from the splash screen through sign-in, password reset and project selection
 * to the bottom navigation, and checks where a reload lands given what was stored. startApp
 * installs the clock before the first navigation, and passSplash is repeated after a reload
 * because the splash shows again. The gateways record what the app sent and can be told to fail a
 * path, so a test can compare the message on screen with the calls behind it.
 */
import type { Page } from "@playwright/test";
import type { GatewayControl } from "../dev/gateways";
import { expect, test } from "./app_fixture";
import { asha, captchaSum, chooseSelection, meena, passSplash, ravi, signIn, signedInWithSelection, startApp, submitSignIn, suresh } from "./sign_in";

const purple = "rgb(95, 112, 170)";
const grey = "rgb(224, 224, 224)";

const signInHeading = (page: Page) => page.getByRole("heading", { name: "Welcome back" });
const selectionHeading = (page: Page) => page.getByRole("heading", { name: "Add project information" });
const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });
/**
 * The callback runs in the page and cannot see the test's variables, so the key goes in as an
 * argument. The result is the raw stored text, or null when the key is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`zarvel_survey.${name}`), key);

test.describe("signing in", () => {
  test("a wrong captcha sum sends nothing; the right one signs in", async ({ page, openApp, gateways }) => {
    await startApp(page, openApp);
    // For "4 + 9 = ?" captchaSum gives 13 and the form gets 14.
    await submitSignIn(page, asha, (await captchaSum(page)) + 1);
    await expect(page.getByRole("status")).toHaveText("❌ Wrong captcha answer, please try again");
    // Looking up the public address belongs to a sign-in attempt too, so neither call may have
    // been made.
    expect(gateways.received({ path: "/public-ip" })).toEqual([]);
    expect(gateways.received({ path: "/Prod/login" })).toEqual([]);

    // The question is read again, so the answer is right even if the sum changed after the wrong
    // one; the number and password typed before are still in the form.
    await page.getByRole("textbox", { name: "Enter the captcha answer" }).fill(String(await captchaSum(page)));
    await page.getByRole("button", { name: "Log in" }).click();
    await expect(selectionHeading(page)).toBeVisible();
    // One body in the list means that only the second tap reached the server; the password is
    // recorded masked.
    expect(gateways.received({ path: "/Prod/login" }).map((call) => call.body)).toEqual([
      { login_id: asha.mobile, password: "***", ip_device_id: "127.0.0.1", response_token: "NA" },
    ]);
  });

  test("an enumerator without the application's permission is refused, and a reload shows the sign-in again", async ({ page, openApp }) => {
    await startApp(page, openApp);
    await submitSignIn(page, meena);
    await expect(toast(page, "You are not allowed to use this app. Please contact your supervisor.")).toBeVisible();
    await expect(signInHeading(page)).toBeVisible();
    expect(await stored(page, "user")).toBeNull();

    await page.reload();
    await passSplash(page);
    await expect(signInHeading(page)).toBeVisible();
  });

  test("an enumerator whose permission stands only in a later detail signs in and stays signed in after a reload", async ({ page, openApp }) => {
    await startApp(page, openApp);
    await signIn(page, suresh);
    await page.reload();
    await passSplash(page);
    await expect(selectionHeading(page)).toBeVisible();
    // Options of a closed drop-down do not count as visible in Playwright, so being attached is
    // what can be checked.
    await expect(page.getByRole("combobox", { name: "Team", exact: true }).getByRole("option", { name: "Pune Field Team" })).toBeAttached();
  });

  test("a first-time user sets a password and signs in again with it", async ({ page, openApp, gateways }) => {
    await startApp(page, openApp);
    await submitSignIn(page, ravi);
    await expect(page.getByRole("heading", { name: "Reset password" })).toBeVisible();
    // Label matching is by part and ignores case, so without exact this would also find "Confirm
    // new password".
    await page.getByLabel("New password", { exact: true }).fill("Fresh#Ravi9");
    await page.getByLabel("Confirm new password", { exact: true }).fill("Fresh#Ravi9");
    await page.getByRole("button", { name: "Reset Password" }).click();
    await expect(toast(page, "Password reset Successful")).toBeVisible();
    await expect(signInHeading(page)).toBeVisible();
    expect(gateways.received({ path: "/Prod/modify-password" }).map((call) => call.body)).toEqual([
      { id: ravi.mobile, new_password: "***", is_by_id: false, is_first_time_user: true, is_old_password: false, old_password: "***" },
    ]);

    // The seeded entry still holds the old password, so the new one is passed in its own object;
    // reaching the selection shows the server took it.
    await signIn(page, { mobile: ravi.mobile, password: "Fresh#Ravi9" });
  });

  test("forgot password: the 30-second resend countdown, a wrong code, and a reset", async ({ page, openApp, gateways }) => {
    await startApp(page, openApp);
    await page.getByRole("textbox", { name: "Enter phone number" }).fill(asha.mobile);
    // From here the countdown moves only as the test says.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.getByRole("button", { name: "Forgot password?" }).click();
    await expect(page.getByRole("heading", { name: "Check your SMS" })).toBeVisible();

    const countdown = page.getByTestId("resend-countdown");
    const resend = page.getByRole("button", { name: "Resend OTP" });
    await expect(countdown).toHaveText("You can resend OTP in  30");
    await expect(resend).toHaveCSS("background-color", grey);
    // Thirty seconds bring the count from 30 down to 0, and at 0 the button is still grey. It
    // takes one more second for the text to vanish and the button to turn purple, so a resend is
    // possible after 31 seconds, not 30.
    await page.clock.runFor(30_000);
    await expect(countdown).toHaveText("You can resend OTP in  0");
    await expect(resend).toHaveCSS("background-color", grey);
    await page.clock.runFor(1_000);
    await expect(countdown).toHaveText("");
    await expect(resend).toHaveCSS("background-color", purple);
    await resend.click();
    await expect(countdown).toHaveText("You can resend OTP in  30");
    // The single call belongs to the tap; the end of the countdown sends nothing by itself.
    expect(gateways.received({ path: "/Prod/resend-otp" })).toHaveLength(1);

    const code = page.getByRole("textbox", { name: "One-time code" });
    await code.fill("000000");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page, "Invalid OTP")).toBeVisible();
    await expect(code).toHaveValue("");

    await page.clock.resume();
    await code.fill("123456");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(page.getByRole("heading", { name: "Reset password" })).toBeVisible();
    await page.getByLabel("New password", { exact: true }).fill("Reset#Asha9");
    await page.getByLabel("Confirm new password", { exact: true }).fill("Reset#Asha9");
    await page.getByRole("button", { name: "Reset Password" }).click();
    await expect(toast(page, "Password reset Successful")).toBeVisible();
    await signIn(page, { mobile: asha.mobile, password: "Reset#Asha9" });
  });

  test("no password, token or sign-in reply reaches a log line, a crash report or the preferences", async ({ page, openApp, gateways }) => {
    const printed: string[] = [];
    // Attached before the app starts, so lines printed during startup are collected as well.
    page.on("console", (message) => printed.push(message.text()));
    await startApp(page, openApp);
    // Fails one login only: the second attempt below gets a 200 without the rule being removed.
    // Both a failed and a successful sign-in thus leave their traces before the search.
    gateways.fail({ path: "/Prod/login", kind: "status", status: 500 });
    await submitSignIn(page, asha);
    await expect(toast(page, "Something wrong with the server. Please try again later")).toBeVisible();
    await page.getByRole("textbox", { name: "Enter the captcha answer" }).fill(String(await captchaSum(page)));
    // Started before the tap and awaited after it; a wait begun after the tap could miss a quick
    // reply.
    const reply = page.waitForResponse((response) => response.url().includes("/Prod/login") && response.status() === 200);
    await page.getByRole("button", { name: "Log in" }).click();
    const token = ((await (await reply).json()) as { data: { token: string } }).data.token;
    await expect(selectionHeading(page)).toBeVisible();

    const kept = await page.evaluate(() => {
      const diagnostics = (window as unknown as { __zarvelDiagnostics: { crashKeys(): unknown; crashReports(): unknown } }).__zarvelDiagnostics;
      // Spreading localStorage copies its entries into a plain object, so the preferences are
      // searched by keys and values.
      return JSON.stringify([diagnostics.crashKeys(), diagnostics.crashReports(), { ...localStorage }]);
    });
    const everything = [...printed, kept].join("\n");
    // Guards against an empty search: finding this word shows that something of the replies was
    // recorded, so the absence of the secrets means something.
    expect(everything).toContain("response_code");
    for (const secret of [asha.password, token]) expect(everything).not.toContain(secret);
  });

  // One row per failure: what fails, and the message the enumerator reads.
  for (const [failure, fail, message] of [
    ["an envelope error", (g) => g.fail({ path: "/Prod/login", kind: "envelope", code: 611, message: "Account is locked" }), "Account is locked"],
    ["401", (g) => g.fail({ path: "/Prod/login", kind: "status", status: 401 }), "In-Valid Request,User LoggedIn in another Device."],
    ["the public-address lookup down", (g) => g.fail({ path: "/public-ip", kind: "status", status: 503, body: "down" }), "Something went wrong, Please Retry."],
    ["a gateway that drops the call", (g) => g.fail({ path: "/Prod/login", kind: "drop" }), "Network error. Please try again later."],
    ["no connection", null, "Something went wrong, Please Retry."],
  ] as Array<[string, ((gateways: GatewayControl) => void) | null, string]>) {
    test(`a sign-in meeting ${failure} shows "${message}" and keeps nobody signed in`, async ({ page, openApp, gateways, context }) => {
      await startApp(page, openApp);
      // A null entry in the table means going offline, which has to wait until the app has loaded.
      if (fail) fail(gateways);
      else await context.setOffline(true);
      await submitSignIn(page, asha);
      await expect(toast(page, message)).toBeVisible();
      await expect(signInHeading(page)).toBeVisible();
      await expect(page.getByRole("textbox", { name: "Enter phone number" })).toHaveValue(asha.mobile);
      // The connection returns before the reload, so the sign-in screen that follows is due to
      // nobody being signed in and not to the lost network.
      await context.setOffline(false);
      await page.reload();
      await passSplash(page);
      await expect(signInHeading(page)).toBeVisible();
    });
  }
});

test.describe("project selection", () => {
  test("cascades from team to language and names each missing choice after Next", async ({ page, openApp }) => {
    await startApp(page, openApp);
    await signIn(page, asha);
    const product = page.getByRole("combobox", { name: "Product", exact: true });
    await expect(product).toBeDisabled();
    await chooseSelection(page, { team: "Nashik Field Team", project: "Rural Water Access" });
    await expect(product.getByRole("option")).toHaveText(["Water Filter", "Solar Lamp"]);

    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByRole("alert")).toHaveText(["Please select product", "Please select survey", "Please select language"]);

    // chooseSelection skips levels left out, so only the product is set; its message goes away
    // without another "Next".
    await chooseSelection(page, { product: "Solar Lamp" });
    await expect(page.getByRole("alert")).toHaveText(["Please select survey", "Please select language"]);
    await chooseSelection(page, { survey: "Solar Lamp Usage", language: "English" });
    await expect(page.getByRole("alert")).toHaveCount(0);
    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.locator('[data-route="./BottomNavigationScreen"]')).toBeVisible();
    expect(await stored(page, "surveyName")).toBe(JSON.stringify("Solar Lamp Usage"));
  });
});

test.describe("a cold start", () => {
  test("routes to the sign-in, the selection or the bottom navigation by what is stored", async ({ page, openApp }) => {
    await startApp(page, openApp);
    await expect(signInHeading(page)).toBeVisible();
    await signIn(page, asha);
    await chooseSelection(page, { team: "Nashik Field Team", project: "Rural Water Access", product: "Water Filter" });

    await page.reload();
    await passSplash(page);
    await expect(selectionHeading(page)).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Product", exact: true })).toHaveValue("0");

    // Choosing only the last two works because the first three survived the reload. "Next" is not
    // pressed in this test: the stored choices alone decide where the following start leads.
    await chooseSelection(page, { survey: "Household Water Survey", language: "Hindi" });
    await page.reload();
    await passSplash(page);
    await expect(page.locator('[data-route="./RootPage"]').getByRole("tablist")).toBeVisible();
  });

  test("opens straight on the bottom navigation after a full sign-in", async ({ page, openApp }) => {
    await signedInWithSelection(page, openApp);
    await page.reload();
    await passSplash(page);
    await expect(page.locator('[data-route="./RootPage"]').getByRole("tablist")).toBeVisible();
  });

  test("a higher forced-update version holds the app behind the update notice", async ({ page, openApp }) => {
    // Has to be in place before the app starts and asks for its settings, or the real reply would
    // be used.
    await page.route("**/__gateway/auth/remote-config", (route) => route.fulfill({ json: { force_update_version: 99 } }));
    await startApp(page, openApp);
    const notice = page.getByRole("dialog");
    await expect(notice).toContainText("Update available");
    await page.keyboard.press("Escape");
    // Whether the browser can go back does not matter here, so a failure is dropped; what counts
    // is that the notice is still there afterwards.
    await page.goBack().catch(() => undefined);
    // Lands near the top left corner of the page, like a tap beside the dialog.
    await page.mouse.click(5, 5);
    await expect(notice).toBeVisible();
    await expect(page.getByTestId("dialog-barrier")).toBeVisible();
  });
});
