import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { runResult } from "../../../common/store/run_result";
import { CompositeSubscription } from "../../../common/utils/composite_subscription";
import { Result } from "../../../models/result";
import type { SurveyData } from "../../../models/survey_data";
import type { AnswerRepository } from "../../../repositories/answer_repository";
import type { DashboardRepository } from "../../../repositories/dashboard_repository";

/** The pending surveys of the dashboard kept on the phone, read again whenever cached answers change. */
export class SurveyStore {
  surveyData: SurveyData[] = [];
  /** Data true when a dashboard was kept, false when none was. */
  surveyScreenDataResult: Result<boolean> = Result.none<boolean>(undefined, "bool");
  /** True while a read waits for the cache. */
  isLoading = false;
  private readonly subscriptions = new CompositeSubscription();

  constructor(
    private readonly dashboardRepository: DashboardRepository,
    private readonly answerRepository: AnswerRepository,
  ) {
    makeAutoObservable<SurveyStore, "dashboardRepository" | "answerRepository" | "subscriptions">(
      this,
      {
        dashboardRepository: false,
        answerRepository: false,
        subscriptions: false,
        surveyData: observableRef,
        surveyScreenDataResult: observableRef,
        loadSurveyScreenDataFromCache: false,
      },
      { autoBind: true },
    );
    const changes = this.answerRepository.getAnsweredDataChangeStream().listen(() => void this.loadSurveyScreenDataFromCache());
    this.subscriptions.add(() => changes.cancel());
    void this.loadSurveyScreenDataFromCache();
  }

  /** One read at a time: an event during a read is dropped, not queued. */
  async loadSurveyScreenDataFromCache(): Promise<void> {
    await runResult(this as SurveyStore, "surveyScreenDataResult", async () => {
      runInAction(() => (this.isLoading = true));
      try {
        const dashboard = await this.dashboardRepository.getDashboardDataFromCache();
        if (dashboard) runInAction(() => (this.surveyData = dashboard.userPendingSurveyMap));
        return dashboard !== null;
      } finally {
        // A failed read must not leave the screen behind the loading veil.
        runInAction(() => (this.isLoading = false));
      }
    });
  }

  dispose(): void {
    this.subscriptions.dispose();
  }
}
