/*
 * Loads the list of notifications and the details of a single one, each with its own result, so a
 * failure in one does not overwrite the other's message. The list is loaded on construction, after
 * each change of the cached answers, and after each details request that did not throw. Views read
 * the observable fields, while runResult records how each request ended. The owner must call
 * dispose to end the subscription to answer changes.
 */
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { runResult } from "../../../common/store/run_result";
import { CompositeSubscription, disposeWith } from "../../../common/utils/composite_subscription";
import { Result } from "../../../models/result";
import type { SurveyErrorDetails } from "../../../models/survey_error_details";
import type { UncheckedError } from "../../../models/unchecked_error";
import type { AnswerRepository } from "../../../repositories/answer_repository";
import type { NotificationRepository } from "../../../repositories/notification_repository";

/** The notifications of rejected answers not yet resolved, and the details behind the one opened. */
export class NotificationStore {
  notificationsResult: Result<boolean> = Result.none<boolean>(undefined, "boolean");
  notificationDetailsResult: Result<boolean | undefined> = Result.none<boolean | undefined>(undefined, "boolean?");
  /**
   * Undefined until a reply has arrived. A null reply or a failed load leaves the earlier array in
   * place.
   */
  notifications: UncheckedError[] | undefined = undefined;
  /** A list load is running. */
  isLoading = false;
  notificationDetails: SurveyErrorDetails | undefined = undefined;

  private readonly subscriptions = new CompositeSubscription();

  constructor(
    private readonly notificationRepository: NotificationRepository,
    answerRepository: AnswerRepository,
  ) {
    // The two data fields are tracked by reference: replacing them notifies observers, changing
    // their contents in place does not. With autoBind, methods can be handed over as callbacks
    // without losing the store.
    makeAutoObservable<NotificationStore, "notificationRepository" | "subscriptions">(
      this,
      { notificationRepository: false, subscriptions: false, notifications: observableRef, notificationDetails: observableRef },
      { autoBind: true },
    );
    void this.loadNotifications();
    const answerEvents = answerRepository.getAnsweredDataChangeStream().listen(() => void this.refresh());
    disposeWith(() => answerEvents.cancel(), this.subscriptions);
  }

  async loadNotifications(): Promise<void> {
    await runResult(this as NotificationStore, "notificationsResult", async () => {
      runInAction(() => (this.isLoading = true));
      try {
        const reply = await this.notificationRepository.getNotifications();
        // Assigned after an await, hence outside any action, so the change needs its own
        // runInAction.
        if (reply) runInAction(() => (this.notifications = reply.notifications));
        return reply !== null;
      } finally {
        // Runs on failure too; otherwise a rejected request would leave the list marked as
        // loading.
        runInAction(() => (this.isLoading = false));
      }
    });
  }

  async loadNotificationDetails(notificationId: string): Promise<void> {
    await runResult(this as NotificationStore, "notificationDetailsResult", async () => {
      // A rejection leaves here, so the list is not asked for again and the details shown before
      // stay. A null reply goes on: it refreshes the list, clears the details and gives false.
      const details = await this.notificationRepository.getNotificationDetails(notificationId);
      // The server marks the notification read: ask for the list again.
      void this.refresh();
      runInAction(() => (this.notificationDetails = details ?? undefined));
      return details !== null;
    });
  }

  refresh(): Promise<void> {
    return this.loadNotifications();
  }

  /**
   * Ends the answer subscription only; a request already under way still writes its result.
   */
  dispose(): void {
    this.subscriptions.dispose();
  }
}
