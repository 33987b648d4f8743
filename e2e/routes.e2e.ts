/*
 * Checks the app's screens route by route, on a normal path and, for nearly all, on a failing or
 * refused one. A test starts the app or signs in with a selection, reaches its route through
 * tiles, tabs and buttons or through openRoute, and then looks at toasts, headings and the route
 * on top. Failures are armed on the gateway just before the request they should hit. Many tests
 * then repeat the same action and expect success, so they rely on an armed failure being used up
 * by one request.
 */
import type { Page } from "@playwright/test";
import { languageId, NASHIK_TEAM_ID, ORGANIZATION_ID, REGISTRATION_SURVEY_ID, surveyMappings, WATER_SURVEY_ID } from "../dev/seed/organization";
import { expect, test } from "./app_fixture";
import { expectOnTop, openRoute, routeOf, tile, toast } from "./app_steps";
import { asha, ashaWaterSurvey, chooseSelection, passSplash, ravi, signIn, signedInWithSelection, startApp, submitSignIn } from "./sign_in";

// One test per route of the route table, each reaching the route as the app does (through its
// own screens from a signed-in state, or through the browser-test hook for the routes no screen
// opens), then taking its main path and its error path.

const red = "rgb(244, 67, 54)";
/**
 * Shown when the gateway answers with status 500; a dropped connection and a refusal with its own
 * message give other texts.
 */
const serverDown = "Something wrong with the server. Please try again later";
/**
 * Same selection as the water survey except for the survey, which starts with a form for a new
 * household.
 */
const freeSurvey = { ...ashaWaterSurvey, survey: "New Household Registration" };
const galleryPicture = "dev/fixtures/household-door.jpg";

const signInHeading = (page: Page) => page.getByRole("heading", { name: "Welcome back" });
const selectionHeading = (page: Page) => page.getByRole("heading", { name: "Add project information" });
/**
 * Screens can lie on top of one another in the page, each with its own Back button; the last in
 * document order is taken as the top one.
 */
const back = (page: Page) => page.getByRole("button", { name: "Back" }).last();

test.describe("every route, opened as the app opens it", () => {
  test("./SplashScreen: shows the logo, then the sign-in; an unreachable remote configuration only delays nothing", async ({ page, openApp, gateways }) => {
    // Armed before the start, because the configuration is requested while the app starts.
    gateways.fail({ path: "/remote-config", kind: "status", status: 500 });
    await startApp(page, openApp);
    await expect(signInHeading(page)).toBeVisible();
    // Exactly one request shows that the failing configuration was asked for and not tried again.
    expect(gateways.received({ path: "/remote-config" })).toHaveLength(1);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("./RootPage: a selection kept without a sign-in opens the sign-in; with a sign-in, the bottom navigation", async ({ page, openApp }) => {
    // The team and the survey together pick the mapping, whose project and product ids make the
    // kept selection consistent with the seed data.
    const mapping = surveyMappings.find((m) => m.teamId === NASHIK_TEAM_ID && m.surveyId === WATER_SURVEY_ID)!;
    await startApp(page, openApp, {
      organization: ORGANIZATION_ID,
      team: NASHIK_TEAM_ID,
      projectId: mapping.projectId,
      productId: mapping.productTypeId,
      surveyId: WATER_SURVEY_ID,
      languageId: languageId(WATER_SURVEY_ID, "en"),
    });
    // Chosen on another day, but nobody is signed in on this device.
    await expect(signInHeading(page)).toBeVisible();
    // The heading alone would not rule out that the bottom navigation was opened as well.
    await expect(page.getByRole("tablist")).toHaveCount(0);

    await signIn(page, asha);
    // The kept selection and the new sign-in are now both on the device, so this start must go
    // straight to the navigation.
    await page.reload();
    await passSplash(page);
    await expect(routeOf(page, "./RootPage").getByRole("tablist")).toBeVisible();
    await expect(page.getByTestId("enumerator-name")).toHaveText("Asha Patil");
  });

  test("./MobileLoginScreen: a wrong password is refused in red; the right one opens the selection", async ({ page, openApp }) => {
    await startApp(page, openApp);
    await submitSignIn(page, { mobile: asha.mobile, password: "Wrong#1234" });
    // Computed colours are reported in rgb form, hence the notation of the constant.
    await expect(toast(page, "Invalid mobile number or password")).toHaveCSS("color", red);
    await expect(signInHeading(page)).toBeVisible();
    await signIn(page, asha);
  });

  test("./OtpScreen: a wrong code is refused; the right code opens the new password", async ({ page, openApp }) => {
    await startApp(page, openApp);
    await page.getByRole("textbox", { name: "Enter phone number" }).fill(asha.mobile);
    await page.getByRole("button", { name: "Forgot password?" }).click();
    await expectOnTop(page, "./OtpScreen");
    const code = page.getByRole("textbox", { name: "One-time code" });
    await code.fill("654321");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page, "Invalid OTP")).toBeVisible();
    // Filling replaces the refused code, so the same field and button serve for the second try
    // without asking for a new code.
    await code.fill("123456");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(page.getByRole("heading", { name: "Reset password" })).toBeVisible();
    await expectOnTop(page, "./NewPasswordScreen");
  });

  test("./NewPasswordScreen: a refused password keeps the form; an accepted one returns to the sign-in", async ({ page, openApp, gateways }) => {
    await startApp(page, openApp);
    // Only submits the form, since this account is led to the new password screen and not to the
    // selection.
    await submitSignIn(page, ravi);
    await expectOnTop(page, "./NewPasswordScreen");
    // An envelope failure carries the gateway's own code and message, and the toast must show that
    // message.
    gateways.fail({ path: "/Prod/modify-password", kind: "envelope", code: 612, message: "This password was used before" });
    await page.getByLabel("New password", { exact: true }).fill("Fresh#Ravi9");
    await page.getByLabel("Confirm new password", { exact: true }).fill("Fresh#Ravi9");
    await page.getByRole("button", { name: "Reset Password" }).click();
    await expect(toast(page, "This password was used before")).toBeVisible();
    await expectOnTop(page, "./NewPasswordScreen");
    // Pressed again without refilling, so this passes only if the refused form kept both
    // passwords.
    await page.getByRole("button", { name: "Reset Password" }).click();
    await expect(toast(page, "Password reset Successful")).toBeVisible();
    await expect(signInHeading(page)).toBeVisible();
  });

  test("/.projectSelectionScreen: projects that cannot be loaded leave Next naming the missing project; a full selection goes on", async ({ page, openApp, gateways }) => {
    await startApp(page, openApp);
    // Armed after the start but before the sign-in, so that it is in place when the projects are
    // asked for.
    gateways.fail({ path: "/Prod/teamprojectptsurvey", kind: "status", status: 500 });
    await signIn(page, asha);
    // Picks the team alone; without projects there is nothing further to choose, and Next has to
    // name the first gap.
    await chooseSelection(page, { team: "Nashik Field Team" });
    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByRole("alert").first()).toHaveText("Please select project");
    await expect(routeOf(page, "./BottomNavigationScreen")).toHaveCount(0);

    // Another team's choice asks again, and this time the projects come.
    await chooseSelection(page, { team: "Nashik Field Team" });
    // Goes through the full selection, now that the projects are there to choose from.
    await chooseSelection(page, ashaWaterSurvey);
    await page.getByRole("button", { name: "Next" }).click();
    await expect(routeOf(page, "./BottomNavigationScreen")).toBeVisible();
  });

  test("./BottomNavigationScreen: the tabs show their screens and back returns home; a dashboard that fails opens an alert", async ({ page, openApp, gateways }) => {
    // The home tab loads the dashboard as soon as the selection is made, so the failure has to be
    // armed before signing in.
    gateways.fail({ path: "/Prod/get-user-dashboard", kind: "status", status: 500 });
    await signedInWithSelection(page, openApp);
    const alert = page.getByRole("dialog");
    await expect(alert).toContainText("Alert");
    await expect(alert).toContainText(serverDown);
    await alert.getByRole("button", { name: "OK" }).click();
    // The alert must be gone before the tabs are used.
    await expect(alert).toHaveCount(0);

    await page.getByRole("tab", { name: "Collect" }).click();
    await expect(page.getByRole("button", { name: /Sunita Pawar/ })).toBeVisible();
    await page.getByRole("tab", { name: "Errors" }).click();
    await expect(page.getByRole("tabpanel", { name: "Errors" }).getByRole("button", { name: "Resolve error" })).toHaveCount(2);
    // The browser's back must lead from a tab to Home and not out of the navigation.
    await page.goBack();
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("enumerator-name")).toHaveText("Asha Patil");
  });

  test("./HouseholdScreen: lists and finds households; a list that cannot be loaded says so in red", async ({ page, openApp, gateways }) => {
    await signedInWithSelection(page, openApp);
    // Armed only after signing in, right before the tile that opens the list.
    gateways.fail({ path: "/Prod/get-survey-household", kind: "status", status: 500 });
    await tile(page, "Collect survey data").click();
    await expect(toast(page, serverDown)).toHaveCSS("color", red);
    // After a failed load the screen still shows its empty-list text below the toast.
    await expect(page.getByText("No household is assigned to you yet")).toBeVisible();
    // Leaving and opening the screen again makes it load the list a second time.
    await back(page).click();

    await tile(page, "Collect survey data").click();
    await page.getByRole("textbox", { name: "Search household" }).fill("9822001103");
    // An array demands exactly as many cards as it has entries, so this also proves that the
    // search by number hid the other households.
    await expect(page.locator(".household-card")).toHaveText([/Lata Jadhav/]);
  });

  test("./QuestionFormSyncScreen: a failed questionnaire keeps the household's details for another try, which opens it", async ({ page, openApp, gateways }) => {
    await signedInWithSelection(page, openApp, undefined, freeSurvey);
    await tile(page, "Collect survey data").click();
    await page.getByRole("textbox", { name: "Enter Name" }).fill("Kamla Devi");
    await page.getByRole("textbox", { name: "Enter last Name" }).fill("Ram Prasad");
    // A number pasted with a dash keeps its ten digits.
    await page.getByRole("textbox", { name: "Enter Number" }).fill("98123-45678");
    await expect(page.getByRole("textbox", { name: "Enter Number" })).toHaveValue("9812345678");
    // The connection is dropped instead of answered, which must give the network text and not the
    // server one.
    gateways.fail({ path: "/Prod/get-survey-household", kind: "drop" });
    await page.getByRole("button", { name: "Submit household" }).click();
    await expect(toast(page, "Network error. Please try again later.")).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Enter Name" })).toHaveValue("Kamla Devi");
    // The second press uses the details still in the form; nothing is typed again.
    await page.getByRole("button", { name: "Submit household" }).click();
    await expectOnTop(page, "./QuestionnaireScreen");
    await expect(page.getByRole("heading", { name: "Name of the head of the household" })).toBeVisible();
  });

  test("./QuestionFormUnsyncScreen: refuses a household without its names, then replaces itself with the questionnaire", async ({ page, openApp }) => {
    await signedInWithSelection(page, openApp, undefined, freeSurvey);
    await openRoute(page, "./QuestionFormUnsyncScreen", { surveyId: REGISTRATION_SURVEY_ID, surveyName: "New Household Registration" });
    const submit = page.getByRole("button", { name: "Submit household" });
    // Pressed with the form still empty, to get the toast and the message at the village field
    // together.
    await submit.click();
    await expect(toast(page, "Please fill all the mandatory field properly")).toHaveCSS("color", red);
    await expect(page.getByText("Please select village")).toBeVisible();
    const group = (name: string) => page.getByRole("group", { name });
    await group("Name of household").getByRole("textbox").fill("Kamla Devi");
    await group("Name of relative").getByRole("textbox").fill("Ram Prasad");
    // Exact, so that another group whose name merely contains these words is not matched.
    await page.getByRole("group", { name: "Contact number", exact: true }).getByRole("textbox").fill("9812345678");
    await group("PIN code").getByRole("textbox").fill("42-2001");
    // The dash is dropped and the six digits stay: "42-2001" becomes "422001".
    await expect(group("PIN code").getByRole("textbox")).toHaveValue("422001");
    await submit.click();
    await expectOnTop(page, "./QuestionnaireScreen");
    await expect(page.getByRole("heading", { name: "Name of the head of the household" })).toBeVisible();
    // Being on top would also hold if the form lay underneath; a count of zero shows that it was
    // replaced.
    await expect(routeOf(page, "./QuestionFormUnsyncScreen")).toHaveCount(0);
  });

  test("./SurveyScreen: lists the surveys kept with the dashboard (none come from the server) and goes back", async ({ page, openApp }) => {
    await signedInWithSelection(page, openApp);
    await openRoute(page, "./SurveyScreen", {});
    await expect(page.getByRole("heading", { name: "Choose survey" })).toBeVisible();
    await expect(page.getByText("No survey is assigned to you yet")).toBeVisible();
    // The empty text could appear while loading still runs, so the overlay must be gone too.
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await back(page).click();
    await expectOnTop(page, "./BottomNavigationScreen");
  });

  test("./LoginScreen: a password the gateway refuses shows in red; a sign-in it accepts leaves the screen as it was", async ({ page, openApp }) => {
    await signedInWithSelection(page, openApp);
    await openRoute(page, "./LoginScreen");
    const button = page.getByRole("button", { name: "Log in" });
    // With no password typed yet, the button cannot be pressed.
    await expect(button).toBeDisabled();
    const password = page.getByLabel("Password", { exact: true });
    await password.fill("Asha@1234");
    await button.click();
    // Without a mobile number the gateway signs in no one.
    await expect(toast(page, "Network error")).toHaveCSS("color", red);

    // A gateway that knows the device's enumerator without the number.
    await page.route((url) => url.pathname.endsWith("/__gateway/auth/Prod/login"), async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown>;
      // The spread comes first so that the number written after it replaces any login_id already
      // in the body.
      await route.continue({ postData: JSON.stringify({ ...body, login_id: asha.mobile }) });
    });
    // The wait is set up before the key press and awaited after it; started later, it could miss a
    // quick response.
    const accepted = page.waitForResponse((response) => response.url().includes("/Prod/login") && response.status() === 200);
    // Enter has to submit the form just as the button did above.
    await password.press("Enter");
    await accepted;
    await expect(button).toHaveText("Log in");
    // The button must have left its busy state, so the checks below see the screen after the
    // sign-in has ended.
    await expect(button).not.toHaveAttribute("aria-busy", "true");
    await expectOnTop(page, "./LoginScreen");
    await expect(password).toHaveValue("Asha@1234");
  });

  test("./SurveyErrorScreen: a list that cannot be loaded says so; a listed error opens its answer in update mode", async ({ page, openApp, gateways }) => {
    await signedInWithSelection(page, openApp);
    gateways.fail({ path: "/Prod/get-user-error-tab-data", kind: "status", status: 500 });
    await tile(page, "Correct data errors").click();
    await expect(toast(page, serverDown)).toHaveCSS("color", red);
    await expect(page.getByRole("heading", { name: "Data errors" })).toBeVisible();
    // No leftover or partial list may be shown next to the failure.
    await expect(page.getByRole("button", { name: "Resolve error" })).toHaveCount(0);
    await back(page).click();

    await tile(page, "Correct data errors").click();
    // Every card has a button of this name, so the card is picked by its text first.
    await page.locator(".rejection-card").filter({ hasText: "Kavita Gaikwad" }).getByRole("button", { name: "Resolve error" }).click();
    await expectOnTop(page, "./QuestionnaireScreen");
    // The rejected answer is filled in as it was given, with nine digits, ready to be corrected.
    await expect(page.getByRole("textbox", { name: "Mobile number of the respondent" })).toHaveValue("982200110");
  });

  test("./NotificationScreen: a notification that cannot be opened says so and stays; then it opens", async ({ page, openApp, gateways }) => {
    await signedInWithSelection(page, openApp);
    await page.getByRole("button", { name: "Notifications" }).click();
    // Armed after the notifications are open, because it is the status update on opening one that
    // must fail.
    gateways.fail({ path: "/Prod/update-notification-status", kind: "envelope", code: 640, message: "Notification not found" });
    await page.getByRole("button", { name: "Resolve error" }).first().click();
    await expect(toast(page, "Notification not found")).toHaveCSS("color", red);
    await expectOnTop(page, "./NotificationScreen");
    // The failed try left the list in place, so the same notification can be opened again.
    await page.getByRole("button", { name: "Resolve error" }).first().click();
    await expectOnTop(page, "./QuestionnaireScreen");
  });

  test("./ImageViewerScreen: a kept picture opens full screen; a file that is no picture opens nothing", async ({ page, openApp }) => {
    await signedInWithSelection(page, openApp, undefined, freeSurvey);
    await openRoute(page, "./QuestionFormUnsyncScreen", { surveyId: REGISTRATION_SURVEY_ID });
    await page.getByRole("button", { name: "Upload photo" }).click();
    // The file is built in memory; its type is PDF, so there is no picture for the viewer to show.
    await page.getByTestId("gallery-input").setInputFiles({ name: "card.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") });
    await page.getByRole("button", { name: "Identity card photo" }).click();
    await expect(page.getByRole("img", { name: "Document" })).toBeVisible();
    // Checked after the press above, which must have left the form on top.
    await expectOnTop(page, "./QuestionFormUnsyncScreen");

    // The first file has to go before the upload button is used for the second one.
    await page.getByRole("button", { name: "Remove" }).click();
    await page.getByRole("button", { name: "Upload photo" }).click();
    await page.getByTestId("gallery-input").setInputFiles(galleryPicture);
    await page.getByRole("button", { name: "Identity card photo" }).click();
    await expectOnTop(page, "./ImageViewerScreen");
    const picture = routeOf(page, "./ImageViewerScreen").getByRole("img", { name: "Picture" });
    await expect(picture).toBeVisible();
    // An image element can be visible though its file failed to load; a natural width above 0
    // proves that the picture was decoded.
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await back(page).click();
    await expectOnTop(page, "./QuestionFormUnsyncScreen");
  });
});
