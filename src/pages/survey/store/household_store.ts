import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { runResult } from "../../../common/store/run_result";
import { CompositeSubscription } from "../../../common/utils/composite_subscription";
import { AppException } from "../../../exceptions/app_exception";
import type { HouseholdData } from "../../../models/household_data";
import type { HouseholdQuestionData } from "../../../models/household_question_data";
import { Result } from "../../../models/result";
import type { AnswerRepository } from "../../../repositories/answer_repository";
import type { HouseholdRepository } from "../../../repositories/household_repository";
import type { ErrorLogger } from "../../../services/error_logger";

/** Whether a household is found by the search text, already in upper case. */
export function householdMatches(household: HouseholdData, upperSearchText: string): boolean {
  // The relative's name, the sub-district and the id are deliberately not searched.
  const searched = [
    household.householdName,
    household.householdNameOtherLang,
    household.products,
    household.hamlet,
    household.contactNumber,
    household.village,
  ];
  return searched.some((text) => text != null && text.toUpperCase().includes(upperSearchText));
}

/**
 * The households of the chosen survey, filtered by the list's search text and reloaded whenever
 * the cached answers change.
 */
export class HouseholdStore {
  readonly surveyId: string;
  /** True exactly while a load waits for the repository. */
  isLoading = false;
  searchText = "";
  isSearching = false;
  houseHoldQuestionData: HouseholdQuestionData | null = null;
  houseHoldDataResult: Result<boolean> = Result.none<boolean>(undefined, "bool");
  householdList: HouseholdData[] | null = null;
  /** What the list shows; none until the first load has set the households. */
  filterHouseholdList: HouseholdData[] | null = null;
  filterHouseHoldDataResult: Result<boolean> = Result.none<boolean>(undefined, "bool");

  private readonly subscriptions = new CompositeSubscription();
  private readonly searchTextReactionDisposer: () => void;
  private readonly householdDataReactionDisposer: () => void;

  constructor(
    surveyId: string,
    private readonly answerRepository: AnswerRepository,
    private readonly householdRepository: HouseholdRepository,
    private readonly errorLogger: ErrorLogger,
  ) {
    this.surveyId = surveyId;
    makeObservable(this, {
      isLoading: observable,
      searchText: observable,
      isSearching: observable,
      houseHoldQuestionData: observableRef,
      houseHoldDataResult: observableRef,
      householdList: observableRef,
      filterHouseholdList: observableRef,
      filterHouseHoldDataResult: observableRef,
    });

    void this.loadHouseHoldData(this.surveyId);
    const changes = this.answerRepository.getAnsweredDataChangeStream().listen(() => {
      void this.loadHouseHoldData(this.surveyId);
    });
    this.subscriptions.add(() => changes.cancel());
    // Both react only to later changes: the first filtering runs when the first load sets the list.
    this.searchTextReactionDisposer = reaction(
      () => this.searchText,
      () => this.filterHousehold(),
    );
    this.householdDataReactionDisposer = reaction(
      () => this.householdList,
      () => this.filterHousehold(),
    );
  }

  /** One load at a time: a change event that arrives during a load is dropped, not queued. */
  async loadHouseHoldData(surveyId: string): Promise<void> {
    await runResult(this as HouseholdStore, "houseHoldDataResult", async () => {
      runInAction(() => (this.isLoading = true));
      let data: HouseholdQuestionData | null;
      try {
        data = await this.householdRepository.getHouseholdQuestionData(surveyId);
      } finally {
        runInAction(() => (this.isLoading = false));
      }
      if (data === null) return false;
      runInAction(() => {
        this.houseHoldQuestionData = data;
        this.householdList = data.surveyHouseholdMap;
      });
      return true;
    });
  }

  refresh(): Promise<void> {
    return this.loadHouseHoldData(this.surveyId);
  }

  updateSearchText(text: string): void {
    runInAction(() => (this.searchText = text));
  }

  private filterHousehold(): void {
    runInAction(() => {
      this.filterHouseHoldDataResult = Result.loading("bool");
      try {
        if (this.searchText === "") {
          this.filterHouseholdList = this.householdList;
          this.filterHouseHoldDataResult = Result.data(true, "bool");
          return;
        }
        if (this.householdList === null) {
          this.filterHouseHoldDataResult = Result.data(false, "bool");
          return;
        }
        const upper = this.searchText.toUpperCase();
        this.filterHouseholdList = this.householdList.filter((household) => householdMatches(household, upper));
        this.filterHouseHoldDataResult = Result.data(true, "bool");
      } catch (error) {
        if (error instanceof AppException) {
          this.filterHouseHoldDataResult = Result.error(error, error.message, "bool");
        } else {
          void this.errorLogger.logError(error, error instanceof Error ? error.stack : null, "OstrelStore._filterOc");
        }
      }
    });
  }

  dispose(): void {
    this.subscriptions.dispose();
    this.searchTextReactionDisposer();
    this.householdDataReactionDisposer();
  }

  toString(): string {
    return `isSearching: ${this.isSearching}\n    `;
  }
}
