/*
 * Takes two surveys through the app from sign-in to the submitted record: one for a household
 * found by search, one for a household registered on the phone. Both answer the questions through
 * the shared steps, save a draft, reopen it from the drafts and submit. They end by reading the
 * request bodies the gateway received, so what the screens show and what is sent are both checked.
 */
import { expect, test } from "./app_fixture";
import { routeOf, toast } from "./app_steps";
import { answerRegistrationSurvey, answerWaterSurvey, cameraLaunchOptions, cameraQrText, pimpalgaon, questionCard, scriptedLocation } from "./questionnaire_steps";
import { passSplash, signedInWithSelection } from "./sign_in";

test.use({ launchOptions: cameraLaunchOptions });

test.describe("the questionnaire of a listed household", () => {
  test("found by search, answered in every kind, saved as a draft, reopened and submitted", async ({ page, context, openApp, gateways }) => {
    // Triples the test's timeout, since the whole questionnaire is answered through the screens.
    test.slow();
    await context.grantPermissions(["geolocation"]);
    // Installed before the app opens, so the app finds the scripted location from its first script
    // on. It is installed afresh on the reload below, again at the starting place.
    await page.addInitScript(scriptedLocation, pimpalgaon);
    await signedInWithSelection(page, openApp);
    await page.getByRole("tab", { name: "Collect" }).click();
    await page.getByRole("textbox", { name: "Search household" }).fill("prak");
    await page.getByRole("button", { name: /Prakash More/ }).click();
    await expect(page.getByRole("heading", { name: "Survey questionnaire" })).toBeVisible();

    await answerWaterSurvey(page);
    // Names match as substrings unless exact is set.
    await page.getByRole("button", { name: "Save to drafts", exact: true }).click();
    await expect(routeOf(page, "./DraftScreen")).toBeVisible();

    // The draft stays on the phone across a restart, and opens again from the drafts with its answers.
    await page.reload();
    // The reload starts the app anew, so the splash comes again before the tabs can be used.
    await passSplash(page);
    await page.getByRole("tab", { name: "Drafts" }).click();
    const draft = page.getByRole("article").filter({ hasText: "Prakash More" });
    await expect(draft.getByText("Not submitted")).toBeVisible();
    await draft.getByRole("button", { name: "Edit" }).click();
    await expect(questionCard(page, "Name of the respondent").getByRole("textbox")).toHaveValue("Prakash More");
    await expect(questionCard(page, "Why is the filter not used every day?").getByRole("textbox")).toHaveValue("Too slow in summer");
    await expect(questionCard(page, "Photo of the installed filter").getByRole("button", { name: "Open picture" })).toBeVisible();

    const submit = page.getByRole("button", { name: "Submit survey" });
    await expect(submit).toBeEnabled();
    await submit.click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Household name: Prakash More")).toBeVisible();
    // The page's own button has the same name, so the search is limited to the dialog.
    await dialog.getByRole("button", { name: "Submit survey" }).click();
    await expect(toast(page, "Survey submitted successfully")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();

    const [sent] = gateways.received({ path: "/Prod/submit-survey-response" });
    const record = sent.body as { household_name: string; survey_response_map: { question_type_id: number; household_response_json: Record<string, string> }[] };
    expect(record.household_name).toBe("Prakash More");
    // The comparison function sorts by number; the default sort compares text and would put 11
    // before 2. Fourteen answers are expected, two of them of type 13.
    expect(record.survey_response_map.map((line) => line.question_type_id).sort((a, b) => a - b)).toEqual([1, 2, 7, 9, 11, 13, 13, 25, 26, 27, 28, 29, 30, 31]);
    // Returns the first answer of a type, which is enough here because 9, 27, 28 and 31 each occur
    // once in the list above. A missing type makes it throw.
    const answerOfType = (type: number) => record.survey_response_map.find((line) => line.question_type_id === type)!.household_response_json;
    for (const picture of [9, 27]) expect(answerOfType(picture).field_value).toMatch(/^data:image\/(jpeg|png);base64,/);
    // Comparing the key list checks the order of the keys as well as their names.
    expect(Object.keys(answerOfType(31))).toEqual(["distance", "area", "kml"]);
    expect(answerOfType(28).field_value).toBe(cameraQrText);
  });
});

test.describe("a free survey's new household", () => {
  const registration = { team: "Nashik Field Team", project: "Rural Water Access", product: "Water Filter", survey: "New Household Registration", language: "English" };

  test("registered on the household-details form and submitted, under one id it was given on the phone", async ({ page, context, openApp, gateways }) => {
    test.slow();
    await context.grantPermissions(["geolocation"]);
    await page.addInitScript(scriptedLocation, pimpalgaon);
    await signedInWithSelection(page, openApp, undefined, registration);
    await page.getByRole("button", { name: /Collect survey data/ }).click();
    await page.getByRole("textbox", { name: "Enter Name" }).fill("Kamla Devi");
    await page.getByRole("textbox", { name: "Enter last Name" }).fill("Ram Prasad");
    await page.getByRole("textbox", { name: "Enter Number" }).fill("9812345678");
    await page.getByRole("button", { name: "Submit household" }).click();
    await expect(page.getByRole("heading", { name: "Survey questionnaire" })).toBeVisible();
    // Counterpart of the household survey's start: here the questionnaire must open without the
    // products banner.
    await expect(page.getByTestId("products-banner")).toHaveCount(0);

    await answerRegistrationSurvey(page);
    await page.getByRole("button", { name: "Save to drafts", exact: true }).click();
    // Reopened from the drafts (which upload it to the server's drafts meanwhile): the
    // household's form first, filled in, then its answers.
    const draft = page.getByRole("article").filter({ hasText: "Kamla Devi" });
    // The upload runs in the background, so it is polled for before the draft is reopened; a
    // second upload by then would fail the check.
    await expect.poll(() => gateways.received({ path: "/Prod/submit-survey-drafts" }).length).toBe(1);
    await draft.getByRole("button", { name: "Edit" }).click();
    await expect(page.getByRole("textbox", { name: "Enter last Name" })).toHaveValue("Ram Prasad");
    // Submitting the refilled form leads back to the questionnaire, where the earlier answers must
    // still stand.
    await page.getByRole("button", { name: "Submit household" }).click();
    await expect(questionCard(page, "Name of the head of the household").getByRole("textbox")).toHaveValue("Kamla Devi");
    await page.getByRole("button", { name: "Submit survey" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Submit survey" }).click();
    await expect(toast(page, "Survey submitted successfully")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();

    const sent = gateways.received({ path: "/Prod/submit-survey-response" }).map((call) => call.body as Record<string, unknown>);
    // One record only: saving and reopening the draft must not lead to a second submission.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ household_name: "Kamla Devi", household_name_last: "Ram Prasad", household_contact: "9812345678", draft_type: "FSD" });
    expect(sent[0].unique_id).toMatch(/^[0-9a-f]{24}$/);
    // The household has no id from a list, so the record's own id serves as both.
    expect(sent[0].household_id).toBe(sent[0].unique_id);
    // The draft the drafts screen uploaded meanwhile carried the same id.
    const uploaded = gateways.received({ path: "/Prod/submit-survey-drafts" }).flatMap((call) => call.body as Record<string, unknown>[]);
    // Each upload's body is a list of records, flattened above into one list across all uploads.
    expect(uploaded.map((record) => record.unique_id)).toContain(sent[0].unique_id);
    // A set drops duplicates, so size 1 means that repeated uploads kept one id; with the line
    // above, it is the submitted one.
    expect(new Set(uploaded.map((record) => record.unique_id)).size).toBe(1);
  });
});
