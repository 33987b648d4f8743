// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { REGISTRATION_SURVEY_ID } from "../../../../dev/seed/organization";
import { ImageViewerScreen } from "../../../common/widgets/image_viewer_screen";
import { useMediaTestPlatform, type MediaTestPlatform } from "../../../common/widgets/testing/media_shell";
import { bytesToBase64 } from "../../../models/media_files";
import { Multimedia } from "../../../models/multimedia";
import { muteCachePrints } from "../../../repositories/testing/quiet_prints";
import { ImageSelectionPopup } from "../../widgets/photo/image_selection_popup";
import { SignWidget } from "../../widgets/signature/sign_widget";
import { registerRig, screenViews, showRoute, useScreenCleanup } from "../testing/screen_harness";
import { useSurveyRig } from "../testing/survey_rig";
import { QuestionFormUnsyncScreen } from "./question_form_screen_unsync";
import type { QuestionFormUnsyncScreenArgument } from "./question_form_unsync_screen_argument";
import type { QuestionnaireScreenArgument } from "./questionnaire_screen_argument";

/**
 * Filled inside the callback handed to useSurveyRig, so it has no value while the module loads;
 * helpers such as toasts read it when a test calls them.
 */
let platform: MediaTestPlatform;
/**
 * The tests steer the screen from outside through this object: its gateways make requests fail and
 * count them, and its rig switches the connection and reaches the household repository.
 */
const stand = useSurveyRig(REGISTRATION_SURVEY_ID, (rig) => {
  platform = useMediaTestPlatform();
  registerRig(rig);
});
muteCachePrints();
useScreenCleanup();
// Puts the static popup methods back after each test. A spy left behind would keep handing its
// picture path to later tests.
afterEach(() => vi.restoreAllMocks());

const fromSurveyList: QuestionFormUnsyncScreenArgument = { surveyId: REGISTRATION_SURVEY_ID, surveyName: "New Household Registration", surveyLangId: "lang-en" };
/**
 * Both routes show real screens, so a tap on a picture can be followed into the viewer. The
 * questionnaire has no builder here; the tests read its name and arguments from the navigator
 * instead.
 */
const showForm = (argument: QuestionFormUnsyncScreenArgument | undefined = fromSurveyList) =>
  showRoute(
    { "./QuestionFormUnsyncScreen": () => <QuestionFormUnsyncScreen />, "./ImageViewerScreen": () => <ImageViewerScreen /> },
    "./QuestionFormUnsyncScreen",
    argument,
  );

/** The text field of a labelled part; `index` picks the address's second line. */
const field = (label: string, index = 0) => within(screen.getByRole("group", { name: label })).getAllByRole("textbox")[index] as HTMLInputElement;
/**
 * Sets the whole value in one change event, so the field's formatter gets the complete string at
 * once and not key by key.
 */
const type = (label: string, value: string, index = 0) => fireEvent.change(field(label, index), { target: { value } });
const submitButton = () => screen.getByRole("button", { name: "Submit household" });
const toasts = () => platform.toasts.map((toast) => toast.message);
/**
 * Counts requests that reached the gateway, so 0 proves that a submission was stopped, or answered
 * from the phone, before any network call.
 */
const householdCalls = () => stand.gateways.control.received({ path: "/Prod/get-survey-household" }).length;
/**
 * The same bytes are written under a .png and a .pdf name below, so what differs between those
 * tiles comes from the file's name and not from its content.
 */
const pngBytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 7, 7, 7]);

/**
 * These three values are enough for the submission to start. The other fields may still be empty
 * or wrong, which the tests that call only this before submitting rely on.
 */
function fillGate() {
  type("Name of household", "Kamla Devi");
  type("Name of relative", "Ram Prasad");
  type("Contact number", "9812345678");
}

describe("QuestionFormUnsyncScreen", () => {
  it("lets a household with only its names and contact through, replacing itself with the free survey's questionnaire", async () => {
    const navigator = await showForm();
    expect(screenViews()).toEqual(["questionnaireUnsyncFormClass ./QuestionFormUnsyncScreen"]);
    fillGate();
    // Typed to show that it stays behind: the toEqual on the argument below would fail if the
    // family count or the relative's name were passed on.
    type("Number of family members", "5");
    fireEvent.click(submitButton());
    // Read straight after the click with no await between, so the load has to be marked as running
    // within the click itself.
    expect(submitButton().getAttribute("aria-busy")).toBe("true");

    // Exactly one route is left, so the form was replaced. A plain push would leave two names
    // here.
    await waitFor(() => expect(navigator.stack.map((route) => route.settings.name)).toEqual(["./QuestionnaireScreen"]));
    const argument = navigator.current!.settings.arguments as QuestionnaireScreenArgument;
    expect(householdCalls()).toBe(1);
    expect(argument).toEqual({
      surveyId: REGISTRATION_SURVEY_ID,
      questions: expect.any(Array),
      surveyName: "New Household Registration",
      householdName: "Kamla Devi",
      householdContact: "9812345678",
      surveyType: 3,
      isFreeSurvey: true,
      surveyLangId: "lang-en",
      isSyncDraftedImage: false,
    });
    // expect.any(Array) above also accepts an empty array, so the loaded questions need this check
    // of their own.
    expect(argument.questions.length).toBeGreaterThan(0);
    expect(toasts()).toEqual([]);
  });

  it("refuses an empty form with the mandatory-fields toast, and from then on names every field still wrong", async () => {
    await showForm();
    // Errors stay hidden until the first submission. The absence is checked first, so the messages
    // found later must come from the click.
    expect(screen.queryByText("Please enter household name")).toBeNull();
    fireEvent.click(submitButton());
    expect(toasts()).toEqual(["Please fill all the mandatory field properly"]);
    // The trailing spaces belong to the messages. They are compared exactly, so trimming a string
    // here or in the translations breaks the match.
    for (const error of [
      "Please enter household name",
      "Please enter relative name",
      "Please enter family members ",
      "Please select Address ",
      "Please enter pincode",
      "Please select country ",
      "Please select village ",
      "Please upload idCard image  ",
      "Please take signature",
    ]) {
      // Testing Library by default trims the text it finds on the page but not the string searched
      // for, so "Please select village " would never match. The identity normalizer keeps the
      // spaces on both sides.
      expect(screen.getByText(error, { normalizer: (text) => text })).toBeTruthy();
    }
    // The contact number and the alternative number show the same message when empty, so getByText
    // would throw on two matches.
    expect(screen.getAllByText("Please enter customer phone no")).toHaveLength(2);
    expect(householdCalls()).toBe(0);

    // Five digits where ten are expected: the message changes from missing to invalid on the
    // change itself, without a second submission.
    type("Contact number", "98123");
    expect(screen.getByText("Please enter a valid phone no")).toBeTruthy();
    type("Country", "India");
    expect(screen.queryByText("Please select country", { exact: false })).toBeNull();
  });

  // Each row gives label, input index, typed text and kept text. Characters are filtered before
  // the length is cut: "1a23" becomes "123" and then "12", while cutting first would leave only
  // "1". Likewise "98-123 4567890" gives twelve digits, of which the first ten stay. Spaces count
  // as letters do, so "Niphad 2" keeps its trailing space, and the address lines and the hamlet
  // are not filtered.
  it.each([
    ["Name of household", 0, "Kamla2 Devi.", "Kamla Devi"],
    ["Number of family members", 0, "1a23", "12"],
    ["Contact number", 0, "98-123 4567890", "9812345678"],
    ["PIN code", 0, "4220-011", "422001"],
    ["Sub-district", 0, "Niphad 2", "Niphad "],
    ["Address", 0, "12/B, Lane 4", "12/B, Lane 4"],
    ["Address", 1, "Near well #2", "Near well #2"],
    ["Hamlet", 0, "Wadi-3", "Wadi-3"],
  ])("keeps only what %s (field %i) lets through: %s becomes %s", async (label, index, typed, kept) => {
    await showForm();
    type(label, typed, index);
    expect(field(label, index).value).toBe(kept);
  });

  it("keeps the identity card's photo with its content, shows it full screen, and asks for it again once removed", async () => {
    // The file has to exist before the sheet hands out its path, because the form reads the
    // content as well as keeping the path.
    await platform.files.write("/docs/card.png", pngBytes);
    // The answers are used up in order: the first opening closes without a picture, the second
    // returns the card's path.
    const sheet = vi.spyOn(ImageSelectionPopup, "openImageSelectionPopup").mockResolvedValueOnce(undefined).mockResolvedValueOnce("/docs/card.png");
    const navigator = await showForm();
    // Submitting first switches the errors on. Without it the photo's message would never show,
    // and its disappearance later would prove nothing.
    fireEvent.click(submitButton());
    expect(screen.getByText("Please upload idCard image  ", { normalizer: (text) => text })).toBeTruthy();

    // A sheet closed without a picture changes nothing.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Upload photo" })));
    expect(screen.getByRole("button", { name: "Upload photo" })).toBeTruthy();
    // The async act lets the sheet's promise and the state changes after it settle before the next
    // line looks at the page.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Upload photo" })));
    expect(sheet).toHaveBeenLastCalledWith(navigator, "Add image");
    expect(screen.queryByText("Please upload idCard image", { exact: false })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Identity card photo" }));
    await waitFor(() => expect(navigator.current?.settings.name).toBe("./ImageViewerScreen"));
    const shown = (navigator.current!.settings.arguments as { multimedia: Multimedia }).multimedia;
    // The Base64 text must equal the written bytes, so a picture that kept only its path would
    // fail here.
    expect(shown).toMatchObject({ filePath: "/docs/card.png", mimeType: "image/png", base64Data: bytesToBase64(pngBytes) });
    act(() => void navigator.pop());

    // Looked up inside the card's group, so the button pressed belongs to this picture and not to
    // the signature.
    fireEvent.click(within(screen.getByRole("group", { name: "Aadhaar card" })).getByRole("button", { name: "Remove" }));
    expect(screen.getByRole("button", { name: "Upload photo" })).toBeTruthy();
    // The message returns without another submission, since checking stays on after the first one.
    expect(screen.getByText("Please upload idCard image  ", { normalizer: (text) => text })).toBeTruthy();
  });

  it("keeps a drawn signature as the picture of its file; a tile that is no image opens nothing", async () => {
    await platform.files.write("/docs/sign.png", pngBytes);
    vi.spyOn(SignWidget, "openSignWidgetPopup").mockResolvedValue("/docs/sign.png");
    const navigator = await showForm();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add customer signature" })));
    expect(screen.getByRole("button", { name: "Householder's signature" })).toBeTruthy();

    // Image bytes under a .pdf name: the tile appears, but tapping it must not open the viewer.
    await platform.files.write("/docs/card.pdf", pngBytes);
    vi.spyOn(ImageSelectionPopup, "openImageSelectionPopup").mockResolvedValue("/docs/card.pdf");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Upload photo" })));
    fireEvent.click(screen.getByRole("button", { name: "Identity card photo" }));
    // Gives pending promises time to run. Without this pause the stack could still be short simply
    // because a viewer had not been pushed yet.
    await act(async () => undefined);
    expect(navigator.stack).toHaveLength(1);

    // The tap that does open the viewer follows the one that does not, which shows that the
    // unchanged stack came from the file's kind and not from a dead navigator.
    fireEvent.click(screen.getByRole("button", { name: "Householder's signature" }));
    await waitFor(() => expect(navigator.current?.settings.name).toBe("./ImageViewerScreen"));
    expect((navigator.current!.settings.arguments as { multimedia: Multimedia }).multimedia).toMatchObject({
      filePath: "/docs/sign.png",
      base64Data: bytesToBase64(pngBytes),
    });
  });

  it("works from the questionnaire kept on the phone without a connection, and says so when none is kept", async () => {
    stand.rig.connectivity.switchTo(false);
    let navigator = await showForm();
    fillGate();
    fireEvent.click(submitButton());
    await waitFor(() => expect(toasts()).toEqual(["Something went wrong, Please Retry."]));
    expect(field("Name of household").value).toBe("Kamla Devi");
    // With the connection off and nothing stored, the form fails without trying the network.
    expect(householdCalls()).toBe(0);

    stand.rig.connectivity.switchTo(true);
    // Loads through the repository while the connection is on, which leaves the questionnaire on
    // the phone. The connection then goes off again before the form is submitted.
    await stand.rig.households.getHouseholdQuestionData(REGISTRATION_SURVEY_ID);
    stand.rig.connectivity.switchTo(false);
    // The same form is submitted again without refilling it, as its values outlived the failed
    // load.
    fireEvent.click(submitButton());
    await waitFor(() => expect(navigator.current?.settings.name).toBe("./QuestionnaireScreen"));
    // The single request is the repository's own load above; the offline submission added none.
    expect(householdCalls()).toBe(1);
  });

  it("shows a failed load's message, keeps the values, and opens without an argument on the chosen nothing", async () => {
    // A server that answers with status 500 gets a message of its own, different from the one for
    // a missing connection.
    stand.gateways.control.fail({ path: "/Prod/get-survey-household", kind: "status", status: 500 });
    const navigator = await showForm(undefined);
    fillGate();
    fireEvent.click(submitButton());
    await waitFor(() => expect(toasts()).toEqual(["Something wrong with the server. Please try again later"]));
    expect(field("Contact number").value).toBe("9812345678");
    // A failed load must not navigate, so the form is still the only route.
    expect(navigator.stack).toHaveLength(1);
  });
});
