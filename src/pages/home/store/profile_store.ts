import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { AppPrefs } from "../../../app_prefs";
import { messageOf } from "../../../common/store/run_result";
import { AppException } from "../../../exceptions/app_exception";
import { ErrorType } from "../../../exceptions/error_type";
import { Result } from "../../../models/result";
import type { SurveyLanguageId } from "../../../models/survey_language_id";
import type { AnswerRepository } from "../../../repositories/answer_repository";
import type { AuthRepository } from "../../../repositories/auth_repository";
import type { DashboardRepository } from "../../../repositories/dashboard_repository";
import type { HouseholdRepository } from "../../../repositories/household_repository";
import type { QuestionRepository } from "../../../repositories/question_repository";
import type { ErrorLogger } from "../../../services/error_logger";

export interface ProfileStoreDependencies {
  errorLogger: ErrorLogger;
  authRepository: AuthRepository;
  answerRepository: AnswerRepository;
  dashboardRepository: DashboardRepository;
  householdRepository: HouseholdRepository;
  questionRepository: QuestionRepository;
}

const logOutReason = "ProfileStore.logOut";

/** The survey language among the chosen survey's languages, and sign-out. */
export class ProfileStore {
  readonly surveyId: string | null = AppPrefs.getSurveyId();
  surveyLanguageList: SurveyLanguageId[] | undefined = undefined;
  selectLanguage: SurveyLanguageId | undefined = undefined;
  isLangLoading = false;
  logOutResult: Result<boolean> = Result.none<boolean>(undefined, "boolean");

  constructor(private readonly deps: ProfileStoreDependencies) {
    makeAutoObservable<ProfileStore, "deps">(
      this,
      { deps: false, surveyLanguageList: observableRef, selectLanguage: observableRef },
      { autoBind: true },
    );
    void this.getLanguageListFromCache();
  }

  async getLanguageListFromCache(): Promise<void> {
    this.isLangLoading = true;
    const surveys = await this.deps.authRepository.getSurveyListDetailsDataFromCache().catch((error: unknown) => {
      console.warn("The surveys kept on this phone could not be read:", error);
      return null;
    });
    const survey = surveys?.find((candidate) => candidate.surveyId === this.surveyId);
    const saved = AppPrefs.getLanguageId();
    runInAction(() => {
      this.isLangLoading = false;
      if (!survey) return;
      const languages = survey.surveyLanguageIds ?? [];
      this.surveyLanguageList = languages;
      this.selectLanguage = saved === null ? undefined : languages.find((language) => language.id === saved);
    });
  }

  /** The chosen language applies wherever the survey language is read next; nothing reloads. */
  updateSelectLnaguageId(language: SurveyLanguageId): void {
    this.selectLanguage = language;
    AppPrefs.setLanguageId(this.selectLanguage.id ?? "");
  }

  /**
   * Refused while any answer is stored on the device, or when the stored answers cannot be read.
   * Otherwise the device is cleared, and the result becomes data only once every clear is done.
   */
  async logOut(): Promise<void> {
    try {
      await this.refuseWhileAnswersAreStored();
      await this.onLogout();
      runInAction(() => (this.logOutResult = Result.data(true)));
    } catch (error) {
      this.report(error);
      runInAction(() => (this.logOutResult = Result.error(error, messageOf(error), "boolean")));
    }
  }

  /** The store holds no subscriptions; there is nothing to let go of. */
  dispose(): void {}

  private async refuseWhileAnswersAreStored(): Promise<void> {
    if (await this.mayHoldAnswers()) throw new AppException(ErrorType.SurveyCacheExistError, "");
  }

  private async mayHoldAnswers(): Promise<boolean> {
    try {
      return (await this.deps.answerRepository.getAnsweredHouseholdDataList()).length > 0;
    } catch (unreadable) {
      // Answers that cannot be read may still be there: losing them is worse than staying signed in.
      this.report(unreadable);
      return true;
    }
  }

  private report(error: unknown): void {
    void this.deps.errorLogger.logError(error, (error as Error | undefined)?.stack ?? null, logOutReason);
  }

  /**
   * Clears in an order that a failure cannot leave half-done while signed out: first what the
   * server gives again to a signed-in enumerator (the answers are known to be none), then the
   * token, which ends the sign-in; only after it the preferences, whose clear cannot fail here.
   * A failed step stops the rest, and the enumerator stays signed in with the survey chosen.
   */
  private async onLogout(): Promise<void> {
    const { authRepository, answerRepository, dashboardRepository, householdRepository, questionRepository, errorLogger } = this.deps;
    await answerRepository.clearAnsweredHouseholdData();
    await dashboardRepository.clearDashboardData();
    await householdRepository.clearHouseholdQuestionData();
    await questionRepository.clearQuestionDataCache();
    await authRepository.clearTeamListData();
    await authRepository.clearProjectListData();
    await authRepository.clearSurveyDetailsData();
    await authRepository.clearAuthUser();
    errorLogger.appendUserIdentifierToCrashData("");
    await AppPrefs.clear();
  }
}
