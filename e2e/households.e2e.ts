/*
 * Follows the "Collect survey data" tile to the questionnaire in two ways: through a household
 * picked from the list, and through one registered on the free survey's form. The tests also pin
 * what remains underneath, since the list is replaced but the form is kept.
 */
import { expect, test } from "./app_fixture";
import { expectOnTop, tile } from "./app_steps";
import { ashaWaterSurvey, signedInWithSelection } from "./sign_in";

test.describe("households", () => {
  test("a household found by search opens its questionnaire in place of the list", async ({ page, openApp }) => {
    await signedInWithSelection(page, openApp);
    await tile(page, "Collect survey data").click();
    const cards = page.locator(".household-card");
    await expect(cards).toHaveCount(6);
    // fill replaces the field's whole text, so the second search starts afresh and does not narrow
    // the first one.
    await page.getByRole("textbox", { name: "Search household" }).fill("gaothan");
    await expect(cards).toHaveCount(2);
    await page.getByRole("textbox", { name: "Search household" }).fill("kavita");
    await expect(cards).toHaveCount(1);
    await cards.getByText("Kavita Gaikwad").click();
    await expectOnTop(page, "./QuestionnaireScreen");
    // A count of 0 means the list has left the document, not merely that it is covered.
    await expect(page.locator('[data-route="./HouseholdScreen"]')).toHaveCount(0);
  });

  test("a free survey's household registered on the online form goes on to its questionnaire", async ({ page, openApp, gateways }) => {
    await signedInWithSelection(page, openApp, undefined, { ...ashaWaterSurvey, survey: "New Household Registration" });
    await tile(page, "Collect survey data").click();
    const submit = page.getByRole("button", { name: "Submit household" });
    // Submitting the empty form first brings up the message for the missing name.
    await submit.click();
    await expect(page.getByText("Please enter household name")).toBeVisible();
    await page.getByRole("textbox", { name: "Enter Name" }).fill("Kamla Devi");
    await page.getByRole("textbox", { name: "Enter last Name" }).fill("Ram Prasad");
    await page.getByRole("textbox", { name: "Enter Number" }).fill("98123-45678");
    await expect(page.getByRole("textbox", { name: "Enter Number" })).toHaveValue("9812345678");
    // Counted just before the valid submit, so the check below sees exactly one further request.
    const before = gateways.received({ path: "/Prod/get-survey-household" }).length;
    await submit.click();
    await expectOnTop(page, "./QuestionnaireScreen");
    expect(gateways.received({ path: "/Prod/get-survey-household" })).toHaveLength(before + 1);
    // The form stays below, to come back to.
    await expect(page.locator('[data-route="./QuestionFormSyncScreen"]')).toHaveCount(1);
  });
});
