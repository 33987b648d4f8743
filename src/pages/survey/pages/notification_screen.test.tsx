// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { REGISTRATION_SURVEY_ID, WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { locator } from "../../../di/service_locator";
import { homeRigPerTest } from "../../home/testing/home_rig";
import { showShell } from "../../home/testing/screen_harness";
import type { QuestionnaireScreenArgument } from "./questionnaire_screen_argument";

const t = homeRigPerTest();
// Screens are unmounted before the locator is reset, so no mounted component outlives the services
// it was given.
afterEach(() => {
  cleanup();
  locator.reset();
});

/**
 * Queries the document anew on each call, which is why the waitFor blocks call it again instead of
 * keeping an earlier list.
 */
const cards = () => screen.queryAllByRole("article");
/**
 * Uses the fault control to put a chosen body in place of the seeded one, with status 200 and
 * success true, so the app takes it as a normal reply. It has to be called before the screen
 * opens, because opening it starts the load.
 */
const bellReplying = (data: unknown) =>
  t.gateways.control.fail({ path: "/Prod/get-notifications-bell-icon", kind: "status", status: 200, body: { success: true, data } });

describe("NotificationScreen", () => {
  it("opens a notification's answer in update mode, and the list no longer holds it afterwards", async () => {
    const shell = await showShell(t.rig, "./NotificationScreen");
    expect(screen.getByRole("heading", { name: "Notifications" })).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(cards()[0]).getByText("Answer rejected")).toBeTruthy();
    expect(within(cards()[0]).getByText(/^Household Water Survey: Lata Jadhav - /)).toBeTruthy();

    fireEvent.click(within(cards()[0]).getByRole("button", { name: "Resolve error" }));
    await waitFor(() => expect(shell.names().at(-1)).toBe("./QuestionnaireScreen"));
    expect(shell.topArgument()).toMatchObject({ surveyId: WATER_SURVEY_ID, householdName: "Lata Jadhav", isUpdateMode: true });
    // The pop is wrapped in act so that React applies the resulting updates before the next check.
    act(() => void shell.navigator.pop());
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Coming back from the questionnaire must not count as another view, so the whole round trip
    // leaves one entry.
    expect(shell.analytics.screenViews.filter((view) => view.screen_class === "notificationClass")).toHaveLength(1);
  });

  it("opens a free survey's answer as a free survey", async () => {
    // Swaps the seeded list for one notification that belongs to an answer of the registration
    // survey, which is what should turn on the free survey flag.
    bellReplying({ notifications: [{ notification_id: t.rig.notificationIdOf("baban-location"), notification_title: "Rejected" }] });
    const shell = await showShell(t.rig, "./NotificationScreen");
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Resolve error" }));
    await waitFor(() => expect(shell.names().at(-1)).toBe("./QuestionnaireScreen"));
    const argument = shell.topArgument() as QuestionnaireScreenArgument;
    expect([argument.surveyId, argument.isFreeSurvey, argument.products]).toEqual([REGISTRATION_SURVEY_ID, true, ""]);
  });

  it("says there are none only once loading has ended, and shows NA and markup as text", async () => {
    // The count of 4 contradicts the empty list on purpose of the check: the empty text has to
    // follow from the list, not from the total.
    bellReplying({ notifications: [], totalNotificationsCount: 4 });
    await showShell(t.rig, "./NotificationScreen");
    // Checked right after opening, while the load is still running: the spinner is there and the
    // empty text isn't.
    expect(screen.queryByText("No notifications yet")).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(await screen.findByText("No notifications yet")).toBeTruthy();

    // Removes the first screen, otherwise its elements would still be found by the queries for the
    // second one.
    cleanup();
    // The first notification has no title, so NA must stand in for it. Neither has an id, and both
    // must still get a card.
    bellReplying({ notifications: [{ notification_body: "<script>alert(1)</script>" }, { notification_title: "<i>Rejected</i>" }] });
    await showShell(t.rig, "./NotificationScreen");
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(cards()[0]).getByText("NA")).toBeTruthy();
    expect(within(cards()[0]).getByText("<script>alert(1)</script>")).toBeTruthy();
    expect(within(cards()[1]).getByText("<i>Rejected</i>")).toBeTruthy();
    // Finding the markup as text isn't enough on its own; this also makes sure no script or italic
    // element was created from it.
    expect(document.querySelector("main script, main i")).toBeNull();
  });

  it("keeps its cards and tells in red when a resolve fails", async () => {
    const shell = await showShell(t.rig, "./NotificationScreen");
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Set after the list has loaded and for the update path alone, so the two cards are real and
    // just the resolve is refused.
    t.gateways.control.fail({ path: "/Prod/update-notification-status", kind: "envelope", code: 404, message: "Notification not found" });
    fireEvent.click(within(cards()[1]).getByRole("button", { name: "Resolve error" }));
    await waitFor(() => expect(shell.toasts).toEqual([{ message: "Notification not found", textColor: "#F44336" }]));
    expect(cards()).toHaveLength(2);
    // The route list is unchanged, so a refused resolve opens no questionnaire.
    expect(shell.names()).toEqual(["./NotificationScreen"]);
  });
});
