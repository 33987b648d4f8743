import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { AppPrefs } from "../../../app_prefs";
import { messageOf } from "../../../common/store/run_result";
import type { ProductDetails } from "../../../models/product_details";
import type { ProjectDetails } from "../../../models/project_details";
import { Result } from "../../../models/result";
import type { SurveyLanguageId } from "../../../models/survey_language_id";
import type { Surveys } from "../../../models/surveys";
import type { Team } from "../../../models/team";
import type { AuthRepository } from "../../../repositories/auth_repository";
import { selectionErrors } from "../fixed_texts";

/** The first record whose id is the saved one; an unset preference matches no id. */
function saved<T>(records: readonly T[] | null | undefined, idOf: (record: T) => string | undefined, savedId: string | null): T | null {
  if (!records || savedId === null) return null;
  return records.find((record) => idOf(record) === savedId) ?? null;
}

/**
 * Team, project, product type, survey and survey language, chosen in cascade. Every choice is saved
 * in the preferences at once; a new store restores them from there and from the caches.
 */
export class ProjectSelectionStore {
  teamList: Team[] | null = null;
  projectDetailsList: ProjectDetails[] | null = null;
  selectTeam: Team | null = null;
  selectedProjectDetails: ProjectDetails | null = null;
  selectedProductDetails: ProductDetails | null = null;
  /** The chosen survey (the whole record). */
  selectSurveyName: Surveys | null = null;
  selectLanguage: SurveyLanguageId | null = null;
  /** Set once "Next" was pressed with a choice missing: from then on the error lines show. */
  shouldValidate = false;
  isProjectLoading = false;
  rolesProjectResult: Result<boolean> = Result.none<boolean>(undefined, "boolean");
  // Each fetch of a team's projects is numbered; only the one for the latest team choice counts.
  private latestFetch = 0;

  constructor(private readonly authRepository: AuthRepository) {
    makeAutoObservable<ProjectSelectionStore, "authRepository" | "latestFetch">(
      this,
      {
        authRepository: false,
        latestFetch: false,
        teamList: observableRef,
        projectDetailsList: observableRef,
        selectTeam: observableRef,
        selectedProjectDetails: observableRef,
        selectedProductDetails: observableRef,
        selectSurveyName: observableRef,
        selectLanguage: observableRef,
        rolesProjectResult: observableRef,
      },
      { autoBind: true },
    );
    void this.getTeamList();
    void this.getProjectList();
  }

  get errorTeamDetails(): string | null {
    return this.shouldValidate ? this.missingTeam : null;
  }

  get errorProjectDetails(): string | null {
    return this.shouldValidate ? this.missingProject : null;
  }

  get errorProductDetails(): string | null {
    return this.shouldValidate ? this.missingProduct : null;
  }

  get errorSurveyDetails(): string | null {
    return this.shouldValidate ? this.missingSurvey : null;
  }

  get errorLangDetails(): string | null {
    return this.shouldValidate ? this.missingLanguage : null;
  }

  /** All five chosen, whether or not the error lines show. */
  get isSubmitAllowed(): boolean {
    return [this.missingTeam, this.missingProject, this.missingProduct, this.missingSurvey, this.missingLanguage].every((e) => e === null);
  }

  /** The product types of the chosen project. */
  get productList(): ProductDetails[] | null {
    return this.selectedProjectDetails?.productType ?? null;
  }

  /** The surveys of the chosen product type. */
  get surveyList(): Surveys[] | null {
    return this.selectedProductDetails?.surveys ?? null;
  }

  /** Every language of the chosen survey, active or not. */
  get languageList(): SurveyLanguageId[] | null {
    return this.selectSurveyName?.surveyLanguageIds ?? null;
  }

  private get missingTeam(): string | null {
    return this.selectTeam ? null : selectionErrors.team;
  }

  private get missingProject(): string | null {
    return this.selectedProjectDetails ? null : selectionErrors.project;
  }

  private get missingProduct(): string | null {
    return this.selectedProductDetails ? null : selectionErrors.product;
  }

  private get missingSurvey(): string | null {
    return this.selectSurveyName ? null : selectionErrors.survey;
  }

  private get missingLanguage(): string | null {
    return this.selectLanguage ? null : selectionErrors.language;
  }

  async getTeamList(): Promise<void> {
    const teams = await this.authRepository.getTeamListDataFromCache();
    runInAction(() => {
      this.teamList = teams;
      this.selectTeam = saved(teams, (team) => team.teamId, AppPrefs.getTeamId());
    });
  }

  async getProjectList(): Promise<void> {
    const projects = await this.authRepository.getProjectDataListFromCache();
    runInAction(() => {
      this.projectDetailsList = projects;
      if (!projects) return;
      this.selectedProjectDetails = saved(projects, (project) => project.projectId, AppPrefs.getProjectId());
      this.selectedProductDetails = saved(this.productList, (product) => product.productTypeId, AppPrefs.getProductId());
      this.selectSurveyName = saved(this.surveyList, (survey) => survey.surveyId, AppPrefs.getSurveyId());
      this.selectLanguage = saved(this.languageList, (language) => language.id, AppPrefs.getLanguageId());
    });
  }

  /**
   * Fetches the projects of a team. A fetch for the same team runs once at a time; a later team
   * choice supersedes a fetch still under way, whose reply is then dropped.
   */
  async getTeamRolesProject(teamId: string | null, userId: string | null, superseding = false): Promise<void> {
    if (this.rolesProjectResult.isLoading && !superseding) return;
    const fetch = ++this.latestFetch;
    this.rolesProjectResult = Result.loading("boolean");
    this.isProjectLoading = true;
    let outcome: Result<boolean>;
    let projects: ProjectDetails[] | null = null;
    try {
      const reply = await this.authRepository.getTeamProjectSurvey(teamId ?? "", userId ?? "");
      if (reply) {
        const first = reply.result?.[0];
        if (!first) throw new TypeError("The project reply lists no organization.");
        projects = first.projects;
      }
      outcome = Result.data(reply !== null);
    } catch (error) {
      outcome = Result.error(error, messageOf(error), "boolean");
    }
    if (fetch !== this.latestFetch) return;
    if (projects) void this.authRepository.setProjectListCache(projects);
    runInAction(() => {
      if (projects) this.projectDetailsList = projects;
      this.isProjectLoading = false;
      this.rolesProjectResult = outcome;
    });
  }

  /** A team was picked: its projects are fetched, and every lower choice starts again. */
  chooseTeam(team: Team): void {
    const fetchRunsForOtherTeam = this.rolesProjectResult.isLoading && this.selectTeam !== team;
    this.selectTeam = team;
    AppPrefs.setTeamId(team.teamId ?? "");
    void this.getTeamRolesProject(team.teamId ?? null, AppPrefs.getUserId(), fetchRunsForOtherTeam);
    this.selectSurveyName = null;
    this.selectedProjectDetails = null;
    this.selectedProductDetails = null;
    this.selectLanguage = null;
  }

  chooseProject(project: ProjectDetails): void {
    this.selectedProjectDetails = project;
    AppPrefs.setProjectId(project.projectId ?? "");
    this.selectedProductDetails = null;
    this.selectSurveyName = null;
    this.selectLanguage = null;
  }

  chooseProduct(product: ProductDetails): void {
    this.selectedProductDetails = product;
    void this.authRepository.setSurveyDetailsListCache(product.surveys ?? []);
    AppPrefs.setProductId(product.productTypeId ?? "");
    this.selectSurveyName = null;
    this.selectLanguage = null;
  }

  chooseSurvey(survey: Surveys): void {
    this.selectSurveyName = survey;
    AppPrefs.setSurveyId(survey.surveyId ?? "");
    AppPrefs.setSurveyName(survey.surveyName ?? "");
    AppPrefs.setSurveyTypeId(survey.surveyTypeId ?? "");
    this.selectLanguage = null;
  }

  chooseLanguage(language: SurveyLanguageId): void {
    this.selectLanguage = language;
    AppPrefs.setLanguageId(language.id ?? "");
  }

  /** True when every choice is made; otherwise the error lines show from now on. */
  next(): boolean {
    if (this.isSubmitAllowed) return true;
    this.shouldValidate = true;
    return false;
  }
}
