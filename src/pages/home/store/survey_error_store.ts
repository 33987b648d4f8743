/*
 * Keeps a list current and loads the details of one entry on request. Each load goes through
 * `runResult`, which puts the outcome in a result field, while the fetched data lands in an
 * observable of its own. The list loads on construction and again on each answer change event
 * until `dispose`.
 */
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { runResult } from "../../../common/store/run_result";
import { CompositeSubscription, disposeWith } from "../../../common/utils/composite_subscription";
import type { CheckedError } from "../../../models/checked_error";
import { Result } from "../../../models/result";
import type { SurveyErrorDetails } from "../../../models/survey_error_details";
import type { AnswerRepository } from "../../../repositories/answer_repository";
import type { SurveyErrorRepository } from "../../../repositories/survey_error_repository";

/** The answers reviewers sent back for correction, and the details of the one being resolved. */
export class SurveyErrorStore {
  surveyErrorsResult: Result<boolean> = Result.none<boolean>(undefined, "boolean");
  surveyErrorDetailsResult: Result<boolean> = Result.none<boolean>(undefined, "boolean");
  /** A list load is running. */
  isLoad = false;
  /**
   * Tracked by reference: assign a new array to notify observers, as changes inside it go unseen.
   */
  surveyErrors: CheckedError[] | undefined = undefined;
  surveyErrorDetails: SurveyErrorDetails | undefined = undefined;

  private readonly subscriptions = new CompositeSubscription();

  constructor(
    private readonly surveyErrorRepository: SurveyErrorRepository,
    answerRepository: AnswerRepository,
  ) {
    makeAutoObservable<SurveyErrorStore, "surveyErrorRepository" | "subscriptions">(
      this,
      { surveyErrorRepository: false, subscriptions: false, surveyErrors: observableRef, surveyErrorDetails: observableRef },
      { autoBind: true },
    );
    void this.loadSurveyErrors();
    const answerEvents = answerRepository.getAnsweredDataChangeStream().listen(() => void this.loadSurveyErrors());
    disposeWith(() => answerEvents.cancel(), this.subscriptions);
  }

  async loadSurveyErrors(): Promise<void> {
    await runResult(this as SurveyErrorStore, "surveyErrorsResult", async () => {
      runInAction(() => (this.isLoad = true));
      try {
        const errors = await this.surveyErrorRepository.getSurveyErrors();
        // An absent answer keeps the list shown before.
        if (errors) runInAction(() => (this.surveyErrors = errors));
        // False means no list came; an empty list still counts as one, so it replaces the old list
        // and gives true.
        return errors !== null;
      } finally {
        // Runs on failure too, and before `runResult` gets the outcome, so the flag is down once
        // the result settles.
        runInAction(() => (this.isLoad = false));
      }
    });
  }

  async loadSurveyErrorDetails(notificationId: string): Promise<void> {
    await runResult(this as SurveyErrorStore, "surveyErrorDetailsResult", async () => {
      const details = await this.surveyErrorRepository.getSurveyErrorDetails(notificationId);
      // Unlike the list, absent details clear the earlier ones; a call that throws leaves them in
      // place.
      runInAction(() => (this.surveyErrorDetails = details ?? undefined));
      return details !== null;
    });
  }

  /**
   * Ends the reloads on answer changes; a load already running still finishes and writes its
   * fields.
   */
  dispose(): void {
    this.subscriptions.dispose();
  }
}
