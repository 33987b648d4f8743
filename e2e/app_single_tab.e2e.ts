/*
 * Checks that a second tab shows a notice instead of the app while the first is open, and starts
 * the app once the first is closed and the second reloaded.
 */
import { expect, test } from "./app_fixture";

test.describe("the app open in two tabs", () => {
  test("lets only the first tab work with the answers, and starts in the second once the first is closed", async ({ page, context, openApp, appUrl }) => {
    const splash = (tab: typeof page) => tab.getByRole("img", { name: "Zarvel Survey" });
    await openApp();
    await expect(splash(page)).toBeVisible();

    // Opened in the same context, so both tabs share the origin's storage; a page from another
    // context would be isolated from it.
    const second = await context.newPage();
    await second.goto(appUrl);
    await expect(second.getByRole("status")).toHaveText("Zarvel Survey is open in another tab. Close this tab and go on working there.");
    await expect(splash(second)).toHaveCount(0);
    // The first tab goes on as it was.
    await expect(splash(page)).toBeVisible();
    await expect(page.getByTestId("open-in-another-tab")).toHaveCount(0);

    await page.close();
    await second.reload();
    await expect(splash(second)).toBeVisible();
    await expect(second.getByTestId("open-in-another-tab")).toHaveCount(0);
  });
});
