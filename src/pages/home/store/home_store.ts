/*
 * Holds the home screen's observable state and feeds it from the dashboard reply, the answers on
 * the device and the connection status. The constructor makes the object observable, then starts
 * both loads and subscribes to the streams; dispose cancels those subscriptions together. A
 * dashboard reply also writes the mapper id and the completed flag to AppPrefs, where code without
 * this store can read them. The draft count loads on its own and touches homeScreenResult only to
 * report a failure.
 */
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { AppPrefs } from "../../../app_prefs";
import { runResult, somethingWentWrong } from "../../../common/store/run_result";
import { CompositeSubscription, disposeWith } from "../../../common/utils/composite_subscription";
import type { DashBoard } from "../../../models/dash_board";
import { Result } from "../../../models/result";
import type { UserPerformanceMetrics } from "../../../models/user_performance_metrics";
import type { UserProfileMap } from "../../../models/user_profile_map";
import type { Connectivity } from "../../../platform/connectivity";
import type { AnswerRepository } from "../../../repositories/answer_repository";
import type { DashboardRepository } from "../../../repositories/dashboard_repository";
import type { HouseholdRepository } from "../../../repositories/household_repository";
import { watchConnectivity } from "../../../common/store/watch_connectivity";

export interface HomeStoreDependencies {
  dashboardRepository: DashboardRepository;
  householdRepository: HouseholdRepository;
  answerRepository: AnswerRepository;
  connectivity: Connectivity;
}

/**
 * The home screen's dashboard of the chosen survey, the enumerator's profile and counts, and the
 * connection flag that decides whether a pull may reload. Loading starts as the store is made.
 */
export class HomeStore {
  homeScreenResult: Result<boolean> = Result.none<boolean>(undefined, "boolean");
  dashBoard: DashBoard | undefined = undefined;
  userProfileMap: UserProfileMap | undefined = undefined;
  /** Answer records on the device, drafts and pending submissions alike. */
  draftCount: number | undefined = undefined;
  /** The server's count of drafts, shown while connected. */
  syncDraftCount: number | undefined = undefined;
  isConnected = false;
  isLoading = false;

  private readonly subscriptions = new CompositeSubscription();

  constructor(private readonly deps: HomeStoreDependencies) {
    // The dashboard and profile are observed by reference: replacing the object notifies
    // observers, changing a field inside it does not.
    makeAutoObservable<HomeStore, "deps" | "subscriptions">(
      this,
      { deps: false, subscriptions: false, dashBoard: observableRef, userProfileMap: observableRef },
      { autoBind: true },
    );
    // Has to follow makeAutoObservable, because loading changes observable fields before the
    // constructor returns.
    this.initializeStore();
  }

  get notificationCount(): number | undefined {
    return this.dashBoard?.userNotificationCount;
  }

  get userPerformanceMap(): UserPerformanceMetrics | undefined {
    return this.dashBoard?.userPerformanceMap;
  }

  setConnected(connected: boolean): void {
    this.isConnected = connected;
  }

  async loadHomeScreen(): Promise<void> {
    await runResult(this as HomeStore, "homeScreenResult", async () => {
      runInAction(() => (this.isLoading = true));
      try {
        const dashBoard = await this.deps.dashboardRepository.getDashboardData();
        // A null dashboard leaves the earlier figures in place and makes the result false instead
        // of an error.
        if (dashBoard) runInAction(() => this.takeDashboard(dashBoard));
        return dashBoard !== null;
      } finally {
        // In `finally`, so a failed request clears the flag too; on success the figures are
        // already in place by then.
        runInAction(() => (this.isLoading = false));
      }
    });
  }

  async refresh(): Promise<void> {
    // Not awaited: refresh resolves with the dashboard load, and the count may arrive later. A
    // failed count is caught inside loadDraftCount, so it cannot become an unhandled rejection.
    void this.loadDraftCount();
    await this.loadHomeScreen();
  }

  dispose(): void {
    this.subscriptions.dispose();
  }

  private initializeStore(): void {
    const { dashboardRepository, householdRepository, answerRepository, connectivity } = this.deps;
    const resetHouseholds = () => void householdRepository.resetHouseholdCacheData().catch(() => undefined);
    // Subscribed before the first load starts, so a status change raised by that load is heard.
    const dashboardEvents = dashboardRepository.getDashboardStatusChangeStream().listen(resetHouseholds);
    disposeWith(() => dashboardEvents.cancel(), this.subscriptions);
    void this.loadHomeScreen();
    void this.loadDraftCount();
    // An answer change alters the local count and makes cached household data stale, but it does
    // not ask for the dashboard again.
    const answerEvents = answerRepository.getAnsweredDataChangeStream().listen(() => {
      void this.loadDraftCount();
      resetHouseholds();
    });
    disposeWith(() => answerEvents.cancel(), this.subscriptions);
    // Any status other than "connected" counts as not connected.
    const statuses = watchConnectivity(connectivity, (status) => this.setConnected(status === "connected"));
    disposeWith(() => statuses.cancel(), this.subscriptions);
  }

  /**
   * Runs inside one action, so observers see the new fields together. Missing values are written
   * as defaults, not skipped: after a reply with 4 drafts, one without the field sets the count to
   * 0, so nothing lingers from an earlier dashboard.
   */
  private takeDashboard(dashBoard: DashBoard): void {
    this.dashBoard = dashBoard;
    this.userProfileMap = dashBoard.userProfileMap;
    AppPrefs.setSurveyPtProjectMapperId(dashBoard.surveyprojectptteammapperId ?? "");
    this.syncDraftCount = dashBoard.userSyncDraftCount ?? 0;
    AppPrefs.setAlreadySurveyCompletedFlag(dashBoard.surveyAlreadyCompleted ?? false);
  }

  private async loadDraftCount(): Promise<void> {
    try {
      const records = await this.deps.answerRepository.getAnsweredHouseholdDataList();
      runInAction(() => (this.draftCount = records.length));
    } catch (error) {
      // Replaces even a successful dashboard result, while draftCount keeps its last value.
      runInAction(() => (this.homeScreenResult = Result.error(error, somethingWentWrong, "boolean")));
    }
  }
}
