// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { REGISTRATION_SURVEY_ID, WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { answerRecord } from "../../../repositories/testing/answer_records";
import { muteCachePrints } from "../../../repositories/testing/quiet_prints";
import { registerRig, screenViews, showRoute, useScreenCleanup } from "../testing/screen_harness";
import { nashikSelection, usePreferences, useSurveyRig } from "../testing/survey_rig";
import { QuestionFormSyncScreen } from "./question_form_screen_sync";
import type { QuestionFormSyncScreenArgument } from "./question_form_sync_screen_argument";
import type { QuestionnaireScreenArgument } from "./questionnaire_screen_argument";

const stand = useSurveyRig(REGISTRATION_SURVEY_ID, registerRig);
muteCachePrints();
useScreenCleanup();

/**
 * Carries no uniqueId and no draft, as for a household that is new; the draft tests spread it and
 * add those fields.
 */
const fromHome: QuestionFormSyncScreenArgument = { surveyId: REGISTRATION_SURVEY_ID, surveyName: "New Household Registration", surveyLangId: "lang-en" };
const showForm = (argument: QuestionFormSyncScreenArgument = fromHome) =>
  showRoute({ "./QuestionFormSyncScreen": () => <QuestionFormSyncScreen /> }, "./QuestionFormSyncScreen", argument);

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const submitButton = () => screen.getByRole("button", { name: "Submit household" });
const toasts = () => screen.queryAllByTestId("toast").map((toast) => toast.textContent);
/**
 * Counts the requests that reached the gateway, so 0 proves that a press was answered without the
 * network.
 */
const householdCalls = () => stand.gateways.control.received({ path: "/Prod/get-survey-household" }).length;
/**
 * A change event replaces the field's whole value, so typing into a filled field overwrites it
 * instead of appending.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

function fillValid() {
  type("Enter Name", "Kamla Devi");
  type("Enter last Name", "Ram Prasad");
  type("Enter Number", "9812345678");
}

/**
 * Compares the full stack, so it also proves that the form stays below the questionnaire and that
 * one press opened just one.
 */
async function openedQuestionnaire(navigator: Awaited<ReturnType<typeof showForm>>): Promise<QuestionnaireScreenArgument> {
  await waitFor(() => expect(navigator.stack.map((route) => route.settings.name)).toEqual(["./QuestionFormSyncScreen", "./QuestionnaireScreen"]));
  return navigator.current!.settings.arguments as QuestionnaireScreenArgument;
}

describe("QuestionFormSyncScreen", () => {
  it("opened from home, starts empty and grey, and shows the errors only after a refused press", async () => {
    await showForm();
    expect(screenViews()).toEqual(["questionnaireFormSyncClass ./QuestionFormSyncScreen"]);
    expect([field("Enter Name").value, field("Enter last Name").value, field("Enter Number").value]).toEqual(["", "", ""]);
    // The inline colour #E0E0E0 read back in the form the DOM reports it, since E0 is 224.
    expect(submitButton().style.background).toBe("rgb(224, 224, 224)");
    expect(screen.queryByText("Please enter household name")).toBeNull();

    fireEvent.click(submitButton());
    // Checked without waiting: the refusal comes from the form itself, before a request would be
    // sent.
    expect(toasts()).toEqual(["Please fill all the mandatory field properly"]);
    expect(screen.getByText("Please enter household name")).toBeTruthy();
    expect(screen.getByText("Please enter relative name")).toBeTruthy();
    expect(screen.getByText("Please enter customer phone no")).toBeTruthy();
    expect(householdCalls()).toBe(0);

    // Once a press was refused, errors follow the typing: five digits are no longer missing but
    // not yet valid, so the message changes.
    type("Enter Number", "98123");
    expect(screen.getByText("Please enter a valid phone no")).toBeTruthy();
    fillValid();
    expect(screen.queryByText(/Please enter/)).toBeNull();
    // This is #5F70AA, the colour of a form that may be submitted.
    expect(submitButton().style.background).toBe("rgb(95, 112, 170)");
  });

  it("lets only letters, commas and blanks into the names, and at most ten digits into the number", async () => {
    await showForm();
    // The 2 and the full stop are dropped while the blank between the names stays.
    type("Enter Name", "Kamla2 Devi.");
    // Stripping has to come before cutting. Without the dash and the blank the text is
    // 981234567890, and its first ten digits are 9812345678. Cutting the raw text to ten
    // characters first would leave just 98123456.
    type("Enter Number", "98-123 4567890");
    expect(field("Enter Name").value).toBe("Kamla Devi");
    expect(field("Enter Number").value).toBe("9812345678");
  });

  it("opens the free survey's questionnaire over the form with what was typed, once, while the button spins", async () => {
    // The delay keeps the load open long enough to see the spinner, press again and change a name.
    stand.gateways.control.fail({ path: "/Prod/get-survey-household", kind: "delay", delayMs: 200 });
    const navigator = await showForm();
    fillValid();
    fireEvent.click(submitButton());
    expect(submitButton().getAttribute("aria-busy")).toBe("true");
    expect(submitButton().querySelector(".themed-activity-indicator")).not.toBeNull();
    // A second press during the load; the count of one request below shows that it had no effect.
    fireEvent.click(submitButton());
    // Typed while the questionnaire loads: still reaches it.
    type("Enter last Name", "Ram Prasad Verma");

    const argument = await openedQuestionnaire(navigator);
    expect(householdCalls()).toBe(1);
    // The last name is the one typed during the load, so the argument is built from the store when
    // the data arrives and not when the button was pressed.
    expect(argument).toMatchObject({
      surveyId: REGISTRATION_SURVEY_ID,
      surveyName: "New Household Registration",
      householdName: "Kamla Devi",
      householdNameLast: "Ram Prasad Verma",
      householdContact: "9812345678",
      isFreeSurvey: true,
      surveyLangId: "lang-en",
      surveyType: 3,
    });
    // A household that is new has no id to hand on.
    expect(argument.householdId).toBeUndefined();
    expect(argument.questions.length).toBeGreaterThan(0);

    // Back on the form: its values stay, and a new press opens another questionnaire.
    act(() => void navigator.pop());
    // The stack is back to the form alone here, so the length of 2 awaited next can only come from
    // the new press.
    expect(field("Enter Name").value).toBe("Kamla Devi");
    fireEvent.click(submitButton());
    await waitFor(() => expect(navigator.stack).toHaveLength(2));
  });

  it("reopens a draft with its names, and hands the questionnaire the draft's id and answers", async () => {
    const draft = answerRecord("5f1e0c0a9b1d4c2a8e3f7a61", REGISTRATION_SURVEY_ID, { isDrafted: true });
    const navigator = await showForm({
      ...fromHome,
      uniqueId: draft.uniqueId,
      householdName: "Kamla Devi",
      householdNameLast: "Ram Prasad",
      householdContact: "9812345678",
      isUpdateMode: false,
      draftResponseData: draft,
      isSyncDraftedImage: true,
    });
    // Values from the argument fill the form and count as valid at once, so the button has its
    // active colour before anything is typed.
    expect(field("Enter Name").value).toBe("Kamla Devi");
    expect(submitButton().style.background).toBe("rgb(95, 112, 170)");
    fireEvent.click(submitButton());
    const argument = await openedQuestionnaire(navigator);
    // The id arrives as uniqueId on the form's argument and leaves as householdId.
    expect(argument.householdId).toBe("5f1e0c0a9b1d4c2a8e3f7a61");
    // Checks for the same object, not an equal copy.
    expect(argument.draftResponseData).toBe(draft);
    expect(argument.isSyncDraftedImage).toBe(true);
  });

  // The chosen survey and the draft's survey differ in both tests below; what differs between them
  // is whether the draft's questions were loaded before.
  describe("with a draft of the free survey reopened after the water survey was chosen", () => {
    const draft = () => answerRecord("5f1e0c0a9b1d4c2a8e3f7a62", REGISTRATION_SURVEY_ID, { isDrafted: true });
    const reopen = () =>
      showForm({ ...fromHome, uniqueId: "5f1e0c0a9b1d4c2a8e3f7a62", householdName: "Kamla Devi", householdNameLast: "Ram Prasad", householdContact: "9812345678", draftResponseData: draft() });

    it("opens the draft's own survey, kept on the phone", async () => {
      // Loads the registration survey's questions while it is still the chosen one, which puts
      // them on the phone. The order matters, because the next line switches the choice to the
      // water survey.
      await stand.rig.households.getHouseholdQuestionData(REGISTRATION_SURVEY_ID);
      await usePreferences(nashikSelection(WATER_SURVEY_ID));
      const navigator = await reopen();
      fireEvent.click(submitButton());
      expect((await openedQuestionnaire(navigator)).surveyId).toBe(REGISTRATION_SURVEY_ID);
    });

    it("says the questions are not on the phone when they never were", async () => {
      // Switches the survey without that earlier load, so nothing is stored for the draft's
      // survey.
      await usePreferences(nashikSelection(WATER_SURVEY_ID));
      const navigator = await reopen();
      fireEvent.click(submitButton());
      await waitFor(() =>
        expect(toasts()).toEqual(["Questions for this survey are not saved on this phone. Please open the survey once while online."]),
      );
      expect(navigator.stack).toHaveLength(1);
      // The missing questions are reported and not fetched, so the gateway sees no request.
      expect(householdCalls()).toBe(0);
    });
  });

  it("shows a failed load's message and keeps the values for another try", async () => {
    // The fault is used up by one request: the second press below goes through without the control
    // being changed.
    stand.gateways.control.fail({ path: "/Prod/get-survey-household", kind: "status", status: 500 });
    const navigator = await showForm();
    fillValid();
    fireEvent.click(submitButton());
    await waitFor(() => expect(toasts()).toEqual(["Something wrong with the server. Please try again later"]));
    // Nothing is typed again before the second press, so it succeeds with the values that outlived
    // the failure.
    expect(field("Enter Name").value).toBe("Kamla Devi");
    fireEvent.click(submitButton());
    await openedQuestionnaire(navigator);
  });
});
