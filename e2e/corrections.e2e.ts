import { expect, test } from "./app_fixture";
import { expectOnTop, rewriteReply, tile } from "./app_steps";
import { signedInWithSelection } from "./sign_in";

const markup = '<b>Sunita</b> <img src="x" onerror="window.__markupRan = true">';

test.describe("rejected answers", () => {
  test("a notification opened is marked read and opens its answer for correction", async ({ page, openApp, gateways }) => {
    await signedInWithSelection(page, openApp);
    await page.getByRole("button", { name: "Notifications" }).click();
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
    const resolve = page.getByRole("button", { name: "Resolve error" });
    await expect(resolve).toHaveCount(2);
    await resolve.first().click();
    await expectOnTop(page, "./QuestionnaireScreen");
    expect(gateways.received({ path: "/Prod/update-notification-status" })).toHaveLength(1);
  });

  test("server texts holding markup are shown as the text they are", async ({ page, openApp }) => {
    await rewriteReply<{ notifications: Array<Record<string, unknown>> }>(page, "/Prod/get-notifications-bell-icon", (data) => {
      for (const notification of data.notifications) Object.assign(notification, { notification_title: markup, notification_body: markup });
    });
    await rewriteReply<Array<Record<string, unknown>>>(page, "/Prod/get-user-error-tab-data", (data) => {
      for (const error of data) Object.assign(error, { household_name: markup, survey_name: markup });
    });
    await signedInWithSelection(page, openApp);

    await page.getByRole("button", { name: "Notifications" }).click();
    await expect(page.getByText(markup, { exact: true })).toHaveCount(4);
    await page.getByRole("button", { name: "Back" }).click();
    await tile(page, "Correct data errors").click();
    await expect(page.getByText(markup, { exact: true })).toHaveCount(4);

    await expect(page.locator("main b, main img[src='x']")).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __markupRan?: boolean }).__markupRan)).toBeUndefined();
  });
});
