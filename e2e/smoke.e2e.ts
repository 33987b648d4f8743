import { expect, test } from "@playwright/test";

test("the built app loads and shows its title", async ({ page }) => {
  await page.goto(process.env.APP_URL!);
  await expect(page.getByTestId("app-title")).toBeVisible();
});
