/*
 * Checks how the date, location and mobile number questions turn input into answers. Each test
 * shows one question through showQuestions, works its field, and compares the field's text with
 * the recorded answer from answerOf, because the two often differ in form.
 */
import { expect, test } from "@playwright/test";
import { answerOf, questions, showQuestions } from "./question_views_fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("a date picked in the calendar shows as dd-MM-yyyy and is answered as its date-time text", async ({ page }) => {
  // The stored date makes the calendar open on January 2024, so the 17th can be picked without
  // turning pages.
  await showQuestions(page, [questions.installed], { "q-installed": { field_value: "2024-01-05 00:00:00.000" } });
  const field = page.getByRole("textbox", { name: "Date the stove was installed" });
  await field.click();
  const picker = page.getByRole("dialog", { name: "Select Date Of Implementation" });
  await expect(picker).toBeVisible();
  await expect(picker.getByRole("button", { name: /January 5th, 2024/ })).toBeVisible();
  await picker.getByRole("button", { name: /January 17th, 2024/ }).click();
  await picker.getByRole("button", { name: "OK" }).click();
  await expect(picker).toBeHidden();
  await expect(field).toHaveValue("17-01-2024");
  expect(await answerOf(page, "q-installed")).toEqual({ entries: [["field_value", "2024-01-17 00:00:00.000"]], validationMessage: null });
});

test.describe("a geolocation fix", () => {
  // There is no altitude here on purpose: the answer below still has that entry, as "0.0".
  const homeFix = { latitude: 28.6139, longitude: 77.209, accuracy: 12 };

  test("with the permission granted is answered with its four entries and shown", async ({ page, context }) => {
    // Granted before the button is pressed, so the fix arrives without a refusal.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(homeFix);
    await showQuestions(page, [questions.home]);
    await page.getByRole("button", { name: "Geo location" }).click();
    await expect(page.getByRole("textbox", { name: "latitude" })).toHaveValue("28.6139");
    await expect(page.getByRole("textbox", { name: "longitude" })).toHaveValue("77.209");
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    // All four values are text. Whole numbers gain a decimal, so an accuracy of 12 becomes "12.0",
    // while 28.6139 stays as it is.
    expect(await answerOf(page, "q-home")).toEqual({
      entries: [
        ["latitude", "28.6139"],
        ["longitude", "77.209"],
        ["accuracy", "12.0"],
        ["altitude", "0.0"],
      ],
      validationMessage: null,
    });
  });

  test("refused once asks to try again, refused again offers the settings, and answers nothing", async ({ page, context }) => {
    // A position is set but the permission is not granted, so the refusal alone keeps the fix from
    // arriving.
    await context.setGeolocation(homeFix);
    await showQuestions(page, [questions.home]);
    const locate = page.getByRole("button", { name: "Geo location" });
    await locate.click();
    await expect(page.getByTestId("toast")).toHaveText("Location permission is denied. Please try again and allow it.");
    // The same button is pressed again, and the second refusal must bring the snack bar with its
    // "Setting" button.
    await locate.click();
    const snackBar = page.getByTestId("snack-bar");
    await expect(snackBar).toContainText("Location permission denied");
    await expect(snackBar.getByRole("button", { name: "Setting" })).toBeVisible();
    expect(await answerOf(page, "q-home")).toBeNull();
    await expect(page.getByRole("textbox", { name: "latitude" })).toHaveValue("");
  });
});

test("a pasted mobile number with a dash keeps all ten digits, and an eleventh typed digit is refused", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await showQuestions(page, [questions.phone]);
  const field = page.getByRole("textbox", { name: "Mobile number" });
  await page.evaluate(() => navigator.clipboard.writeText("98123-45678"));
  await field.focus();
  // Pasting delivers all 11 characters at once. Cutting to ten before dropping the dash would
  // leave "98123-4567", one digit short.
  await page.keyboard.press("ControlOrMeta+V");
  await expect(field).toHaveValue("9812345678");
  // The answer holds a number, not text.
  expect(await answerOf(page, "q-phone")).toEqual({ entries: [["field_value", 9812345678]], validationMessage: null });
  await page.keyboard.type("1");
  await expect(field).toHaveValue("9812345678");
  // The paste counts as one report, and the refused digit must not add another.
  expect(await page.evaluate(() => window.questionViews.reportCount("q-phone"))).toBe(1);
});
