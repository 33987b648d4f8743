import { makeAutoObservable, observable, observableRef, runInAction, type ObservableMap } from "mobx";
import { messageOf } from "../../../common/store/run_result";
import { watchConnectivity } from "../../../common/store/watch_connectivity";
import { CompositeSubscription } from "../../../common/utils/composite_subscription";
import type { HouseHoldResponseData } from "../../../models/household_response_data";
import { HouseHoldSurveyIdBoth } from "../../../models/household_survey_id_both";
import type { Question } from "../../../models/question";
import { Result } from "../../../models/result";
import type { Connectivity, ConnectivityStatus } from "../../../platform/connectivity";
import type { AnswerRepository } from "../../../repositories/answer_repository";
import type { HouseholdRepository } from "../../../repositories/household_repository";
import type { QuestionRepository } from "../../../repositories/question_repository";
import type { AcceptedSend, DraftSync } from "./draft_sync";
import { mergeDrafts, samePair } from "./draft_merge";

/** Server drafts come ten to a page. */
export const draftsPerPage = 10;

/** The least time between two reads of the local list. */
const reloadSpacingMs = 50;

export interface DraftStoreCollaborators {
  answerRepository: AnswerRepository;
  questionRepository: QuestionRepository;
  /** The household repository, for the questionnaires of drafts and the completed households. */
  surveyRepository: HouseholdRepository;
  connectivity: Connectivity;
  /** The application's one synchronisation, shared by every drafts store. */
  draftSync: DraftSync;
}

/** The selection's key of one draft: its unique id immediately followed by its survey id. */
export function selectionKey(uniqueId: string | undefined, surveyId: string | undefined): string {
  return `${uniqueId ?? ""}${surveyId ?? ""}`;
}

/**
 * The drafts screen's state: the answers kept on the device (drafts and pending submissions), the
 * drafts the server keeps (ten at a time), the merged list the screen shows, the selection, and
 * the start of the background synchronisation, which runs while a drafts store is alive.
 */
export class DraftStore {
  /** Every record of the answer cache, drafts and pending submissions, as last loaded. */
  answeredHouseholdDataList: HouseHoldResponseData[] = [];
  /** Outcome of the last load of that list. */
  draftScreenResult: Result<boolean> = Result.none();
  /** Server drafts fetched so far, less those the merge dropped. */
  draftDataList: HouseHoldResponseData[] = [];
  /** Outcome of the last server page load. */
  syncDraftDataResult: Result<boolean> = Result.none();
  /** A server page load is running. */
  isDraftLoad = false;
  /** No further server page is expected. */
  didEndReached = true;
  /** The merged list the screen shows: local records first, then server-only drafts. */
  afterFillterList: HouseHoldResponseData[] = [];
  /** The selection, by `selectionKey`. */
  listOfSelectedHouseholdDraft: ObservableMap<string, HouseHoldSurveyIdBoth> = observable.map();
  /** The last connectivity status the store heard. */
  isConnected = false;
  /** Questions of the draft being opened. */
  questionData: Question[] | null = null;
  /** The draft being opened. */
  answerDataList: HouseHoldResponseData | null = null;
  /** Outcome of opening a draft: data(the record) once its questions are ready. */
  questionDataResult: Result<HouseHoldResponseData | null> = Result.none();
  /** A further page was asked for once; the screen then shows no full-page spinner. */
  isPaginating = false;
  /** Read by the list header; it never changes. */
  readonly observerForUpdateStatus = 0;
  readonly isUpdateMode: boolean;

  /** The translation of "validation_error_message"; the screen sets it. */
  validationErrorMessage: string | null = null;
  /** The local list is being read. */
  isLoading = false;
  /** No local list read has finished yet; only the first shows loading. */
  isFirstLoad = true;

  private readonly subscriptions = new CompositeSubscription();
  private reloadDue = false;
  /** The server drafts in the merged list. */
  private listedServerDrafts: HouseHoldResponseData[] = [];
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;
  private pageOneDue = false;
  /** Server pages read since page 1 was last read; the next page is the one after. */
  private serverPagesRead = 0;
  private readonly answerRepository: AnswerRepository;
  private readonly questionRepository: QuestionRepository;
  private readonly surveyRepository: HouseholdRepository;
  private readonly draftSync: DraftSync;

  /**
   * @param _firstFlag the argument's `firstFlag`, which the store does not use.
   * @param isUpdateMode opened after saving a correction: no drafts are uploaded.
   */
  constructor(_firstFlag: boolean | undefined, isUpdateMode: boolean | undefined, collaborators: DraftStoreCollaborators) {
    this.isUpdateMode = isUpdateMode ?? false;
    this.answerRepository = collaborators.answerRepository;
    this.questionRepository = collaborators.questionRepository;
    this.surveyRepository = collaborators.surveyRepository;
    this.draftSync = collaborators.draftSync;
    makeAutoObservable<DraftStore, "subscriptions" | "reloadDue" | "reloadTimer" | "listedServerDrafts" | "pageOneDue" | "serverPagesRead" | "answerRepository" | "questionRepository" | "surveyRepository" | "draftSync">(
      this,
      {
        answeredHouseholdDataList: observableRef,
        draftDataList: observableRef,
        afterFillterList: observableRef,
        questionData: observableRef,
        answerDataList: observableRef,
        validationErrorMessage: false,
        isLoading: false,
        isFirstLoad: false,
        subscriptions: false,
        reloadDue: false,
        reloadTimer: false,
        listedServerDrafts: false,
        pageOneDue: false,
        serverPagesRead: false,
        answerRepository: false,
        questionRepository: false,
        surveyRepository: false,
        draftSync: false,
      },
      { autoBind: true },
    );
    this.initializeStore(collaborators.connectivity);
  }

  private initializeStore(connectivity: Connectivity): void {
    this.refreshCachedAnsweredHouseholdData();
    this.subscriptions.add(this.draftSync.attach());
    const changes = this.answerRepository.getAnsweredDataChangeStream().listen(() => this.onAnsweredDataChanged());
    this.subscriptions.add(() => changes.cancel());
    const accepted = this.draftSync.accepted.listen((send) => this.onAccepted(send));
    this.subscriptions.add(() => accepted.cancel());
    const statuses = watchConnectivity(connectivity, (status) => this.onConnectivity(status));
    this.subscriptions.add(() => statuses.cancel());
    void this.loadDraftData();
  }

  /** A pending send or upload is in flight; the screen ignores its submit buttons meanwhile. */
  get isLoad(): boolean {
    return this.draftSync.isSending;
  }

  get syncOrderResult(): Result<boolean> {
    return this.draftSync.syncOrderResult;
  }

  get syncDraftOrderResult(): Result<boolean> {
    return this.draftSync.syncDraftOrderResult;
  }

  /** Outcome of the last send of a pending submission: the screen's toast follows it. */
  get houseHoldAnswerSubmissionResult(): Result<boolean> {
    return this.draftSync.houseHoldAnswerSubmissionResult;
  }

  get houseHoldDraftSubmitAnswerSubmissionResult(): Result<boolean> {
    return this.draftSync.houseHoldDraftSubmitAnswerSubmissionResult;
  }

  /** How many local records are drafts. */
  get draftedListLength(): number {
    return this.answeredHouseholdDataList.filter((record) => record.isDrafted === true).length;
  }

  get isAllSelected(): boolean {
    return this.draftedListLength === this.listOfSelectedHouseholdDraft.size;
  }

  private onAnsweredDataChanged(): void {
    this.refreshCachedAnsweredHouseholdData();
    void this.draftSync.requestSubmissionRun();
  }

  private onConnectivity(status: ConnectivityStatus): void {
    this.isConnected = status === "connected";
    if (!this.isConnected) return;
    void this.processAnswerSync();
    void this.processAnswerDraftSync();
    void this.loadDraftData();
  }

  /** Sends every pending submission (after a run under way); resolves when the synchronisation is idle. */
  processAnswerSync(): Promise<void> {
    return this.draftSync.requestSubmissionRun();
  }

  /** Uploads the drafts not yet on the server, unless the store is in update mode. */
  processAnswerDraftSync(): Promise<void> {
    if (this.isUpdateMode) return Promise.resolve();
    return this.draftSync.requestDraftUploadRun();
  }

  /**
   * Reads the local list again. Reloads asked for during a read, or soon after one, are run as one
   * once it is over: while submissions are being sent every one of them changes the answers.
   */
  private refreshCachedAnsweredHouseholdData(): void {
    if (this.isLoading || this.reloadTimer !== undefined) {
      this.reloadDue = true;
      return;
    }
    void this.loadCachedAnsweredHouseholdData();
  }

  private async loadCachedAnsweredHouseholdData(): Promise<void> {
    this.reloadDue = false;
    this.isLoading = true;
    if (this.isFirstLoad) this.draftScreenResult = Result.loading("boolean");
    try {
      const list = await this.answerRepository.getAnsweredHouseholdDataList();
      runInAction(() => {
        this.answeredHouseholdDataList = list;
        this.fillterlingList();
        this.draftScreenResult = Result.data(true);
      });
    } catch (error) {
      runInAction(() => (this.draftScreenResult = Result.error(error, messageOf(error), "boolean")));
    }
    this.isLoading = false;
    this.isFirstLoad = false;
    if (this.subscriptions.isDisposed) return;
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = undefined;
      if (this.reloadDue && !this.subscriptions.isDisposed) void this.loadCachedAnsweredHouseholdData();
    }, reloadSpacingMs);
  }

  /**
   * Loads one page of the server's drafts: page 1 replaces the server list, a further page is
   * appended. Page 1 asked for during a load is loaded after it.
   */
  async loadDraftData({ pageNo = 1, isPagination = false }: { pageNo?: number; isPagination?: boolean } = {}): Promise<void> {
    if (this.syncDraftDataResult.isLoading) {
      if (!isPagination) this.pageOneDue = true;
      return;
    }
    const page = isPagination ? pageNo : 1;
    this.syncDraftDataResult = Result.loading("boolean");
    this.isDraftLoad = true;
    try {
      const drafts = await this.answerRepository.getDraftAnswersData(draftsPerPage, page);
      runInAction(() => {
        if (drafts !== null) {
          this.draftDataList = isPagination ? [...this.draftDataList, ...drafts] : drafts;
          this.serverPagesRead = page;
        }
        this.didEndReached = (drafts?.length ?? 0) < draftsPerPage;
        this.isDraftLoad = false;
        this.fillterlingList();
        this.syncDraftDataResult = Result.data(drafts !== null);
      });
    } catch (error) {
      runInAction(() => {
        this.isDraftLoad = false;
        this.syncDraftDataResult = Result.error(error, messageOf(error), "boolean");
      });
    }
    if (this.pageOneDue && !this.subscriptions.isDisposed) {
      this.pageOneDue = false;
      await this.loadDraftData();
    }
  }

  /** Asks for the server page after those already read. */
  loadMore(): void {
    if (this.isDraftLoad) return;
    this.isPaginating = true;
    void this.loadDraftData({ pageNo: this.serverPagesRead + 1, isPagination: true });
  }

  /**
   * Merges the lists: drops server drafts that duplicate a listed household, then appends the
   * local records and the server drafts not listed yet. The store runs it after every load, so
   * the screen only reads `afterFillterList`.
   */
  fillterlingList(): void {
    const merged = mergeDrafts(this.afterFillterList, this.answeredHouseholdDataList, this.draftDataList);
    if (merged.serverDrafts !== this.draftDataList) this.draftDataList = merged.serverDrafts;
    if (merged.list !== this.afterFillterList) this.afterFillterList = merged.list;
    this.listedServerDrafts.push(...merged.addedServerDrafts);
  }

  /**
   * A household the server accepted leaves the lists: the record sent, and the server's drafts of
   * the same household. Newer local answers of it stay.
   */
  private onAccepted({ record }: AcceptedSend): void {
    const serverCopies = this.listedServerDrafts.filter((draft) => samePair(draft, record));
    // Off the device already, or replaced by newer answers: a merge before the next read must not bring it back.
    this.answeredHouseholdDataList = without(this.answeredHouseholdDataList, [record]);
    this.afterFillterList = without(this.afterFillterList, [record, ...serverCopies]);
    this.listedServerDrafts = without(this.listedServerDrafts, serverCopies);
    const pending = this.draftDataList.filter((draft) => samePair(draft, record));
    this.draftDataList = without(this.draftDataList, pending);
  }

  /** Toggles one draft in the selection. */
  updateListOfSelectedHouseholdDraft(uniqueId: string, surveyId: string): void {
    const key = selectionKey(uniqueId, surveyId);
    if (this.listOfSelectedHouseholdDraft.has(key)) this.listOfSelectedHouseholdDraft.delete(key);
    else this.listOfSelectedHouseholdDraft.set(key, new HouseHoldSurveyIdBoth(uniqueId, surveyId));
  }

  /** Selects every local draft, or nothing when all are selected. */
  updateIsAllSelectedValue(): void {
    const selection = observable.map<string, HouseHoldSurveyIdBoth>();
    if (!this.isAllSelected) {
      for (const record of this.answeredHouseholdDataList) {
        if (record.isDrafted !== true) continue;
        const key = selectionKey(record.uniqueId, record.surveyId);
        if (!selection.has(key)) selection.set(key, new HouseHoldSurveyIdBoth(record.uniqueId ?? "", record.surveyId));
      }
    }
    this.listOfSelectedHouseholdDraft = selection;
  }

  /**
   * Passes one draft, or the selected ones, on to submission: those allowed become pending
   * submissions (sent by the synchronisation), the others get the validation message. The
   * selection is emptied.
   */
  onSubmitToServerClick({ houseHoldResponseData }: { houseHoldResponseData?: HouseHoldResponseData } = {}): void {
    const candidates = houseHoldResponseData ? [houseHoldResponseData] : this.listOfSelectedHouseholdData(this.listOfSelectedHouseholdDraft);
    const allowed = this.filterSubmitValidationStatus(candidates);
    if (allowed.length > 0) this.answerRepository.draftToSubmitProcess(allowed);
    this.listOfSelectedHouseholdDraft = observable.map();
  }

  /** The local records the selection names, in the selection's order. */
  listOfSelectedHouseholdData(selection: ObservableMap<string, HouseHoldSurveyIdBoth> | Map<string, HouseHoldSurveyIdBoth>): HouseHoldResponseData[] {
    const chosen: HouseHoldResponseData[] = [];
    for (const pair of selection.values()) {
      for (const record of this.answeredHouseholdDataList) {
        if (samePair(record, { uniqueId: pair.uniqueId, surveyId: pair.surveyId })) chosen.push(record);
      }
    }
    return chosen;
  }

  /** The records allowed for submission; each other one is given the validation message. */
  filterSubmitValidationStatus(records: HouseHoldResponseData[]): HouseHoldResponseData[] {
    return records.filter((record) => {
      if (record.isSubmitAllowed) return true;
      record.updateWithValues({ submittedErrorMsg: this.validationErrorMessage ?? undefined });
      return false;
    });
  }

  /** Prepares a draft for editing: its questions, then data(record), which the screen turns into navigation. */
  async loadQuestionData(record: HouseHoldResponseData): Promise<void> {
    if (this.questionDataResult.isLoading) return;
    this.questionDataResult = Result.loading("HouseHoldResponseData");
    try {
      const questions = record.isUpdateMode
        ? await this.questionRepository.getQuestionsFromCache(record.uniqueId ?? "")
        : ((await this.surveyRepository.getHouseholdQuestionDataFromCache(record.surveyId))?.surveyQuestionMap ?? null);
      runInAction(() => {
        this.answerDataList = record;
        this.questionData = questions;
        this.questionDataResult = Result.data<HouseHoldResponseData | null>(record);
      });
    } catch (error) {
      if (error instanceof Error) console.debug(error.stack);
      runInAction(() => (this.questionDataResult = Result.error(error, messageOf(error), "HouseHoldResponseData")));
    }
  }

  /** Cancels the store's subscriptions; actions under way finish on their own. */
  dispose(): void {
    this.subscriptions.dispose();
    clearTimeout(this.reloadTimer);
  }

  toString(): string {
    return (
      `isConnected: ${this.isConnected},\nobserverForUpdateStatus: ${this.observerForUpdateStatus},\n` +
      `draftedListLength: ${this.draftedListLength},\nisAllSelected: ${this.isAllSelected}\n    `
    );
  }
}

/** The list without `gone`; the same list when none of them is in it. */
function without<T>(list: T[], gone: readonly T[]): T[] {
  let kept = list;
  for (const entry of gone) {
    const at = kept.indexOf(entry);
    if (at < 0) continue;
    if (kept === list) kept = list.slice();
    kept.splice(at, 1);
  }
  return kept;
}
