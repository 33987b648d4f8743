/*
 * Loads APP_URL, which must be set, and expects the splash image.
 */
import { expect, test } from "@playwright/test";

test("the built app loads and shows its splash screen", async ({ page }) => {
  await page.goto(process.env.APP_URL!);
  await expect(page.getByRole("img", { name: "Zarvel Survey" })).toBeVisible();
});
