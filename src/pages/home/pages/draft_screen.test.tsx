// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { householdId } from "../../../../dev/seed/households";
import { REGISTRATION_SURVEY_ID, WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { locator } from "../../../di/service_locator";
import { HouseHoldAnswerData } from "../../../models/house_hold_answer_data";
import { HouseholdAnswerResponse } from "../../../models/household_answer_response";
import { HouseHoldResponseData } from "../../../models/household_response_data";
import { KeyValueModel } from "../../../models/key_value_model";
import type { QuestionFormSyncScreenArgument } from "../../survey/pages/question_form_sync_screen_argument";
import type { QuestionnaireScreenArgument } from "../../survey/pages/questionnaire_screen_argument";
import { DraftSyncKey } from "../store/draft_sync";
import { homeRigPerTest } from "../testing/home_rig";
import { showShell, type Shell } from "../testing/screen_harness";

const t = homeRigPerTest();
// Offline unless a test says otherwise: the server's drafts still load, nothing is sent.
beforeEach(() => void (t.rig.connectivity.online = false));
// The order matters: unmount first, then let the running sync finish while its services are still
// registered, and only then empty the locator. Skipping the wait could let a send from one test
// reach into the next. The registration check covers a test that ends with no sync in the locator.
afterEach(async () => {
  cleanup();
  if (locator.isRegistered(DraftSyncKey)) await sync().whenIdle();
  locator.reset();
});
/**
 * Looked up on each call, since the locator is emptied after every test and a sync held from an
 * earlier test would be out of date.
 */
const sync = () => locator.get(DraftSyncKey);

const PRAKASH = householdId("water", "prakash");
const KAVITA = householdId("water", "kavita");
/** Accepted by the server already: sending it again is answered with 631. */
const LATA = householdId("water", "lata");
const submitPath = "/Prod/submit-survey-response";
const draftsPath = "/Prod/get-survey-drafts";

/** Answers kept on the phone as the questionnaire keeps them. */
async function kept(
  id: string,
  name: string,
  state: { isSubmitted?: boolean; surveyId?: string; surveyTypeId?: string; isSubmitAllowed?: boolean; isUpdateMode?: boolean } = {},
): Promise<HouseHoldResponseData> {
  // One id serves as both household and unique id. Drafted is the opposite of submitted: by
  // default the record is an open draft, while `{ isSubmitted: true }` gives isDrafted false,
  // which the screen shows as a pending submission.
  const record = new HouseHoldResponseData({
    surveyId: state.surveyId ?? WATER_SURVEY_ID,
    householdId: id,
    uniqueId: id,
    surveyResponseMap: [
      new HouseHoldAnswerData({
        questionId: "q-1",
        questionTypeId: 13,
        householdResponseJson: new HouseholdAnswerResponse({ answers: [new KeyValueModel("field_value", name)] }),
      }),
    ],
    householdName: name,
    householdContact: "9822001199",
    organizationId: undefined,
    surveyTypeId: state.surveyTypeId,
    surveyprojectptteammapperId: undefined,
    draftType: "SD",
    householdNameLast: "",
    requestFrom: undefined,
    surveyName: "Household Water Survey",
    isSubmitted: state.isSubmitted ?? false,
    isDrafted: !state.isSubmitted,
    isSubmitAllowed: state.isSubmitAllowed ?? true,
    isUpdateMode: state.isUpdateMode ?? false,
    // Uploaded to the server's drafts already: no upload runs beside the test.
    isInSync: true,
  });
  // Stored under the household id and the survey id together. Callers await this before showing
  // the screen, so that the first list already holds the record.
  await t.rig.answers.setAnsweredHouseholdDataToCache(id, record.surveyId, record);
  return record;
}

/**
 * The name is anchored at the start because the button's text goes on with other details of the
 * draft. It goes into the pattern unescaped, so use plain names without special characters. Two
 * cards whose names begin alike would make the query throw.
 */
const card = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) }).closest("article") as HTMLElement;
/**
 * Uses the query form, so an empty list gives an empty array instead of an error, and the order is
 * that of the page.
 */
const cardNames = () => screen.queryAllByRole("article").map((article) => article.querySelector(".draft-card__name")?.textContent);
const toastTexts = (shell: Shell) => shell.toasts.map((toast) => toast.message);

/**
 * Keep records and set up failures before calling this: showing the screen starts its loading at
 * once.
 */
async function draftsShown(): Promise<Shell> {
  const shell = await showShell(t.rig, "./DraftScreen");
  // The first server page ends the spinner.
  await waitFor(() => expect(t.gateways.control.received({ path: draftsPath }).every((call) => call.outcome !== undefined)).toBe(true));
  // An answered request is not yet a drawn one, so the spinner is waited for separately before any
  // card is examined.
  await waitFor(() => expect(document.querySelector(".draft-screen__loading")).toBeNull());
  return shell;
}

describe("DraftScreen", () => {
  it("lists the phone's drafts and pending submissions, then the server's own drafts, with their state and buttons", async () => {
    await kept(PRAKASH, "Prakash More");
    await kept(KAVITA, "Kavita Gaikwad", { isSubmitted: true });
    const shell = await draftsShown();
    expect(shell.analytics.screenViews.map((view) => `${view.screen_class} ${view.screen_name}`)).toEqual(["draftScreenClass ./DraftScreen"]);
    expect(screen.getByRole("heading", { name: "Saved drafts" })).toBeTruthy();
    // Ganesh Shinde was not kept by this test: that card comes from the server's drafts and
    // therefore stands after the phone's own.
    expect(cardNames()).toEqual(["Prakash More", "Kavita Gaikwad", "Ganesh Shinde"]);

    const drafted = within(card("Prakash More"));
    expect(drafted.getByText("Not submitted")).toBeTruthy();
    // The card's own tappable area is a button too, which is why three are found where only two
    // are actions.
    expect(drafted.getAllByRole("button").map((button) => button.textContent)).toEqual([expect.stringMatching(/^Prakash More/), "Edit", "Submit to server"]);

    const pending = card("Kavita Gaikwad");
    expect(within(pending).getByText("Auto sync pending")).toBeTruthy();
    expect(within(pending).queryByRole("button", { name: "Edit" })).toBeNull();
    // A tap on a pending submission must not start a selection; the missing "Select all" box shows
    // that it did not.
    fireEvent.click(pending);
    expect(screen.queryByRole("checkbox", { name: "Select all" })).toBeNull();
  });

  it("selects with a tap or a long press, then shows boxes, select all and the heading's submit; the last tap off returns to the buttons", async () => {
    await kept(PRAKASH, "Prakash More");
    await kept(KAVITA, "Kavita Gaikwad");
    await draftsShown();
    expect(screen.queryByRole("button", { name: "Submit survey" })).toBeNull();

    fireEvent.click(card("Prakash More"));
    expect(screen.getByRole("button", { name: /^Prakash More/ }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Submit survey" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    // Every card gets a box as soon as one is selected: two drafts from the phone and one from the
    // server make three.
    expect(document.querySelectorAll(".draft-card .draft-card__box")).toHaveLength(3);
    const selectAll = screen.getByRole("checkbox", { name: "Select all" });
    expect(selectAll.getAttribute("aria-checked")).toBe("false");

    // A long press reaches the page as a context menu event.
    fireEvent.contextMenu(card("Kavita Gaikwad"));
    // Two of the three cards are selected now and the box already reads checked, so the server's
    // draft is not needed for "all".
    expect(selectAll.getAttribute("aria-checked")).toBe("true");
    // Tapping the checked box clears the selection, which also ends selection mode: the box itself
    // disappears and the Edit buttons return.
    fireEvent.click(selectAll);
    expect(screen.queryByRole("checkbox", { name: "Select all" })).toBeNull();
    expect(screen.getAllByRole("button", { name: "Edit" })).toHaveLength(3);

    fireEvent.click(card("Ganesh Shinde"));
    expect(screen.getByRole("button", { name: "Submit survey" })).toBeTruthy();
    // Selected through the card and released through the button inside it: both must count as one
    // tap on the same card.
    fireEvent.click(screen.getByRole("button", { name: /^Ganesh Shinde/ }));
    expect(screen.queryByRole("button", { name: "Submit survey" })).toBeNull();
    expect(screen.getAllByRole("button", { name: "Edit" })).toHaveLength(3);
  });

  it("submits every selected draft: each is sent, toasted and leaves the list", async () => {
    t.rig.connectivity.online = true;
    await kept(PRAKASH, "Prakash More");
    await kept(KAVITA, "Kavita Gaikwad");
    const shell = await draftsShown();
    // "Select all" exists only while something is selected, so one card is tapped first. With one
    // of the phone's two drafts chosen the box is unchecked, and the next tap adds the other.
    fireEvent.click(card("Prakash More"));
    fireEvent.click(screen.getByRole("checkbox", { name: "Select all" }));
    fireEvent.click(screen.getByRole("button", { name: "Submit survey" }));

    await waitFor(() => expect(cardNames()).toEqual(["Ganesh Shinde"]));
    // The bodies arrive in list order, and the server's own draft is not among them.
    expect(t.gateways.control.received({ path: submitPath }).map((call) => (call.body as { household_name: string }).household_name)).toEqual([
      "Prakash More",
      "Kavita Gaikwad",
    ]);
    // Each accepted draft brings its own toast; there is no single message for the batch.
    expect(toastTexts(shell)).toEqual(["Survey submitted successfully", "Survey submitted successfully"]);
    // The answers must be gone from the phone's store as well as from the list, or they would show
    // up again at the next opening.
    expect(await t.rig.answers.getAnsweredHouseholdDataList()).toEqual([]);
  });

  // Each row gives the case's name, the household, the failure to inject, the expected toasts and
  // the expected messages on cards. A refusal is written on the card without a toast, while a lost
  // connection is toasted and leaves the card unmarked.
  it.each([
    ["already accepted (631)", LATA, undefined, ["Survey submitted successfully"], []],
    ["refused by the server", PRAKASH, { kind: "envelope", code: 500, message: "Survey is closed" } as const, [], ["Survey is closed"]],
    ["unreachable", PRAKASH, { kind: "drop" } as const, ["Network error. Please try again later."], []],
  ])("tells what became of a pending submission the server answered %s", async (_, id, failure, toasts, errors) => {
    t.rig.connectivity.online = true;
    if (failure) t.gateways.control.fail({ path: submitPath, ...failure });
    await kept(id, "Household", { isSubmitted: true });
    const shell = await draftsShown();
    // The request is awaited first, since a sync that has not started yet could already count as
    // idle.
    await waitFor(() => expect(t.gateways.control.received({ path: submitPath })).toHaveLength(1));
    // Wrapped in act so that the state changes made by the finishing sync are rendered before the
    // checks.
    await act(() => sync().whenIdle());
    await waitFor(() => expect(toastTexts(shell)).toEqual(toasts));
    // Reads only the bold part of the strip, which leaves out the "Error: " prefix.
    expect([...document.querySelectorAll(".draft-card__error b")].map((message) => message.textContent)).toEqual(errors);
    expect(shell.overlay.shown).toBe(false);
  });

  it("marks a draft that fails its check with the validation message instead of sending it", async () => {
    await kept(PRAKASH, "Prakash More", { isSubmitAllowed: false });
    await draftsShown();
    // The server's draft fails the check as well, so two strips are expected although only one
    // record was kept with submission disallowed.
    fireEvent.click(within(card("Ganesh Shinde")).getByRole("button", { name: "Submit to server" }));
    fireEvent.click(within(card("Prakash More")).getByRole("button", { name: "Submit to server" }));
    const messages = () => [...document.querySelectorAll(".draft-card__error")].map((strip) => strip.textContent);
    await waitFor(() => expect(messages()).toHaveLength(2));
    expect(messages()).toEqual(Array(2).fill("Error: Some answers are missing or not valid. Please edit and submit again."));
    expect(t.gateways.control.received({ path: submitPath })).toEqual([]);
  });

  it("opens a draft on its questionnaire in place of the drafts, a new free-survey household on its form, and says why one without questions cannot open", async () => {
    t.rig.connectivity.online = true;
    // Saves the water survey's questions on the phone. Those of the registration survey are not
    // fetched, which is what stops Baban Wagh's draft from opening.
    await t.rig.households.getHouseholdQuestionData(WATER_SURVEY_ID);
    const record = await kept(PRAKASH, "Prakash More");
    // Same survey as Prakash More's draft; the free survey type is what sends this one to the
    // household form instead of the questionnaire.
    const free = await kept("66c000000000000000000042", "Kamla Devi", { surveyId: WATER_SURVEY_ID, surveyTypeId: t.rig.freeSurveyTypeId });
    await kept("66c000000000000000000043", "Baban Wagh", { surveyId: REGISTRATION_SURVEY_ID });
    let shell = await draftsShown();

    fireEvent.click(within(card("Baban Wagh")).getByRole("button", { name: "Edit" }));
    await waitFor(() => expect(toastTexts(shell)).toEqual([expect.stringMatching(/^Questions for this survey are not saved/)]));
    expect(shell.names()).toEqual(["./DraftScreen"]);

    fireEvent.click(within(card("Prakash More")).getByRole("button", { name: "Edit" }));
    // The questionnaire is the only route left: it took the place of the drafts and was not pushed
    // on top of them.
    await waitFor(() => expect(shell.names()).toEqual(["./QuestionnaireScreen"]));
    const argument = shell.topArgument() as QuestionnaireScreenArgument;
    expect(argument).toMatchObject({ surveyId: WATER_SURVEY_ID, householdId: PRAKASH, householdName: "Prakash More", isFreeSurvey: false, isUpdateMode: false, isSyncDraftedImage: false });
    expect(argument.draftResponseData?.uniqueId).toBe(record.uniqueId);
    expect(argument.questions.length).toBeGreaterThan(10);

    // The first shell has moved on to the questionnaire, so it is unmounted and a second one
    // opened. The kept records are still in the store and are listed again.
    cleanup();
    shell = await draftsShown();
    fireEvent.click(within(card("Kamla Devi")).getByRole("button", { name: "Edit" }));
    await waitFor(() => expect(shell.names()).toEqual(["./QuestionFormSyncScreen"]));
    expect(shell.topArgument()).toMatchObject({ uniqueId: free.uniqueId, householdName: "Kamla Devi" } satisfies QuestionFormSyncScreenArgument);
  });

  it("loads the server's next page at the very end of the list, until a short page arrives", async () => {
    // A full first page of server drafts; the stand-in's own second page holds none.
    const fullPage = Array.from({ length: 10 }, (_, i) => ({
      ...t.gateways.control.drafts()[0],
      unique_id: `66c0000000000000000002${10 + i}`,
      household_id: `66c0000000000000000002${10 + i}`,
      household_name: `Server household ${i}`,
    }));
    t.gateways.control.fail({ path: draftsPath, kind: "status", status: 200, body: { success: true, error: null, data: fullPage } });
    await draftsShown();
    expect(cardNames()).toHaveLength(10);
    // Ten drafts make a full page, so more may follow and the paging indicator stays at the end of
    // the list.
    expect(document.querySelector(".draft-screen__paging [role=progressbar]")).toBeTruthy();

    const list = document.querySelector(".draft-screen__list")!;
    // jsdom does no layout and reports these sizes as 0. With 2000 and 700 the list reaches its
    // end at a scroll position of 2000 - 700 = 1300.
    Object.defineProperties(list, { scrollHeight: { value: 2000 }, clientHeight: { value: 700 } });
    // 1000 + 700 = 1700 is still short of 2000, so no page may be requested.
    fireEvent.scroll(list, { target: { scrollTop: 1000 } });
    expect(t.gateways.control.received({ path: draftsPath })).toHaveLength(1);
    // 1300 + 700 = 2000 is exactly the end, which requests page 2.
    fireEvent.scroll(list, { target: { scrollTop: 1300 } });
    await waitFor(() => expect(t.gateways.control.received({ path: draftsPath })).toHaveLength(2));
    await waitFor(() => expect(document.querySelector(".draft-screen__paging")).toBeNull());
    const pages = t.gateways.control.received({ path: draftsPath }).map((call) => new URLSearchParams(call.rawQuery).get("page_number"));
    expect(pages).toEqual(["1", "2"]);
    expect(cardNames()).toEqual(fullPage.map((draft) => draft.household_name));
    // Page 2 was empty and therefore short, so reaching the end again must not ask for a page 3.
    fireEvent.scroll(list, { target: { scrollTop: 1300 } });
    expect(t.gateways.control.received({ path: draftsPath })).toHaveLength(2);
  });

  it("shows only its empty text when there are no drafts anywhere, also after the server page failed", async () => {
    t.gateways.control.fail({ path: draftsPath, kind: "drop" });
    const shell = await draftsShown();
    expect(screen.getByText("No saved drafts")).toBeTruthy();
    // A failed load of the server's drafts stays silent, unlike a failed send, which is toasted.
    expect(shell.toasts).toEqual([]);
  });

  it("goes back to the bottom navigation alone", async () => {
    const shell = await draftsShown();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Back leaves the bottom navigation as the only route, with no drafts screen beneath it to
    // return to.
    expect(shell.names()).toEqual(["./BottomNavigationScreen"]);
  });
});
