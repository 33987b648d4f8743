/*
 * Browser tests of the dashboard that follows sign-in: the figures it shows for the chosen survey
 * and where its tiles lead. Tests that need other figures call rewriteDashboardFigures before
 * signedInWithSelection, so the changed answer is in place when the dashboard first loads. Tiles
 * are then clicked, and the result is told by the route on top, a heading or a toast.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./app_fixture";
import { expectOnTop, rewriteDashboardFigures, tile, toast } from "./app_steps";
import { ashaWaterSurvey, signedInWithSelection, type Selection } from "./sign_in";

/**
 * The survey name stands after the spread, so it replaces the one in ashaWaterSurvey while the
 * rest of the selection stays.
 */
const freeSurvey: Selection = { ...ashaWaterSurvey, survey: "New Household Registration" };

/**
 * The element holds number and label with no space between them, hence expected texts such as
 * "6Assigned".
 */
const figure = (page: Page, name: "assigned" | "completed" | "pending") => page.getByTestId(`performance-${name}`);
/**
 * A click fails when a locator matches more than one element, so last() settles on the latest Back
 * button in document order.
 */
const back = (page: Page) => page.getByRole("button", { name: "Back" }).last();

test.describe("the dashboard", () => {
  test("shows the enumerator's name and the chosen survey's figures from the server", async ({ page, openApp }) => {
    await signedInWithSelection(page, openApp);
    await expect(page.getByTestId("enumerator-name")).toHaveText("Asha Patil");
    const card = page.getByRole("region", { name: "Performance" });
    await expect(card).toContainText("Household Water Survey");
    await expect(figure(page, "assigned")).toHaveText("6Assigned");
    await expect(figure(page, "completed")).toHaveText("3Completed");
    await expect(figure(page, "pending")).toHaveText("3Pending");
    // 3 completed of 6 assigned gives 50.0.
    await expect(page.getByTestId("performance-progress")).toHaveText("50.0% Complete");
    await expect(tile(page, "Collect survey data")).toHaveText("Collect survey data(3)");
    await expect(tile(page, "Correct data errors")).toHaveText("Correct data errors(2)");
  });

  test("a progress of 150 fills the bar completely and reads 150.0", async ({ page, openApp }) => {
    // 30 completed of 20 assigned is 150 percent, a value beyond the end of the bar.
    await rewriteDashboardFigures(page, { assigned_survey: 20, completed_survey: 30, pending_survey: 0, progress: 150 });
    await signedInWithSelection(page, openApp);
    await expect(page.getByTestId("performance-progress")).toHaveText("150.0% Complete");
    await expect(figure(page, "completed")).toHaveText("30Completed");
    const bar = page.getByRole("progressbar", { name: "Complete" });
    // Only the text goes beyond 100; the value given to assistive technology stops at the bar's
    // maximum.
    await expect(bar).toHaveAttribute("aria-valuenow", "100");
    const [barWidth, fillWidth] = await Promise.all([bar, page.getByTestId("performance-bar-fill")].map((box) => box.evaluate((e) => e.getBoundingClientRect().width)));
    // Without this check, a bar and a fill that both measured 0 would pass the comparison below,
    // which accepts a difference of less than half a pixel.
    expect(fillWidth).toBeGreaterThan(0);
    expect(fillWidth).toBeCloseTo(barWidth, 0);
  });
});

test.describe("the dashboard's tiles", () => {
  test("lead to the household list, the saved drafts and the data errors, and back", async ({ page, openApp }) => {
    await signedInWithSelection(page, openApp);
    await tile(page, "Collect survey data").click();
    await expect(page.getByRole("heading", { name: "Choose participant" })).toBeVisible();
    await expect(page.getByRole("button", { name: /Sunita Pawar/ })).toBeVisible();
    await back(page).click();

    await tile(page, "View saved drafts").click();
    await expectOnTop(page, "./DraftScreen");
    // This way back goes through the browser's history, while the other two tiles use the screen's
    // own button, so both ways are covered.
    await page.goBack();
    await expectOnTop(page, "./BottomNavigationScreen");

    await tile(page, "Correct data errors").click();
    await expectOnTop(page, "./SurveyErrorScreen");
    await expect(page.getByRole("heading", { name: "Data errors" })).toBeVisible();
    await back(page).click();
    await expectOnTop(page, "./BottomNavigationScreen");
  });

  test("open the household-details form for the free survey, even when the dashboard says it is complete", async ({ page, openApp }) => {
    // Either flag keeps an ordinary survey from opening, as the next two tests show; with both
    // set, the free survey must still reach its form.
    await rewriteDashboardFigures(page, { survey_completed_for_all_households: true }, { survey_already_completed: true });
    await signedInWithSelection(page, openApp, undefined, freeSurvey);
    await tile(page, "Collect survey data").click();
    await expectOnTop(page, "./QuestionFormSyncScreen");
    await expect(page.getByRole("heading", { name: "Fill household details" })).toBeVisible();
  });

  test("say in green when the survey is complete for every household, and stay", async ({ page, openApp }) => {
    await rewriteDashboardFigures(page, { survey_completed_for_all_households: true });
    await signedInWithSelection(page, openApp);
    await tile(page, "Collect survey data").click();
    const done = toast(page, "Well done! The survey is complete for all households.");
    await expect(done).toBeVisible();
    await expect(done).toHaveCSS("color", "rgb(76, 175, 80)");
    // Checked after the toast has appeared, so the click has been handled and no other screen has
    // opened.
    await expectOnTop(page, "./BottomNavigationScreen");
  });

  test("open the project selection for a survey already completed, saying so", async ({ page, openApp }) => {
    // The first flag is set to false on purpose: when it is true, the tile answers with the green
    // message and stays on the dashboard.
    await rewriteDashboardFigures(page, { survey_completed_for_all_households: false }, { survey_already_completed: true });
    await signedInWithSelection(page, openApp);
    await tile(page, "Collect survey data").click();
    await expect(toast(page, "This survey is already completed. Please choose another survey.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Add project information" })).toBeVisible();
  });
});
