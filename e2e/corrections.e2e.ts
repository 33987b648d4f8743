/*
 * Follows rejected answers through the app, from a notification or the data errors list to the
 * questionnaire and back to the server. The tests act on the page as a user would and then ask
 * `gateways` which calls arrived, so both the screens and the requests are checked. The last test
 * replaces server texts with markup and checks that the app shows them literally.
 */
import { expect, test } from "./app_fixture";
import { householdId } from "../dev/seed/households";
import { seedId } from "../dev/seed/seed_id";
import { expectOnTop, rewriteReply, tile, toast } from "./app_steps";
import { questionCard } from "./questionnaire_steps";
import { signedInWithSelection } from "./sign_in";

/**
 * The image cannot load from "x", so its `onerror` would set the window flag if the text were ever
 * inserted as HTML.
 */
const markup = '<b>Sunita</b> <img src="x" onerror="window.__markupRan = true">';

test.describe("rejected answers", () => {
  test("a notification opened is marked read and opens its answer for correction", async ({ page, openApp, gateways }) => {
    await signedInWithSelection(page, openApp);
    await expect(page.getByRole("button", { name: "Notifications" })).toHaveText("2");
    await page.getByRole("button", { name: "Notifications" }).click();
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
    const lata = page.locator(".notification-card").filter({ hasText: "Lata Jadhav" });
    await expect(lata).toContainText("Household Water Survey: Lata Jadhav - Photo of the installed filter");
    await lata.getByRole("button", { name: "Resolve error" }).click();
    await expectOnTop(page, "./QuestionnaireScreen");
    await expect(questionCard(page, "Name of the respondent").getByRole("textbox")).toHaveValue("Lata Jadhav");
    const opened = gateways.received({ path: "/Prod/update-notification-status" });
    // Comparing the whole list also shows that exactly one notification was marked, the one that
    // was opened.
    expect(opened.map((call) => new URLSearchParams(call.rawQuery).get("notification_id"))).toEqual([seedId("notification:lata-photo")]);

    // Read, it is no longer counted on the dashboard.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Notifications" })).toHaveText("1");
  });

  test("a rejected answer corrected is sent again in update mode, and leaves the data errors", async ({ page, openApp, gateways }) => {
    await signedInWithSelection(page, openApp);
    await tile(page, "Correct data errors").click();
    const kavita = page.locator(".rejection-card").filter({ hasText: "Kavita Gaikwad" });
    await kavita.getByRole("button", { name: "Resolve error" }).click();
    const mobile = questionCard(page, "Mobile number of the respondent").getByRole("textbox");
    // The rejected answer is already filled in and has nine digits; the correction adds the tenth.
    await expect(mobile).toHaveValue("982200110");
    await mobile.fill("9822001105");
    await page.getByRole("button", { name: "Submit survey" }).click();
    // The dialog's button has the same name as the one on the page, so the search is limited to
    // the dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Submit survey" }).click();
    await expect(toast(page, "Survey submitted successfully")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();

    // A correction must not arrive as a new submission; it goes as a PATCH to the update path
    // instead.
    expect(gateways.received({ path: "/Prod/submit-survey-response" })).toEqual([]);
    const [update] = gateways.received({ path: "/Prod/update-survey-response" });
    expect(update.method).toBe("PATCH");
    const record = update.body as { household_id: string; request_from: string; survey_response_map: Array<{ question_type_id: number; household_response_json: Record<string, unknown> }> };
    expect(record).toMatchObject({ household_id: householdId("water", "kavita"), request_from: "Mobile" });
    // Compared as a number: the text typed into the field has to be converted before it is sent.
    expect(record.survey_response_map.map((line) => line.household_response_json.field_value)).toContain(9822001105);
    await expect(tile(page, "Correct data errors")).toHaveText("Correct data errors(1)");
  });

  test("server texts holding markup are shown as the text they are", async ({ page, openApp }) => {
    // Both replies are rewritten before signing in, so the app cannot fetch the original texts
    // first.
    await rewriteReply<{ notifications: Array<Record<string, unknown>> }>(page, "/Prod/get-notifications-bell-icon", (data) => {
      for (const notification of data.notifications) Object.assign(notification, { notification_title: markup, notification_body: markup });
    });
    await rewriteReply<Array<Record<string, unknown>>>(page, "/Prod/get-user-error-tab-data", (data) => {
      for (const error of data) Object.assign(error, { household_name: markup, survey_name: markup });
    });
    await signedInWithSelection(page, openApp);

    await page.getByRole("button", { name: "Notifications" }).click();
    // Each notification shows the markup twice, as title and as body, so two notifications give 4;
    // the error cards below do the same with household and survey name.
    await expect(page.getByText(markup, { exact: true })).toHaveCount(4);
    await page.getByRole("button", { name: "Back" }).click();
    await tile(page, "Correct data errors").click();
    await expect(page.getByText(markup, { exact: true })).toHaveCount(4);

    await expect(page.locator("main b, main img[src='x']")).toHaveCount(0);
    // Complements the element check above, which covers only `main`: the flag would also show an
    // image that had been created elsewhere or removed again.
    expect(await page.evaluate(() => (window as { __markupRan?: boolean }).__markupRan)).toBeUndefined();
  });
});
