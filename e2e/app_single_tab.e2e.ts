import { expect, test } from "./app_fixture";

test.describe("the app open in two tabs", () => {
  test("lets only the first tab work with the answers, and starts in the second once the first is closed", async ({ page, context, openApp, appUrl }) => {
    await openApp();
    await expect(page.getByTestId("app-title")).toHaveText("Zarvel Survey");

    const second = await context.newPage();
    await second.goto(appUrl);
    await expect(second.getByRole("status")).toHaveText("Zarvel Survey is open in another tab. Close this tab and go on working there.");
    await expect(second.getByTestId("app-title")).toHaveCount(0);
    // The first tab goes on as it was.
    await expect(page.getByTestId("app-title")).toBeVisible();
    await expect(page.getByTestId("open-in-another-tab")).toHaveCount(0);

    await page.close();
    await second.reload();
    await expect(second.getByTestId("app-title")).toHaveText("Zarvel Survey");
    await expect(second.getByTestId("open-in-another-tab")).toHaveCount(0);
  });
});
