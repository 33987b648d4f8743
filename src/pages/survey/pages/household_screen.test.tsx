// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { householdsBySurvey } from "../../../../dev/seed/households";
import { WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { HouseholdData } from "../../../models/household_data";
import { HouseholdQuestionData } from "../../../models/household_question_data";
import { muteCachePrints } from "../../../repositories/testing/quiet_prints";
import { submittedHouseholdNotice } from "../fixed_texts";
import { registerRig, screenViews, showRoute, useScreenCleanup } from "../testing/screen_harness";
import { nashikSelection, usePreferences, useSurveyRig } from "../testing/survey_rig";
import { HouseholdScreen } from "./household_screen";
import type { QuestionnaireScreenArgument } from "./questionnaire_screen_argument";

const stand = useSurveyRig(WATER_SURVEY_ID, registerRig);
muteCachePrints();
useScreenCleanup();

const showList = () => showRoute({ "./HouseholdScreen": () => <HouseholdScreen /> }, "./HouseholdScreen");
/**
 * Gives an empty array while no card is listed, so a failed comparison shows the names instead of
 * a lookup error.
 */
const cardNames = () => screen.queryAllByRole("listitem").map((item) => item.querySelector(".household-card__name")?.textContent);
const toasts = () => screen.queryAllByTestId("toast").map((toast) => toast.textContent);
/**
 * Requests for the household list so far, which tells a real reload from a mere redraw.
 */
const householdCalls = () => stand.gateways.control.received({ path: "/Prod/get-survey-household" }).length;

/** The water survey kept on the phone with these households, and no connection. */
async function offlineWith(households: HouseholdData[]): Promise<void> {
  // The connection must be off and the cache written before the screen is shown, since its first
  // load starts from there.
  stand.rig.connectivity.online = false;
  const survey = new HouseholdQuestionData({ surveyId: WATER_SURVEY_ID, surveyName: "Household Water Survey", surveyHouseholdMap: households });
  await stand.rig.householdCache.setHouseholdDataCache(WATER_SURVEY_ID, survey);
}

describe("HouseholdScreen", () => {
  it("lists the survey's households and narrows them by search; the clear button brings them all back", async () => {
    await showList();
    // The card joins the two names with one blank, so the seed's names are joined the same way.
    // The comparison also pins the order of the list.
    const seeded = householdsBySurvey[WATER_SURVEY_ID].map((h) => `${h.household_name} ${h.household_name_last}`);
    await waitFor(() => expect(cardNames()).toEqual(seeded));
    // Exactly one entry is expected, so a view logged again on a redraw would fail here.
    expect(screenViews()).toEqual(["householdClass ./HouseholdScreen"]);
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();

    fireEvent.change(screen.getByRole("textbox", { name: "Search household" }), { target: { value: "wadi" } });
    // No wait stands before this check: the filter must take effect with the change event itself,
    // without another load.
    expect(cardNames()).toEqual(seeded.slice(0, 2));

    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect((screen.getByRole("textbox", { name: "Search household" }) as HTMLInputElement).value).toBe("");
    expect(cardNames()).toEqual(seeded);
  });

  it("answers a tap on a household waiting to be sent or accepted with a notice, and opens a drafted one in place of the list", async () => {
    // One household for each state: the first two carry a flag that blocks opening, the third is
    // only drafted.
    await offlineWith([
      new HouseholdData({ householdId: "h-sent", householdName: "Sunita Pawar", isSubmitted: true }),
      new HouseholdData({ householdId: "h-done", householdName: "Ganesh Shinde", isCompleted: true }),
      new HouseholdData({
        householdId: "h-draft",
        householdName: "Lata Jadhav",
        householdNameLast: "Sopan Jadhav",
        contactNumber: "9822001103",
        products: "Water filter, Solar lamp",
        isDrafted: true,
      }),
    ]);
    const navigator = await showList();
    await screen.findByText("Lata Jadhav Sopan Jadhav");
    // getByRole fails on no match and on several, so each of these icons must appear exactly once.
    expect(screen.getByRole("img", { name: "Completed" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Pending" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Drafts" })).toBeTruthy();

    for (const name of [/Sunita Pawar/, /Ganesh Shinde/]) fireEvent.click(screen.getByRole("button", { name }));
    // Both taps are made before this check, so the same notice is expected twice, once for each
    // household.
    expect(toasts()).toEqual([submittedHouseholdNotice, submittedHouseholdNotice]);
    // The refused taps return before any navigation, so the list is still the one route.
    expect(navigator.stack).toHaveLength(1);

    // The card shows one product per line.
    const drafted = screen.getByRole("button", { name: /Lata Jadhav/ });
    // The products are split at the comma alone, so the second line keeps its leading blank:
    // "Water filter, Solar lamp" gives "Water filter" and " Solar lamp".
    expect([...drafted.querySelectorAll(".household-card__products > span")].map((line) => line.textContent)).toEqual(["Water filter", " Solar lamp"]);
    act(() => fireEvent.click(drafted));
    // The questionnaire replaces the list, so the stack holds one route, not two.
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(["./QuestionnaireScreen"]);
    // The survey was cached without questions or a confirmation message; they arrive here as an
    // empty array and an empty string.
    expect(navigator.current!.settings.arguments).toEqual({
      surveyId: WATER_SURVEY_ID,
      householdId: "h-draft",
      questions: [],
      surveyName: "Household Water Survey",
      householdName: "Lata Jadhav",
      householdNameLast: "Sopan Jadhav",
      householdContact: "9822001103",
      products: "Water filter, Solar lamp",
      confirmationMsg: "",
      surveyLangId: "",
      isFreeSurvey: false,
      isSyncDraftedImage: false,
    } satisfies QuestionnaireScreenArgument);
  });

  it("shows the spinner, not the empty text, while the first load runs, and the empty text after a load that found nothing", async () => {
    // Holds the answer back for 300 ms, so the spinner can be checked while the load still runs.
    // The answer does arrive afterwards, as the list items below show.
    stand.gateways.control.fail({ path: "/Prod/get-survey-household", kind: "delay", delayMs: 300 });
    await showList();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("No household is assigned to you yet")).toBeNull();
    await screen.findAllByRole("listitem");

    // Takes the first screen out of the document, because the second half shows another one and
    // the queries would otherwise see both.
    cleanup();
    stand.rig.connectivity.online = false;
    // The selection must change before the screen is shown, since the store takes its survey id
    // when it is created. Being offline with nothing cached for this id, the load ends with no
    // households.
    await usePreferences({ ...nashikSelection(), surveyId: "not-cached-survey" });
    await showList();
    await screen.findByText("No household is assigned to you yet");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows a failed load's message as a red toast", async () => {
    stand.gateways.control.fail({ path: "/Prod/get-survey-household", kind: "envelope", code: 500, message: "Survey is closed" });
    await showList();
    await waitFor(() => expect(toasts()).toEqual(["Survey is closed"]));
    // The style reads back in rgb form; 244, 67, 54 is the hex colour F44336.
    expect(screen.getByTestId("toast").style.color).toBe("rgb(244, 67, 54)");
  });

  it("reloads when pulled down past the header and let go", async () => {
    await showList();
    await screen.findAllByRole("listitem");
    const area = document.querySelector(".pull-to-refresh")!;
    // A plain event with a touches list attached stands for the finger, and clientY is the one
    // coordinate it carries. The void drops the boolean of dispatchEvent, so act gets a callback
    // that returns nothing.
    const touch = (type: string, clientY: number) =>
      act(() => void area.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientY }] })));
    // The finger goes from 100 to 160, a travel of 60, which pulls the list down by 30.
    touch("touchstart", 100);
    touch("touchmove", 160);
    touch("touchend", 160);
    // Half the finger's travel is under the header's height: no refresh.
    expect(householdCalls()).toBe(1);
    touch("touchstart", 100);
    // From 100 to 240 the travel is 140, so the list moves by 70, enough for the canRefresh state.
    // The second request is expected after the finger lifts.
    touch("touchmove", 240);
    expect(area.getAttribute("data-refresh-status")).toBe("canRefresh");
    touch("touchend", 240);
    await waitFor(() => expect(householdCalls()).toBe(2));
    // Waits for the list again, so the reload does not run on past the end of the test.
    await within(document.body).findAllByRole("listitem");
  });
});
