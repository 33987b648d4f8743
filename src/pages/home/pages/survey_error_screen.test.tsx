// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { locator } from "../../../di/service_locator";
import type { QuestionnaireScreenArgument } from "../../survey/pages/questionnaire_screen_argument";
import { answerRecord } from "../../../repositories/testing/answer_records";
import { homeRigPerTest } from "../testing/home_rig";
import { showShell } from "../testing/screen_harness";

const t = homeRigPerTest();
// Components are unmounted before the locator is emptied, so anything they look up while
// unmounting is still registered.
afterEach(() => {
  cleanup();
  locator.reset();
});

/**
 * A function, so that the page is searched anew at every call; the query gives an empty array
 * instead of throwing when there is no card.
 */
const cards = () => screen.queryAllByRole("article");
/**
 * Parsed as HTML this would create an image and a bold element, which makes wrong rendering easy
 * to detect.
 */
const markup = '<img src=x onerror="alert(1)"><b>Lata</b>';

describe("SurveyErrorScreen", () => {
  it("lists one card per rejected answer, and opens the answer in update mode behind the overlay", async () => {
    const shell = await showShell(t.rig, "./SurveyErrorScreen");
    expect(screen.getByRole("heading", { name: "Data errors" })).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const lata = cards()[0];
    expect(within(lata).getByText("Lata Jadhav")).toBeTruthy();
    expect(within(lata).getByText("Correction required")).toBeTruthy();
    expect(within(lata).getByText("Household Water Survey")).toBeTruthy();

    fireEvent.click(within(lata).getByRole("button", { name: "Resolve error" }));
    await waitFor(() => expect(shell.names().at(-1)).toBe("./QuestionnaireScreen"));
    // The overlay was raised once for the click and is down again by the time the questionnaire is
    // on top.
    expect(shell.overlay).toEqual({ shown: false, times: 1 });
    const argument = shell.topArgument() as QuestionnaireScreenArgument;
    expect(argument).toMatchObject({ surveyId: WATER_SURVEY_ID, householdName: "Lata Jadhav", isUpdateMode: true, isFreeSurvey: false });
    // At least one question carries its rejected answer, so the questionnaire opens with the
    // correction data and not as a blank survey.
    expect(argument.questions.some((question) => question.errorObject?.responseValidity === false)).toBe(true);
  });

  it("shows the empty text for an empty list, NA for missing names, and server texts as text", async () => {
    // Despite its name, `fail` here scripts a successful reply. It is set before the screen opens,
    // because opening it loads the list.
    t.gateways.control.fail({ path: "/Prod/get-user-error-tab-data", kind: "status", status: 200, body: { success: true, data: [] } });
    const shell = await showShell(t.rig, "./SurveyErrorScreen");
    expect(await screen.findByText("No survey errors found")).toBeTruthy();

    t.gateways.control.fail({
      path: "/Prod/get-user-error-tab-data",
      kind: "status",
      status: 200,
      body: { success: true, data: [{ notification_id: "n1", household_id: "h1" }, { notification_id: "n2", household_id: "h2", household_name: markup }] },
    });
    // Writing an answer to the cache is the only trigger here: the screen stays mounted and has to
    // load its list again by itself.
    await act(() => t.rig.answers.setAnsweredHouseholdDataToCache("h1", WATER_SURVEY_ID, answerRecord("h1", WATER_SURVEY_ID)));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The first entry has only ids, so household name, contact and survey name are each replaced:
    // three times NA.
    expect(within(cards()[0]).getAllByText("NA")).toHaveLength(3);
    expect(within(cards()[1]).getByText(markup)).toBeTruthy();
    expect(document.querySelector("img, b")).toBeNull();
    expect(shell.toasts).toEqual([]);
  });

  it("tells a failed list or a failed resolve in red and opens nothing", async () => {
    const shell = await showShell(t.rig, "./SurveyErrorScreen");
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The list is loaded already, so this failure hits the request made by the click.
    t.gateways.control.fail({ path: "/Prod/update-notification-status", kind: "drop" });
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "Resolve error" }));
    await waitFor(() => expect(shell.toasts).toEqual([{ message: "Network error. Please try again later.", textColor: "#F44336" }]));
    expect(shell.overlay.shown).toBe(false);
    expect(shell.names()).toEqual(["./SurveyErrorScreen"]);

    t.gateways.control.fail({ path: "/Prod/get-user-error-tab-data", kind: "status", status: 500 });
    await act(() => t.rig.answers.setAnsweredHouseholdDataToCache("h1", WATER_SURVEY_ID, answerRecord("h1", WATER_SURVEY_ID)));
    await waitFor(() => expect(shell.toasts).toHaveLength(2));
    expect(shell.toasts[1].message).toBe("Something wrong with the server. Please try again later");
    // The two cards shown earlier disappear, as the screen draws cards only while the list result
    // is data.
    expect(cards()).toHaveLength(0);
  });

  it("closes with its back arrow when it was pushed", async () => {
    const shell = await showShell(t.rig, "./BottomNavigationScreen");
    act(() => void shell.navigator.pushNamed("./SurveyErrorScreen"));
    // The last match is the pushed screen's own button; a query for a single one would throw if
    // the screen underneath had a back button too.
    fireEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    expect(shell.names()).toEqual(["./BottomNavigationScreen"]);
  });
});
