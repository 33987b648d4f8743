/*
 * Checks NotificationStore against a scripted gateway, mostly by counting how often the bell
 * icon's list is requested. The constructor makes the first request; opening a notification,
 * refreshing and answer changes make further ones. The reloads that the store starts on its own
 * are not awaited by it, so the tests poll for the count and the idle state together.
 */
import { when } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { answerRecord } from "../../../repositories/testing/answer_records";
import { homeRigPerTest } from "../../home/testing/home_rig";
import { NotificationStore } from "./notification_store";

const t = homeRigPerTest();

function makeStore(): NotificationStore {
  const store = new NotificationStore(t.rig.notifications, t.rig.answers);
  return t.own(store);
}

/**
 * Both conditions matter: the flag alone is also down before a load begins, and the result alone
 * does not tell that the flag has been lowered.
 */
const idle = (store: NotificationStore) => when(() => !store.isLoading && !store.notificationsResult.isNone);
const listCalls = () => t.gateways.control.received({ path: "/Prod/get-notifications-bell-icon" }).length;
const titles = (store: NotificationStore) => store.notifications?.map((n) => n.householdName);

describe("NotificationStore", () => {
  it("lists the unread notifications, and after opening one asks again, without the one now read", async () => {
    const store = makeStore();
    expect(store.isLoading).toBe(true);
    await idle(store);
    expect(titles(store)).toEqual(["Lata Jadhav", "Kavita Gaikwad"]);

    await store.loadNotificationDetails(store.notifications![0].notificationId!);
    expect(store.notificationDetailsResult.value).toBe(true);
    expect(store.notificationDetails?.surveyId).toBe(WATER_SURVEY_ID);
    // Opening a notification resolves without waiting for the list, so the second request and its
    // end are polled as a pair. The count alone would already be right while the reply is on its
    // way.
    await vi.waitFor(() => expect([listCalls(), !store.isLoading]).toEqual([2, true]));
    expect(titles(store)).toEqual(["Kavita Gaikwad"]);
  });

  it("asks for the list again also when a details reply carries nothing, but not after a failed one", async () => {
    const store = makeStore();
    await idle(store);
    // The failure script also serves to give a successful reply without data, which the store
    // reports as false rather than as an error.
    t.gateways.control.fail({ path: "/Prod/update-notification-status", kind: "status", status: 200, body: { success: true, data: null } });
    await store.loadNotificationDetails("");
    expect(store.notificationDetailsResult.value).toBe(false);
    expect(store.notificationDetails).toBeUndefined();
    await vi.waitFor(() => expect([listCalls(), !store.isLoading]).toEqual([2, true]));

    await store.loadNotificationDetails("no-such-notification");
    expect(store.notificationDetailsResult.message).toBe("Notification not found");
    // A rejected details request never reaches the line that refreshes the list. The pause leaves
    // time for a third request to appear if one were made.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(listCalls()).toBe(2);
  });

  it("keeps the cards it has when a reload fails, and reloads on every answer change", async () => {
    const store = makeStore();
    await idle(store);
    t.gateways.control.fail({ path: "/Prod/get-notifications-bell-icon", kind: "drop" });
    await store.refresh();
    expect(store.notificationsResult.message).toBe("Network error. Please try again later.");
    expect(titles(store)).toHaveLength(2);

    await t.rig.answers.setAnsweredHouseholdDataToCache("h1", WATER_SURVEY_ID, answerRecord("h1", WATER_SURVEY_ID));
    // Three requests: the constructor's, the dropped one and the one caused by the answer change.
    // Waiting for data also shows that the earlier error has been replaced.
    await vi.waitFor(() => expect([listCalls(), store.notificationsResult.isData]).toEqual([3, true]));
  });
});
