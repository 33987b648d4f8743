/*
 * Loads the notifications through a store owned by the screen and draws them as cards in the
 * shared correction list. Resolving a card asks the store for that notification's details, and the
 * correction effects watch both the list result and the details result to act on what comes back.
 * The render itself does nothing but read the store.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { locator } from "../../../di/service_locator";
import { AnswerRepositoryKey } from "../../../repositories/answer_repository";
import { NotificationRepositoryKey } from "../../../repositories/notification_repository";
import { CorrectionListPage } from "../../widgets/correction_list_page";
import { NotificationCard } from "../../widgets/notification_card";
import { NotificationStore } from "../store/notification_store";
import { useCorrectionEffects } from "./use_correction_effects";

/** The notifications of rejected answers; a card opens its answer for correction. */
export const NotificationScreen = observer(function NotificationScreen() {
  const texts = useAppLocalizations();
  const store = useOwnedStore(() => new NotificationStore(locator.get(NotificationRepositoryKey), locator.get(AnswerRepositoryKey)), []);
  useEffect(() => void FirebaseGoogleAnalytics.logScreenAnalytics("notificationClass", "./NotificationScreen"), []);
  // The details are passed as a function, so they are read when the effect needs them and not
  // fixed at the time of this render.
  useCorrectionEffects(
    { listResult: store.notificationsResult, detailsResult: store.notificationDetailsResult, details: () => store.notificationDetails },
    "notifications",
  );

  // The cards stay whatever the result: a failed reload keeps what is shown.
  const notifications = store.notifications ?? [];
  // The empty text needs both no cards and a finished load, so it can't flash up beside the
  // spinner. A notification without an id takes its index as key and sends an empty id when
  // resolved.
  return (
    <CorrectionListPage
      title={texts.getTranslate("notification")}
      isLoading={store.isLoading}
      emptyText={notifications.length === 0 && !store.isLoading ? texts.getTranslate("notifications_not_available") : null}
      cards={notifications.map((notification, index) => (
        <NotificationCard
          key={notification.notificationId ?? index}
          title={notification.notificationTitle}
          body={notification.notificationBody}
          onResolve={() => void store.loadNotificationDetails(notification.notificationId ?? "")}
        />
      ))}
    />
  );
});
