import type { Page } from "@playwright/test";
import { COOKSTOVE_SURVEY_ID, WATER_SURVEY_ID } from "../dev/seed/organization";
import { QuestionType } from "../dev/seed/question_json";
import { expect, test } from "./app_fixture";
import { routeOf, toast } from "./app_steps";
import { questionCard } from "./questionnaire_steps";
import { passSplash, signedInWithSelection, suresh } from "./sign_in";

// The drafts screen's own journeys use a one-question questionnaire: what they are about is the
// list, its selection and its sending, not the question views.
const remarks = [{ key: "remarks", type: QuestionType.freeText, text: { en: "Remarks on the visit", hi: "यात्रा पर टिप्पणी" } }];

const draftCard = (page: Page, name: string) => page.getByRole("article").filter({ hasText: name });

/** Opens the household from the list, writes a remark and saves it to the drafts. */
async function draftFromList(page: Page, household: string, remark: string): Promise<void> {
  await page.getByRole("tab", { name: "Collect" }).click();
  await page.getByRole("button", { name: new RegExp(household) }).click();
  await questionCard(page, "Remarks on the visit").getByRole("textbox").fill(remark);
  await page.getByRole("button", { name: "Save to drafts", exact: true }).click();
  await expect(routeOf(page, "./DraftScreen")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
}

test("the drafts page through the server's drafts at the list's end, and selected drafts are submitted together", async ({ page, openApp, gateways }) => {
  test.slow();
  gateways.setQuestionnaire(COOKSTOVE_SURVEY_ID, remarks);
  await signedInWithSelection(page, openApp, suresh, {
    team: "Pune Field Team",
    project: "Clean Cooking",
    product: "Improved Cookstove",
    survey: "Cookstove Adoption",
    language: "English",
  });
  await draftFromList(page, "Mahesh Khopade", "Stove used twice a day");
  await draftFromList(page, "Pooja Shelar", "Family asks for a second stove");

  await page.getByRole("tab", { name: "Drafts" }).click();
  const cards = page.getByRole("article");
  const paging = page.locator(".draft-screen__paging");
  await expect(paging).toBeVisible();
  const firstPage = await cards.count();
  await page.locator(".draft-screen__list").evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(paging).toHaveCount(0);
  // Every household with a draft is listed once: the two kept here and the server's eleven, two of which are theirs.
  await expect(cards).toHaveCount(11);
  expect(firstPage).toBeLessThan(11);
  const names = await page.locator(".draft-card__name").allTextContents();
  expect(new Set(names).size).toBe(11);

  await draftCard(page, "Mahesh Khopade").click();
  await expect(page.getByRole("button", { name: "Edit" })).toHaveCount(0);
  const selectAll = page.getByRole("checkbox", { name: "Select all" });
  await expect(selectAll).toHaveAttribute("aria-checked", "false");
  await selectAll.click();
  await expect(selectAll).toHaveAttribute("aria-checked", "true");
  await page.getByRole("button", { name: "Submit survey" }).click();

  await expect(draftCard(page, "Mahesh Khopade")).toHaveCount(0);
  await expect(draftCard(page, "Pooja Shelar")).toHaveCount(0);
  await expect(toast(page, "Survey submitted successfully").first()).toBeVisible();
  const sent = gateways.received({ path: "/Prod/submit-survey-response" }).map((call) => (call.body as { household_name: string }).household_name);
  expect(sent.sort()).toEqual(["Mahesh Khopade", "Pooja Shelar"]);
  await expect(cards).toHaveCount(9);
});

test("answers collected offline stay through a restart and are sent once the connection returns", async ({ page, context, openApp, gateways }) => {
  test.slow();
  gateways.setQuestionnaire(WATER_SURVEY_ID, remarks);
  await signedInWithSelection(page, openApp);
  // The household list is kept on the phone, and the app itself by its service worker.
  await page.getByRole("tab", { name: "Collect" }).click();
  await expect(page.getByRole("button", { name: /Kavita Gaikwad/ })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);

  await context.setOffline(true);
  await page.getByRole("button", { name: /Kavita Gaikwad/ }).click();
  await questionCard(page, "Remarks on the visit").getByRole("textbox").fill("Collected without a connection");
  await page.getByRole("button", { name: "Submit survey" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Submit survey" }).click();
  // The send failed: the answers wait on the phone for the drafts to send them.
  await expect(routeOf(page, "./DraftScreen")).toBeVisible();
  await expect(draftCard(page, "Kavita Gaikwad").getByText("Auto sync pending")).toBeVisible();

  await page.reload();
  await passSplash(page);
  await page.getByRole("tab", { name: "Drafts" }).click();
  await expect(draftCard(page, "Kavita Gaikwad").getByText("Auto sync pending")).toBeVisible();
  expect(gateways.received({ path: "/Prod/submit-survey-response" })).toEqual([]);

  await context.setOffline(false);
  // A document loaded offline believes it is online, so the synchronisation has been trying all
  // along; its next try, which the clock brings forward, gets through.
  await page.clock.fastForward(60_000);
  await expect(toast(page, "Survey submitted successfully")).toBeVisible();
  await expect(draftCard(page, "Kavita Gaikwad")).toHaveCount(0);
  const [sent] = gateways.received({ path: "/Prod/submit-survey-response" });
  expect(sent.body).toMatchObject({ household_name: "Kavita Gaikwad" });
});
