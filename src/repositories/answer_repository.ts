import type { BroadcastStream } from "../common/utils/broadcast_stream";
import { serviceKey } from "../di/service_locator";
import { isAppExceptionOf } from "../exceptions/app_exception";
import { ErrorType } from "../exceptions/error_type";
import type { HouseHoldResponseData } from "../models/household_response_data";

/** The server's code for an answer it accepted before: the answer is on the server, as if sent now. */
export const alreadyAcceptedCode = 631;

export function isAlreadyAccepted(error: unknown): boolean {
  return isAppExceptionOf(error, ErrorType.CustomError) && error.errorCode === alreadyAcceptedCode;
}

/**
 * The only path to the household answer records, on the device and on the server. Every change
 * it makes to the cached answers is announced on the answered-data change stream.
 */
export interface AnswerRepository {
  /** Resolves once the record is stored; rejects when it could not be written, and then announces nothing. */
  setAnsweredHouseholdDataToCache(householdId: string, surveyId: string, answers: HouseHoldResponseData): Promise<void>;
  getAnsweredHouseholdDataFromCache(householdId: string, surveyId: string): Promise<HouseHoldResponseData | null>;
  getAnsweredHouseholdDataList(): Promise<HouseHoldResponseData[]>;
  getDraftedAnsweredHouseholdData(): Promise<HouseHoldResponseData[]>;
  getSubmittedAnsweredHouseholdData(): Promise<HouseHoldResponseData[]>;
  /** True once the deletion is stored (also for a key that was not cached); rejects when it could not be written. */
  deleteAnsweredHouseholdData(householdId: string, surveyId: string): Promise<boolean>;
  /** Sign-out: resolves once the answers are gone from the device, rejects when that failed; announces nothing. */
  clearAnsweredHouseholdData(): Promise<void>;
  /**
   * Compare and set: changes and saves `record` only while it is still the one cached for its
   * household and survey, so that a record sent, deleted or saved anew meanwhile is never brought
   * back or overwritten. Announces a change when it wrote; false when it did not.
   */
  updateAnsweredHouseholdDataIfCached(record: HouseHoldResponseData, change: (record: HouseHoldResponseData) => void): Promise<boolean>;
  /**
   * Compare and delete: removes `record` only while it is still the one cached; announces a change
   * when it did. The file write is left to run (a failed one brings the record back).
   */
  deleteAnsweredHouseholdDataIfCached(record: HouseHoldResponseData): Promise<boolean>;
  /** Marks the records pending submission; one event after the last. */
  draftToSubmitProcess(records: HouseHoldResponseData[]): void;
  /** Returns a record to the drafts; one event. */
  submitToDraftProcess(record: HouseHoldResponseData): void;

  submitAnswers(answers: HouseHoldResponseData, isUpdateMode: boolean): Promise<boolean>;
  /** Encodes the body of this very record's next submission ahead of it (see the network service's). */
  prepareSubmission(answers: HouseHoldResponseData): void;
  getDraftAnswersData(itemsPerPage: number, pageNumber: number): Promise<HouseHoldResponseData[] | null>;
  syncDraftAnswers(answers: HouseHoldResponseData): Promise<boolean>;

  /** Events carry the current time in milliseconds; a new view of the one stream on every call. */
  getAnsweredDataChangeStream(): BroadcastStream<number>;
}

export const AnswerRepositoryKey = serviceKey<AnswerRepository>("AnswerRepository");
