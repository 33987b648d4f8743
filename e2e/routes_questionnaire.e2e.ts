/*
 * Drives the questionnaire, draft, map, photo and profile screens in a browser, and checks them on
 * the page, in the calls the gateways received and in the stored preferences. The hook sets up the
 * location before the app loads; openSunita then signs in and opens one household's form, which is
 * where the tests start. Failures are staged by the test itself: a gateway told to refuse a path,
 * or a permission answer replaced in the running page.
 */
import type { Page } from "@playwright/test";
import { householdId } from "../dev/seed/households";
import { expect, test } from "./app_fixture";
import { expectOnTop, routeOf, storedPreference, toast } from "./app_steps";
import { answerWaterSurvey, cameraLaunchOptions, moveTo, pimpalgaon, questionCard, scriptedLocation } from "./questionnaire_steps";
import { signedInWithSelection } from "./sign_in";

// The routes reached from a questionnaire (and the questionnaire itself), each opened as the app
// opens it, through its main path and its error path. The fake camera shows a QR code, which
// also serves as every photo.

test.use({ launchOptions: cameraLaunchOptions });

const red = "rgb(244, 67, 54)";
const submitPath = "/Prod/submit-survey-response";

// Has to run before openSunita, because init scripts take effect at the next navigation, and the
// app must find the scripted position when it starts.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(["geolocation"]);
  await page.addInitScript(scriptedLocation, pimpalgaon);
});

/** Signs in and opens Sunita Pawar's questionnaire from the collect tab. */
async function openSunita(page: Page, openApp: Parameters<typeof signedInWithSelection>[1]): Promise<void> {
  await signedInWithSelection(page, openApp);
  await page.getByRole("tab", { name: "Collect" }).click();
  await page.getByRole("button", { name: /Sunita Pawar/ }).click();
  await expect(page.getByRole("heading", { name: "Survey questionnaire" })).toBeVisible();
}

/**
 * Gives a locator, not a card: it looks the card up anew at each use, so it stays valid after the
 * draft list is drawn again.
 */
const draftCard = (page: Page, name: string) => page.locator(".draft-card").filter({ hasText: name });

test.describe("every route reached from a questionnaire", () => {
  test("./QuestionnaireScreen: submits nothing while answers are missing; answered, it is sent once and the dashboard shows", async ({ page, openApp, gateways }) => {
    await openSunita(page, openApp);
    const submit = page.getByRole("button", { name: "Submit survey" });
    // Playwright waits for an aria-disabled button to become enabled before it clicks, so the tap
    // below needs force to be delivered at all.
    await expect(submit).toHaveAttribute("aria-disabled", "true");
    // The grey button still takes the tap, and opens nothing.
    await submit.click({ force: true });
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await answerWaterSurvey(page);
    await expect(submit).toHaveAttribute("aria-disabled", "false");
    await submit.click();
    await page.getByRole("dialog").getByRole("button", { name: "Submit survey" }).click();
    await expect(toast(page, "Survey submitted successfully")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
    // Comparing the whole list checks count and target together: a second send would give two ids
    // and fail. The list is read once, without retrying, so it must come after the waits for the
    // toast and the Home tab.
    expect(gateways.received({ path: submitPath }).map((call) => (call.body as { household_id: string }).household_id)).toEqual([householdId("water", "sunita")]);
  });

  test("./DraftScreen: a saved draft is listed and opens again; one the server refuses comes back with the server's reason", async ({ page, openApp, gateways }) => {
    await openSunita(page, openApp);
    await answerWaterSurvey(page);
    await page.getByRole("button", { name: "Save to drafts", exact: true }).click();
    await expectOnTop(page, "./DraftScreen");
    const card = draftCard(page, "Sunita Pawar");
    await expect(card).toContainText("Not submitted");

    await card.getByRole("button", { name: "Edit" }).click();
    // The draft is filed under the household's name, while this answer names another respondent,
    // so finding it shows that the saved answers came back and not just the card's title.
    await expect(questionCard(page, "Name of the respondent").getByRole("textbox")).toHaveValue("Prakash More");
    await page.getByRole("button", { name: "Save to drafts", exact: true }).click();
    await expectOnTop(page, "./DraftScreen");

    gateways.fail({ path: submitPath, kind: "envelope", code: 650, message: "This household has moved away" });
    await draftCard(page, "Sunita Pawar").getByRole("button", { name: "Submit to server" }).click();
    await expect(draftCard(page, "Sunita Pawar").getByRole("note")).toHaveText("Error: This household has moved away");
    await expect(draftCard(page, "Sunita Pawar")).toContainText("Not submitted");
  });

  test("./MapsWidget: a walked boundary gives its distance and area; without the location permission tracking does not start", async ({ page, openApp }) => {
    await openSunita(page, openApp);
    const map = questionCard(page, "Walk along the boundary of the household's field");
    await map.getByRole("button", { name: "Tap on Map Screen" }).click();
    await expectOnTop(page, "./MapsWidget");
    await page.getByRole("button", { name: "Start tracking" }).click();
    await expect(page.getByRole("button", { name: "Start Location" })).toBeVisible();
    const track = page.locator('path[data-polyline-id="1"]');
    // Offsets in degrees of latitude and longitude from the starting point, ending where the walk
    // began. A step of 0.001 degrees of latitude is about 111 m, and of longitude somewhat less
    // away from the equator, so the square covers a little over 10,000 square metres, which fits
    // the pattern for the area below.
    const corners = [[0, 0.001], [0.001, 0.001], [0.001, 0], [0, 0]];
    for (const [index, [dLat, dLng]] of corners.entries()) {
      await moveTo(page, pimpalgaon.latitude + dLat, pimpalgaon.longitude + dLng);
      // The starting point counts too: after the first move (index 0) the line has 2 points, after
      // the last (index 3) it has 5. Waiting here keeps the next move from overtaking one not yet
      // recorded.
      await expect(track).toHaveAttribute("data-points", String(index + 2));
    }
    await page.getByRole("button", { name: "End tracking" }).click();
    await expect(page.getByTestId("map-area")).toContainText(/Area \(sq\. m\)\s+1\d{4}\.\d\d/);
    await page.getByRole("button", { name: "Close map" }).click();
    await expect(map.getByRole("textbox", { name: "Area [square meters]" })).toHaveValue(/^1\d{4}\.\d\d$/);

    // Once more, with the permission refused for good.
    await map.getByRole("button", { name: "Tap on Map Screen" }).click();
    await expectOnTop(page, "./MapsWidget");
    // The context still has the geolocation grant from the hook, so the refusal is staged by
    // changing what the page is told when it asks about permissions. It comes after the walk,
    // which needs the real answer.
    await page.evaluate(() => {
      // Without bind the browser's own method would lose its receiver and fail when asked about
      // other permissions.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === "geolocation" ? Promise.resolve({ state: "denied" } as PermissionStatus) : query(descriptor);
    });
    await page.getByRole("button", { name: "Start tracking" }).click();
    await expect(toast(page, "Location permissions are permanently denied, we cannot request permissions.")).toHaveCSS("color", red);
    await expect(page.getByRole("button", { name: "Start Location" })).toHaveCount(0);
    await page.getByRole("button", { name: "Close map" }).click();
    await expectOnTop(page, "./QuestionnaireScreen");
  });

  test("./LocationPhotoEditScreen: a photo stamped with its place is attached; a cancelled crop attaches nothing", async ({ page, openApp }) => {
    await openSunita(page, openApp);
    const card = questionCard(page, "Photo of the installed filter");
    await card.getByRole("button", { name: "Upload photo" }).click();
    await page.getByRole("button", { name: "Camera", exact: true }).click();
    await page.getByRole("button", { name: "Take picture" }).click();
    await expectOnTop(page, "./LocationPhotoEditScreen");
    await page.getByRole("dialog", { name: "Edit Photo" }).getByRole("button", { name: "Cancel" }).click();
    await expectOnTop(page, "./QuestionnaireScreen");
    // The card offers "Open picture" once a photo is attached, so seeing "Upload photo" again
    // means it is still empty.
    await expect(card.getByRole("button", { name: "Upload photo" })).toBeVisible();

    await card.getByRole("button", { name: "Upload photo" }).click();
    await page.getByRole("button", { name: "Camera", exact: true }).click();
    await page.getByRole("button", { name: "Take picture" }).click();
    await page.getByRole("dialog", { name: "Edit Photo" }).getByRole("button", { name: "Done" }).click();
    await expect(page.getByTestId("photo-stamp")).toContainText(`Latitude:${pimpalgaon.latitude}`);
    await page.getByRole("button", { name: "Attach" }).click();
    await expect(card.getByRole("button", { name: "Open picture" })).toBeVisible();
    await expect(routeOf(page, "./LocationPhotoEditScreen")).toHaveCount(0);
  });

  test("ProfileScreen: shows the chosen survey language; sign-out is refused while a draft is kept, and the enumerator stays", async ({ page, openApp }) => {
    await openSunita(page, openApp);
    await questionCard(page, "Name of the respondent").getByRole("textbox").fill("Sunita Pawar");
    await page.getByRole("button", { name: "Save to drafts", exact: true }).click();
    await expectOnTop(page, "./DraftScreen");
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Profile" }).click();
    // A select's value is not its label, so this first waits for a real choice, and the next line
    // then compares the chosen option's text.
    await expect(page.getByRole("combobox", { name: "Select language" })).toHaveValue(/.+/);
    await expect(page.getByRole("combobox", { name: "Select language" }).locator("option:checked")).toHaveText("English");
    await page.getByRole("button", { name: "Log out" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await expect(toast(page, "Some answers are still saved on this phone. Submit them before you log out.")).toHaveCSS("color", red);
    await expectOnTop(page, "ProfileScreen");
    // The choice of survey must outlive the refused sign-out; storage is read after the toast,
    // when the refusal has been decided.
    expect(await storedPreference(page, "surveyId")).not.toBeNull();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("enumerator-name")).toHaveText("Asha Patil");
  });
});
