// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { householdId } from "../../../../dev/seed/households";
import { WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { locator } from "../../../di/service_locator";
import type { AnswerRepository } from "../../../repositories/answer_repository";
import { AnswerRepositoryKey } from "../../../repositories/answer_repository";
import { QuestionCacheManagementImpl } from "../../../repositories/implementation/question_cache_management_impl";
import { QuestionRepositoryImpl } from "../../../repositories/implementation/question_repository_impl";
import { QuestionRepositoryKey } from "../../../repositories/question_repository";
import { answerRecord } from "../../../repositories/testing/answer_records";
import { muteCachePrints } from "../../../repositories/testing/quiet_prints";
import type { JsonObject } from "../../../models/record_codec";
import { questionOf } from "../../widgets/question_views/testing/questions";
import { OpenedRoute, registerRig, screenViews, showRoute, useScreenCleanup } from "../testing/screen_harness";
import { useSurveyRig, type SurveyRig } from "../testing/survey_rig";
import { QuestionnaireScreen } from "./questionnaire_screen";
import type { QuestionnaireScreenArgument } from "./questionnaire_screen_argument";

/**
 * A seeded household whose answers the server takes as new, the counterpart of the one below.
 */
const SUNITA = householdId("water", "sunita");
/** Accepted by the server already: sending it again is answered with 631. */
const LATA = householdId("water", "lata");

/**
 * Adds the question repository to what registerRig sets up. It is built on the rig's own boxes, so
 * the screen and the tests work on the same storage.
 */
function registerScreenRig(rig: SurveyRig): void {
  registerRig(rig);
  locator.registerSingleton(QuestionRepositoryKey, new QuestionRepositoryImpl(new QuestionCacheManagementImpl(rig.boxes.root)));
}

const stand = useSurveyRig(WATER_SURVEY_ID, registerScreenRig);
muteCachePrints();
useScreenCleanup();

/**
 * The text becomes the heading and the accessible name of the question's view, which is how the
 * tests find it.
 */
const question = (id: string, type: number, text: string, meta: JsonObject) =>
  questionOf({ question_id: id, question_type_id: type, question_text: { language_id: "en", text }, question_response_json: meta });

/**
 * A function, so every screen gets fresh question objects. Only the name is mandatory, so it alone
 * decides whether submitting is allowed. Choosing option "1", Yes, opens the filter's age, which
 * starts hidden and sits directly after its opener.
 */
const questions = () => [
  question("name", 13, "Name of the respondent", { validation: { mandatory: "Y" } }),
  question("has-filter", 11, "Is there a filter?", {
    data_set: { "1": "Yes", "2": "No" },
    validation: { check_follow_up_question: true, follow_up_question_visible_option: ["1"] },
  }),
  question("filter-age", 1, "Age of the filter", { validation: { initially_question_visible: false } }),
  question("sources", 7, "Sources of water", { data_set: { "1": "Well", "2": "Tap" }, validation: {} }),
];

/** As the household list opens a listed household. */
function listed(overrides: Partial<QuestionnaireScreenArgument> = {}): QuestionnaireScreenArgument {
  // The overrides are spread last, so even an explicit undefined replaces a default:
  // confirmationMsg: undefined removes the message, while the default "" counts as a message the
  // survey did set.
  return {
    surveyId: WATER_SURVEY_ID,
    householdId: SUNITA,
    questions: questions(),
    surveyName: "Household Water Survey",
    householdName: "Sunita Pawar",
    householdNameLast: "Ramesh Pawar",
    householdContact: "9822001101",
    products: "Water filter, Solar lamp",
    confirmationMsg: "",
    surveyLangId: "",
    isFreeSurvey: false,
    isSyncDraftedImage: false,
    ...overrides,
  };
}

const routes = {
  "./QuestionnaireScreen": () => <QuestionnaireScreen />,
  "./DraftScreen": () => <OpenedRoute name="./DraftScreen" />,
};

async function showQuestionnaire(argument = listed(), language = "en") {
  const navigator = await showRoute(routes, "./QuestionnaireScreen", argument, language);
  // The questions appear only after the answers kept on the phone are read, so this waits for the
  // first heading. With an empty list there is no heading to wait for, and the caller has to wait
  // for something else.
  if (argument.questions.length > 0) await screen.findByRole("heading", { name: argument.questions[0].questionText!.text! });
  return navigator;
}

/**
 * Lists the whole stack, so a comparison with one name also proves that no other route lies
 * beneath it.
 */
const routeNames = (navigator: Awaited<ReturnType<typeof showQuestionnaire>>) => navigator.stack.map((route) => route.settings.name);
/**
 * The colour is read along with the text because it tells a failure, in red, from a plain notice.
 */
const toasts = () => screen.queryAllByTestId("toast").map((toast) => ({ text: toast.textContent, color: toast.style.color }));
/**
 * Question titles are level 3 headings; the app bar's title is level 1 and stays out of this list.
 */
const questionTitles = () => screen.queryAllByRole("heading", { level: 3 }).map((title) => title.textContent);
/**
 * An open dialog has a button of the same name, so presses inside it are looked up within the
 * dialog instead.
 */
const submitButton = () => screen.getByRole("button", { name: "Submit survey" });
/**
 * Asks the rig's own repository and not the locator, so it reads what was really stored.
 */
const cached = (household = SUNITA) => stand.rig.answers.getAnsweredHouseholdDataFromCache(household, WATER_SURVEY_ID);

/**
 * Fills the one mandatory question, which is all the gate needs; the others stay unanswered.
 */
function answerAll() {
  fireEvent.change(screen.getByRole("textbox", { name: "Name of the respondent" }), { target: { value: "Sunita Pawar" } });
}

/**
 * The first press only opens the question, the second one sends. The mandatory answer must be
 * given before, otherwise no dialog appears and the search for it times out.
 */
async function submitFromDialog() {
  fireEvent.click(submitButton());
  const dialog = await screen.findByRole("dialog");
  fireEvent.click(within(dialog).getByRole("button", { name: "Submit survey" }));
}

describe("QuestionnaireScreen", () => {
  it("shows the products one per line over the questions, keeps a follow-up out until its opener opens it, and greys submit until the gate holds", async () => {
    await showQuestionnaire();
    expect(screenViews()).toEqual(["questionnaireClass ./QuestionnaireScreen"]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Survey questionnaire");
    // The products are split at the comma and not trimmed, so "Water filter, Solar lamp" gives a
    // second line that starts with a space.
    expect([...screen.getByTestId("products-banner").children].map((line) => line.textContent)).toEqual(["Water filter", " Solar lamp"]);
    expect(questionTitles()).toEqual(["Name of the respondent", "Is there a filter?", "Sources of water"]);

    expect(submitButton().getAttribute("aria-disabled")).toBe("true");
    expect(submitButton().style.background).toBe("rgb(224, 224, 224)");
    // The button is marked with aria-disabled and still receives clicks, so this press checks that
    // its handler refuses to open the dialog.
    fireEvent.click(submitButton());
    expect(screen.queryByRole("dialog")).toBeNull();

    answerAll();
    expect(submitButton().getAttribute("aria-disabled")).toBe("false");
    expect(submitButton().style.background).toBe("rgb(95, 112, 170)");

    fireEvent.click(screen.getByRole("radio", { name: "Yes" }));
    // The follow-up takes its place in the questionnaire's order, third of four, and is not added
    // at the end.
    expect(questionTitles()).toEqual(["Name of the respondent", "Is there a filter?", "Age of the filter", "Sources of water"]);
  });

  it("shows the survey's empty text, the save button and an enabled submit for a survey without questions; no banner for a free survey", async () => {
    // The products are still filled in by listed, so it is not an empty list that keeps the banner
    // away.
    await showQuestionnaire(listed({ questions: [], isFreeSurvey: true }));
    await screen.findByText("No questions are assigned to this survey");
    expect(screen.queryByTestId("products-banner")).toBeNull();
    expect(screen.getByRole("button", { name: "Save to drafts" })).toBeTruthy();
    // Without a mandatory question nothing holds the gate shut, so submitting is allowed at once.
    expect(submitButton().getAttribute("aria-disabled")).toBe("false");
  });

  it("asks before submitting with the household's name and the survey's own message, even an empty one, and otherwise the default message", async () => {
    await showQuestionnaire();
    answerAll();
    fireEvent.click(submitButton());
    let dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Attention");
    expect(within(dialog).getByTestId("alert-subtitle").textContent).toBe("Household name: Sunita Pawar ");
    // The survey's message is the empty string from listed. It must suppress the default question,
    // so only a missing message may fall back to it.
    expect(within(dialog).queryByText("Are you sure you want to continue?")).toBeNull();
    expect(within(dialog).getAllByRole("button").map((button) => button.textContent)).toEqual(["Save to drafts", "Submit survey"]);
    // A tap beside the dialog closes it without choosing either button.
    act(() => fireEvent.click(screen.getByTestId("dialog-barrier")));
    expect(screen.queryByRole("dialog")).toBeNull();

    // Removes the first screen, so that the queries below cannot find its fields and buttons next
    // to those of the second.
    useScreenCleanupNow();
    // With both values undefined the default question appears and the line with the household's
    // name is left out entirely.
    await showQuestionnaire(listed({ confirmationMsg: undefined, householdName: undefined }));
    answerAll();
    fireEvent.click(submitButton());
    dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Are you sure you want to continue?")).toBeTruthy();
    expect(within(dialog).queryByTestId("alert-subtitle")).toBeNull();
  });

  it.each([
    ["accepted", SUNITA],
    ["already accepted (631)", LATA],
  ])("after a submission the server %s, toasts and opens the bottom navigation alone; the household's draft leaves the phone", async (_, household) => {
    // Stores a draft beforehand, so the null read after the submission shows that the draft was
    // removed and not that there never was one.
    await stand.rig.answers.setAnsweredHouseholdDataToCache(household, WATER_SURVEY_ID, answerRecord(household, WATER_SURVEY_ID, { isDrafted: true }));
    const navigator = await showQuestionnaire(listed({ householdId: household }));
    answerAll();
    await submitFromDialog();
    await waitFor(() => expect(routeNames(navigator)).toEqual(["./BottomNavigationScreen"]));
    expect(toasts()).toEqual([{ text: "Survey submitted successfully", color: "rgb(0, 0, 0)" }]);
    expect(await cached(household)).toBeNull();
    // One request in both cases: the answer that the household was already accepted counts as
    // success and is not followed by another attempt.
    expect(stand.gateways.control.received({ path: "/Prod/submit-survey-response" })).toHaveLength(1);
  });

  it("shows the spinner in the submit button while sending, then keeps answers the server refused as a pending submission and opens the drafts alone", async () => {
    stand.gateways.control.fail({ path: "/Prod/submit-survey-response", kind: "envelope", code: 500, message: "Survey is closed" });
    // Holds the reply back for 200 ms, long enough for the spinner to be seen before the refusal
    // set up above arrives.
    stand.gateways.control.fail({ path: "/Prod/submit-survey-response", kind: "delay", delayMs: 200 });
    const navigator = await showQuestionnaire(listed({ isUpdateMode: undefined }));
    answerAll();
    await submitFromDialog();
    await waitFor(() => expect(within(submitButton()).getByRole("progressbar")).toBeTruthy());
    // Progress shows in the button alone; the covering overlay must not appear as well.
    expect(document.querySelector(".app-loading-overlay")).toBeNull();

    await waitFor(() => expect(routeNames(navigator)).toEqual(["./DraftScreen"]));
    expect(navigator.current!.settings.arguments).toEqual({ firstFlag: false, secondFlag: false, isUpdateMode: undefined });
    // The refusal is not announced by a toast; the opened drafts are the only sign of it.
    expect(toasts()).toEqual([]);
    const record = await cached();
    // A pending submission is marked submitted and not drafted, which sets it apart from a draft
    // the user saved.
    expect([record?.isSubmitted, record?.isDrafted]).toEqual([true, false]);
  });

  it("saves the answers as a draft from the button or the dialog and opens the drafts alone with the questionnaire's update mode", async () => {
    let navigator = await showQuestionnaire(listed({ isUpdateMode: true }));
    // Part of a name is enough, as saving a draft keeps whatever has been typed so far.
    fireEvent.change(screen.getByRole("textbox", { name: "Name of the respondent" }), { target: { value: "Sun" } });
    fireEvent.click(screen.getByRole("button", { name: "Save to drafts" }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(["./DraftScreen"]));
    expect(navigator.current!.settings.arguments).toEqual({ firstFlag: false, secondFlag: false, isUpdateMode: true });
    const record = await cached();
    // The map holds a single line, so questions without an answer are not written into the draft.
    expect([record?.isDrafted, record?.surveyResponseMap?.map((line) => line.householdResponseJson?.answers[0].value)]).toEqual([true, ["Sun"]]);

    // Only the page is cleared. The rig and its storage stay, and so the next screen can find the
    // draft just saved.
    useScreenCleanupNow();
    navigator = await showQuestionnaire();
    // The saved draft's answer comes back.
    expect((screen.getByRole("textbox", { name: "Name of the respondent" }) as HTMLInputElement).value).toBe("Sun");
    answerAll();
    fireEvent.click(submitButton());
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Save to drafts" }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(["./DraftScreen"]));
  });

  it("keeps the screen and its answers and says so in red when the draft cannot be saved", async () => {
    // Swapped in before the screen opens, so that the screen takes the failing repository from the
    // locator. Reading still works; only the write is rejected.
    const failing = failingAnswers({ setAnsweredHouseholdDataToCache: new Error("disk full") });
    const navigator = await showQuestionnaire();
    answerAll();
    fireEvent.click(screen.getByRole("button", { name: "Save to drafts" }));
    await waitFor(() => expect(toasts()).toEqual([{ text: "Something went wrong, Please Retry.", color: "rgb(244, 67, 54)" }]));
    expect(routeNames(navigator)).toEqual(["./QuestionnaireScreen"]);
    expect((screen.getByRole("textbox", { name: "Name of the respondent" }) as HTMLInputElement).value).toBe("Sunita Pawar");
    // One failed write for one press: the screen does not try again by itself.
    expect(failing.calls).toBe(1);
  });

  it("says in red, and stays, when answers that could not be sent could not be kept either", async () => {
    // Two failures are needed to get here. If only the sending failed, the answers would be kept
    // as a pending submission and the drafts would open.
    stand.gateways.control.fail({ path: "/Prod/submit-survey-response", kind: "drop" });
    failingAnswers({ setAnsweredHouseholdDataToCache: new Error("disk full") });
    const navigator = await showQuestionnaire();
    answerAll();
    await submitFromDialog();
    await waitFor(() => expect(toasts()).toEqual([{ text: "Something went wrong, Please Retry.", color: "rgb(244, 67, 54)" }]));
    expect(routeNames(navigator)).toEqual(["./QuestionnaireScreen"]);
    // The spinner has to go after the double failure, so that the button no longer looks busy.
    expect(within(submitButton()).queryByRole("progressbar")).toBeNull();
  });

  it("shows only the app bar and a red toast when the answers kept on the phone cannot be read", async () => {
    failingAnswers({ getAnsweredHouseholdDataFromCache: new Error("box is broken") });
    // Opens the route directly, because showQuestionnaire would wait for a question heading that
    // never appears when the read fails.
    await showRoute(routes, "./QuestionnaireScreen", listed());
    await waitFor(() => expect(toasts()).toEqual([{ text: "Error: box is broken", color: "rgb(244, 67, 54)" }]));
    // Neither questions nor the submit button may show, since answering over unread answers could
    // replace them.
    expect(screen.queryByRole("heading", { level: 3 })).toBeNull();
    expect(screen.queryByRole("button", { name: "Submit survey" })).toBeNull();
  });

  it("goes back to the bottom navigation alone from a listed household, and to the form beneath from a free survey's", async () => {
    let navigator = await showQuestionnaire();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Nothing lay beneath the questionnaire, so Back had to open the bottom navigation itself
    // instead of popping.
    expect(routeNames(navigator)).toEqual(["./BottomNavigationScreen"]);

    useScreenCleanupNow();
    navigator = await showRoute({ ...routes, "./QuestionFormSyncScreen": () => <OpenedRoute name="form" /> }, "./QuestionFormSyncScreen");
    act(() => void navigator.pushNamed("./QuestionnaireScreen", listed({ householdId: undefined, isFreeSurvey: true })));
    await screen.findByRole("heading", { name: "Name of the respondent" });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(routeNames(navigator)).toEqual(["./QuestionFormSyncScreen"]);
  });

  it("reads its texts in Hindi", async () => {
    // The wait inside still works in Hindi, because it looks for the question's own text, which
    // does not come from the app's translations.
    await showQuestionnaire(listed(), "hi");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("सर्वे प्रश्नावली");
    expect(screen.getByRole("button", { name: "ड्राफ़्ट में सेव करें" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "सर्वे जमा करें" })).toBeTruthy();
  });
});

/** The answer repository with these methods failing; counts the calls that failed. */
function failingAnswers(failures: Partial<Record<keyof AnswerRepository, Error>>) {
  // Kept from the rig and not from the locator, so a second call would wrap the working repository
  // and not an earlier wrapper.
  const real = stand.rig.answers;
  const counter = { calls: 0 };
  // Only the methods named in failures are replaced; every other property is passed on to the real
  // repository.
  const wrapped = new Proxy(real, {
    get(target, property, receiver) {
      const failure = failures[property as keyof AnswerRepository];
      if (failure) {
        // Being async, it answers with a rejected promise, as a failing repository call would, and
        // does not throw at the caller. The count rises when the method is called, not when it is
        // merely looked up.
        return async () => {
          counter.calls += 1;
          throw failure;
        };
      }
      const value = Reflect.get(target, property, receiver);
      // Bound to the real object, so its methods never run with the proxy as their this. Calls
      // they make to one another therefore bypass the failures.
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  // The wrapper takes over the same key, so only lookups made after this point get it. A screen
  // that already holds the repository keeps the working one.
  locator.unregister(AnswerRepositoryKey);
  locator.registerSingleton(AnswerRepositoryKey, wrapped);
  // The same object that the failing methods count in, so its calls value stays current after the
  // return.
  return counter;
}

/** Takes the shown screen and its toasts away mid-test, keeping the rig. */
function useScreenCleanupNow(): void {
  cleanup();
  // The toasts live in an element of their own that unmounting leaves in place; left there, they
  // would be counted with the next screen's. The element may not exist when no toast was shown.
  document.getElementById("app-toasts")?.remove();
}
