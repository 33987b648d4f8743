/*
 * Joins the cached answers, the network calls and the change stream behind one interface. Changes
 * go to the cache first and are announced after it succeeds; the moves between drafts and
 * submissions instead change the record objects directly. Network calls that need a token ask the
 * auth repository for it first and leave the cache alone, so the caller has to update or delete
 * the record after a successful submission.
 */
import type { BroadcastStream, BroadcastStreamController } from "../../common/utils/broadcast_stream";
import type { HouseHoldResponseData } from "../../models/household_response_data";
import type { AnswerNetworkService } from "../../services/answer_network_service";
import type { AnswerCacheManagement } from "../answer_cache_management";
import type { AnswerRepository } from "../answer_repository";
import type { AuthRepository } from "../auth_repository";

/**
 * Keeps no answers of its own. The stream controller is handed in, so everything that shares it
 * sees the same events.
 */
export class AnswerRepositoryImpl implements AnswerRepository {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly answerNetworkService: AnswerNetworkService,
    private readonly answerCacheManagement: AnswerCacheManagement,
    private readonly answeredDataChangeController: BroadcastStreamController<number>,
  ) {}

  async setAnsweredHouseholdDataToCache(householdId: string, surveyId: string, answers: HouseHoldResponseData): Promise<void> {
    // Awaited before the event: a rejected write leaves this method here, so listeners never hear
    // of a record that was not stored.
    await this.answerCacheManagement.setAnswerDataCache(householdId, surveyId, answers);
    this.updateAnsweredDataChangeStream();
  }

  getAnsweredHouseholdDataFromCache(householdId: string, surveyId: string): Promise<HouseHoldResponseData | null> {
    return this.answerCacheManagement.getAnswerDataFromCache(householdId, surveyId);
  }

  getAnsweredHouseholdDataList(): Promise<HouseHoldResponseData[]> {
    return this.answerCacheManagement.getAnswerDataList();
  }

  async getDraftedAnsweredHouseholdData(): Promise<HouseHoldResponseData[]> {
    // Filters a fresh list on every call, but the records in it are the cached objects themselves,
    // so changing one changes what later reads return.
    return (await this.getAnsweredHouseholdDataList()).filter((record) => record.isDrafted);
  }

  async getSubmittedAnsweredHouseholdData(): Promise<HouseHoldResponseData[]> {
    return (await this.getAnsweredHouseholdDataList()).filter((record) => record.isSubmitted);
  }

  async deleteAnsweredHouseholdData(householdId: string, surveyId: string): Promise<boolean> {
    await this.answerCacheManagement.deleteAnswerDataCache(householdId, surveyId);
    // Sent even when the key was not cached, since the cache reports no difference.
    this.updateAnsweredDataChangeStream();
    return true;
  }

  async updateAnsweredHouseholdDataIfCached(record: HouseHoldResponseData, change: (record: HouseHoldResponseData) => void): Promise<boolean> {
    // The change runs inside the cache, right after its identity check; applying it here, before
    // the await, would alter a record that may already have been replaced.
    const written = await this.answerCacheManagement.updateAnswerDataIfCached(record, change);
    if (written) this.updateAnsweredDataChangeStream();
    return written;
  }

  async deleteAnsweredHouseholdDataIfCached(record: HouseHoldResponseData): Promise<boolean> {
    const deleted = await this.answerCacheManagement.deleteAnswerDataIfCached(record);
    // True means the record was still cached and its removal has begun; the file write may be
    // running yet.
    if (deleted) this.updateAnsweredDataChangeStream();
    return deleted;
  }

  clearAnsweredHouseholdData(): Promise<void> {
    return this.answerCacheManagement.clearAnswerDataCache();
  }

  draftToSubmitProcess(records: HouseHoldResponseData[]): void {
    // Both flags are set in one call, so the record leaves the drafts and joins the submissions
    // together. Whether the record is still cached is not checked here.
    for (const record of records) record.updateWithValues({ isSubmitted: true, isDrafted: false });
    // Outside the loop, so ten records make one event and listeners reload once; an empty list
    // makes one too.
    this.updateAnsweredDataChangeStream();
  }

  submitToDraftProcess(record: HouseHoldResponseData): void {
    record.updateWithValues({ isSubmitted: false, isDrafted: true });
    this.updateAnsweredDataChangeStream();
  }

  async submitAnswers(answers: HouseHoldResponseData, isUpdateMode: boolean): Promise<boolean> {
    // Read anew for each call, so a sign-in or sign-out since the last one counts. A missing token
    // goes on as null.
    const token = await this.authRepository.getAuthToken();
    return this.answerNetworkService.submitAnswers(token, answers, isUpdateMode);
  }

  prepareSubmission(answers: HouseHoldResponseData): void {
    this.answerNetworkService.prepareSubmission(answers);
  }

  async getDraftAnswersData(itemsPerPage: number, pageNumber: number): Promise<HouseHoldResponseData[] | null> {
    const token = await this.authRepository.getAuthToken();
    return this.answerNetworkService.getDraftAnswersData(token, itemsPerPage, pageNumber);
  }

  async syncDraftAnswers(answers: HouseHoldResponseData): Promise<boolean> {
    const token = await this.authRepository.getAuthToken();
    return this.answerNetworkService.syncDraftAnswers(token, answers);
  }

  getAnsweredDataChangeStream(): BroadcastStream<number> {
    return this.answeredDataChangeController.stream;
  }

  private updateAnsweredDataChangeStream(): void {
    // The time only gives the event a value: two changes within one millisecond carry the same
    // number, so it cannot serve as a unique id.
    this.answeredDataChangeController.add(Date.now());
  }
}
