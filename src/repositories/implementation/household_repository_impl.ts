import type { HouseholdData } from "../../models/household_data";
import type { HouseholdQuestionData } from "../../models/household_question_data";
import type { Connectivity } from "../../platform/connectivity";
import type { HouseholdNetworkService } from "../../services/household_network_service";
import type { AnswerRepository } from "../answer_repository";
import type { AuthRepository } from "../auth_repository";
import type { DashboardRepository } from "../dashboard_repository";
import type { HouseholdCacheManagement } from "../household_cache_management";
import type { HouseholdRepository } from "../household_repository";

const isDone = (household: HouseholdData): boolean => household.isDrafted === true || household.isSubmitted === true;

/** The least time between two saves of one survey's questionnaire by the status updates. */
export const questionnaireSaveSpacingMs = 250;

export class HouseholdRepositoryImpl implements HouseholdRepository {
  /** Questionnaires saved lately by a status update, each with whether it has changed since. */
  private readonly recentlySaved = new WeakMap<HouseholdQuestionData, { changedSince: boolean }>();

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly surveyNetworkService: HouseholdNetworkService,
    private readonly householdQuestionCacheManagement: HouseholdCacheManagement,
    private readonly dashboardRepository: DashboardRepository,
    private readonly answerRepository: AnswerRepository,
    private readonly connectivity: Connectivity,
  ) {}

  async getHouseholdQuestionData(surveyId: string): Promise<HouseholdQuestionData | null> {
    if (await this.connectivity.isConnected()) {
      const fetched = await this.fetchHouseholdQuestionData();
      if (fetched === null) return null;
      // Waits only until the put has started (the file write runs on), so the merge below
      // saves the record in place and the survey status reads it back from the box.
      await this.householdQuestionCacheManagement.setHouseholdDataCache(surveyId, fetched);
      // The list must show which households are already drafted or submitted.
      await this.initiateStatusUpdateFromCache(fetched);
      return fetched;
    }
    const cached = await this.getHouseholdQuestionDataFromCache(surveyId);
    console.debug("---------gvugi" + String(cached?.surveyId ?? null));
    return cached;
  }

  async fetchHouseholdQuestionData(): Promise<HouseholdQuestionData | null> {
    const token = await this.authRepository.getAuthToken();
    return this.surveyNetworkService.getHouseholdQuestionData(token);
  }

  getHouseholdQuestionDataFromCache(surveyId: string): Promise<HouseholdQuestionData | null> {
    return this.householdQuestionCacheManagement.getHouseholdDataFromCache(surveyId);
  }

  async initiateStatusUpdateFromCache(data: HouseholdQuestionData): Promise<void> {
    const households = data.surveyHouseholdMap;
    if (households.length === 0) return;
    const surveyId = data.surveyId ?? "";
    for (const household of households) {
      const answers = await this.answerRepository.getAnsweredHouseholdDataFromCache(household.householdId, surveyId);
      if (answers === null) continue;
      if (answers.isDrafted != null) household.isDrafted = answers.isDrafted;
      if (answers.isSubmitted != null) household.isSubmitted = answers.isSubmitted;
    }
    data.updateWith();
    void this.updateSurveyStatus(surveyId);
  }

  async updateHouseholdCachedStatus(
    surveyId: string,
    householdId: string,
    isDrafted: boolean | null,
    isSubmitted: boolean | null,
    options: { isCompleted?: boolean | null } = {},
  ): Promise<void> {
    const cached = await this.getHouseholdQuestionDataFromCache(surveyId);
    const household = cached?.surveyHouseholdMap.find((entry) => entry.householdId === householdId);
    // An absent (null) flag keeps the household's own.
    household?.updateWith(isDrafted ?? undefined, isSubmitted ?? undefined, { isCompleted: options.isCompleted ?? undefined });
    if (cached === null) return;
    this.saveSpaced(cached);
    void this.updateSurveyStatus(surveyId);
  }

  async updateSurveyStatus(surveyId: string): Promise<void> {
    const cached = await this.getHouseholdQuestionDataFromCache(surveyId);
    if (cached === null) return;
    // Never set back to false here: a completed survey stays completed.
    if (cached.surveyHouseholdMap.every(isDone) && cached.surveyCompletedForAllHouseholds !== true) {
      cached.surveyCompletedForAllHouseholds = true;
      this.saveSpaced(cached);
    }
  }

  // A questionnaire lists every household of its survey, and the synchronisation marks one
  // household per accepted submission: saving the whole record each time would write it a
  // thousand times in a run. A change is saved at once unless the record was saved lately;
  // changes within the spacing are saved together once it has passed. Memory has them at once.
  private saveSpaced(record: HouseholdQuestionData): void {
    const recent = this.recentlySaved.get(record);
    if (recent !== undefined) {
      recent.changedSince = true;
      return;
    }
    record.updateWith();
    const saved = { changedSince: false };
    this.recentlySaved.set(record, saved);
    setTimeout(() => {
      this.recentlySaved.delete(record);
      // A record replaced by a newer questionnaire (or cleared) has left its box; a closed box takes no writes.
      if (saved.changedSince && record.box?.isOpen === true) this.saveSpaced(record);
    }, questionnaireSaveSpacingMs);
  }

  getHouseholdDataCachedSurveyList(): Promise<string[]> {
    return this.householdQuestionCacheManagement.getHouseholdDataCachedSurveyList();
  }

  clearHouseholdQuestionData(): Promise<void> {
    return this.householdQuestionCacheManagement.clearHouseholdDataCache();
  }

  // Compares the pending surveys with the cached ones and keeps no result: what should become
  // of cached surveys that are no longer pending is not settled.
  async resetHouseholdCacheData(): Promise<void> {
    const dashboard = await this.dashboardRepository.getDashboardDataFromCache();
    const pending = dashboard?.userPendingSurveyMap ?? [];
    if (pending.length === 0) return;
    const pendingSurveyIds = pending.map((survey) => survey.surveyId);
    const cachedSurveyIds = await this.getHouseholdDataCachedSurveyList();
    void pendingSurveyIds;
    void cachedSurveyIds;
  }
}
