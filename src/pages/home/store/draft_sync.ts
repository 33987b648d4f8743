import { makeAutoObservable, runInAction } from "mobx";
import { messageOf } from "../../../common/store/run_result";
import { BroadcastStreamController, type BroadcastStream } from "../../../common/utils/broadcast_stream";
import { nextTask } from "../../../common/utils/next_task";
import { serviceKey } from "../../../di/service_locator";
import { AppException, isAppExceptionOf } from "../../../exceptions/app_exception";
import { ErrorType } from "../../../exceptions/error_type";
import type { HouseHoldResponseData } from "../../../models/household_response_data";
import { Result } from "../../../models/result";
import type { Connectivity } from "../../../platform/connectivity";
import { isAlreadyAccepted, type AnswerRepository } from "../../../repositories/answer_repository";
import type { HouseholdRepository } from "../../../repositories/household_repository";

/** What became of one pending submission that was sent. */
export type SendOutcome =
  /** Accepted: deleted from the device. */
  | "accepted"
  /** The server had it already (631): deleted as if accepted. */
  | "alreadyAccepted"
  /** Refused by the server: back among the drafts. */
  | "returnedToDrafts"
  /** The server could not be reached: still pending. */
  | "unreachable"
  /** Any other failure: still pending. */
  | "failed";

/** A send the server settled as accepted; listeners take the household off their lists. */
export interface AcceptedSend {
  record: HouseHoldResponseData;
  outcome: "accepted" | "alreadyAccepted";
}

export interface DraftSyncOptions {
  /**
   * Waits before each new try of a submission that met a connection failure while the device
   * still reports a connection; the last one repeats. Empty: no new try within the run.
   */
  retryDelaysMs?: readonly number[];
}

const defaultRetryDelaysMs = [0, 500, 1000, 2000, 5000, 10000, 30000];

const idOf = (record: HouseHoldResponseData) => record.uniqueId ?? record.householdId;

/**
 * The application's one synchronisation of answers, shared by every drafts store: pending
 * submissions are sent one at a time in key order, drafts are uploaded to the server's drafts, and
 * a request made during a run is remembered and run after it, never beside it. It works only while
 * a drafts store is attached, as the drafts screens are where synchronisation lives.
 */
export class DraftSync {
  /** Outcome of the last submission run. */
  syncOrderResult: Result<boolean> = Result.none();
  /** Outcome of the last draft-upload run. */
  syncDraftOrderResult: Result<boolean> = Result.none();
  /** Outcome of the last send of one pending submission. */
  houseHoldAnswerSubmissionResult: Result<boolean> = Result.none();
  /** Outcome of the last upload of one draft. */
  houseHoldDraftSubmitAnswerSubmissionResult: Result<boolean> = Result.none();
  /** A send or an upload is in flight. */
  isSending = false;

  private attached = 0;
  private submissionsDue = false;
  private uploadsDue = false;
  private running: Promise<void> | undefined;
  private wake: (() => void) | undefined;
  private readonly acceptedController = new BroadcastStreamController<AcceptedSend>();
  private readonly retryDelaysMs: readonly number[];
  /** The settling of the last send the server accepted; it never fails. */
  private settling: Promise<void> = Promise.resolve();

  constructor(
    private readonly answerRepository: AnswerRepository,
    private readonly householdRepository: HouseholdRepository,
    private readonly connectivity: Connectivity,
    options: DraftSyncOptions = {},
  ) {
    this.retryDelaysMs = options.retryDelaysMs ?? defaultRetryDelaysMs;
    makeAutoObservable<DraftSync, "attached" | "submissionsDue" | "uploadsDue" | "running" | "wake" | "acceptedController" | "retryDelaysMs" | "settling">(
      this,
      {
        attached: false,
        submissionsDue: false,
        uploadsDue: false,
        running: false,
        wake: false,
        acceptedController: false,
        retryDelaysMs: false,
        settling: false,
      },
      { autoBind: true },
    );
  }

  /** Sends the households the server settled as accepted. */
  get accepted(): BroadcastStream<AcceptedSend> {
    return this.acceptedController.stream;
  }

  /** A drafts store joins; the returned function lets it go again. */
  attach(): () => void {
    this.attached++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.attached--;
      if (this.attached === 0) this.wake?.();
    };
  }

  /** Sends every pending submission, after the run under way if there is one. */
  requestSubmissionRun(): Promise<void> {
    this.submissionsDue = true;
    // A submission waiting to be tried again goes at once: something has changed.
    this.wake?.();
    return this.pump();
  }

  /** Uploads every draft not yet on the server, after the run under way if there is one. */
  requestDraftUploadRun(): Promise<void> {
    this.uploadsDue = true;
    return this.pump();
  }

  /** Resolves once no run is under way or due. */
  async whenIdle(): Promise<void> {
    while (this.running) await this.running;
  }

  private pump(): Promise<void> {
    if (this.running === undefined && this.attached > 0) {
      this.running = this.work().finally(() => {
        this.running = undefined;
      });
    }
    return this.running ?? Promise.resolve();
  }

  private async work(): Promise<void> {
    while (this.attached > 0 && (this.submissionsDue || this.uploadsDue)) {
      if (this.submissionsDue) {
        this.submissionsDue = false;
        await this.submissionRun();
      } else {
        this.uploadsDue = false;
        await this.uploadRun();
      }
    }
  }

  private async submissionRun(): Promise<void> {
    this.syncOrderResult = Result.loading("boolean");
    try {
      const pending = await this.answerRepository.getSubmittedAnsweredHouseholdData();
      try {
        for (let i = 0; i < pending.length; i++) {
          if ((await this.sendInTurn(pending[i], pending[i + 1])) === "stop") break;
        }
      } finally {
        await this.settling;
      }
      runInAction(() => (this.syncOrderResult = Result.data(pending.length > 0)));
    } catch (error) {
      runInAction(() => (this.syncOrderResult = Result.error(error, messageOf(error), "boolean")));
    }
  }

  /**
   * Sends one listed submission as the device holds it now. An unreachable server is tried again
   * while the device reports a connection: the submissions after it wait, so they go in key order.
   */
  private async sendInTurn(listed: HouseHoldResponseData, next: HouseHoldResponseData | undefined): Promise<"next" | "stop"> {
    for (let attempt = 0; ; attempt++) {
      const record = await this.pendingRecord(listed);
      if (record === null) return "next";
      if ((await this.send(record, next)) !== "unreachable") return "next";
      if (attempt >= this.retryDelaysMs.length || this.attached === 0) return "stop";
      if (!(await this.connectivity.isConnected().catch(() => false))) return "stop";
      const delay = this.retryDelaysMs[Math.min(attempt, this.retryDelaysMs.length - 1)];
      if (!(await this.pause(delay))) return "stop";
    }
  }

  /** True once `ms` have passed or a new request came; false when the last drafts store left. */
  private pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (goOn: boolean) => {
        clearTimeout(timer);
        this.wake = undefined;
        resolve(goOn);
      };
      const timer = setTimeout(() => finish(true), ms);
      this.wake = () => finish(this.attached > 0);
    });
  }

  /** The listed submission as the device holds it now, or null when it is no longer pending. */
  private async pendingRecord(listed: HouseHoldResponseData): Promise<HouseHoldResponseData | null> {
    const record = await this.answerRepository.getAnsweredHouseholdDataFromCache(idOf(listed), listed.surveyId);
    return record !== null && record.isSubmitted === true ? record : null;
  }

  /**
   * While a submission is on its way, the one listed after it has its body encoded ahead. Its own
   * send reads it again all the same, and the encoding serves only that very record object.
   */
  private async prepareAhead(next: HouseHoldResponseData | undefined): Promise<void> {
    if (next === undefined) return;
    const record = await this.pendingRecord(next);
    if (record !== null) this.answerRepository.prepareSubmission(record);
  }

  private async send(record: HouseHoldResponseData, next?: HouseHoldResponseData): Promise<SendOutcome> {
    this.isSending = true;
    this.houseHoldAnswerSubmissionResult = Result.loading("boolean");
    let failure: unknown;
    let sent = false;
    let submitting: Promise<boolean>;
    try {
      submitting = this.answerRepository.submitAnswers(record, record.isUpdateMode);
    } catch (error) {
      submitting = Promise.reject(error);
    }
    // Behind the settling of the last send, and once this request has gone out.
    const ahead = this.settling
      .then(nextTask)
      .then(() => this.prepareAhead(next))
      .catch((error: unknown) => console.warn("The next submission could not be prepared:", error));
    try {
      await submitting;
      sent = true;
    } catch (error) {
      failure = error;
    }
    try {
      // One settling at a time, in the order of the sends.
      await this.settling;
      await ahead;
      const outcome = sent ? this.settleAcceptedLater(record, "accepted") : await this.settleFailure(record, failure);
      runInAction(() => {
        this.houseHoldAnswerSubmissionResult =
          outcome === "accepted" ? Result.data(true) : Result.error(failure, messageForFailure(failure), "boolean");
      });
      return outcome;
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }

  private async settleFailure(record: HouseHoldResponseData, error: unknown): Promise<SendOutcome> {
    if (isAppExceptionOf(error, ErrorType.CustomError)) {
      if (isAlreadyAccepted(error)) return this.settleAcceptedLater(record, "alreadyAccepted");
      const message = error.message ?? "";
      await this.returnToDrafts(record, (returned) => (returned.submittedErrorMsg = message));
      return "returnedToDrafts";
    }
    if (isAppExceptionOf(error, ErrorType.ConnectionError)) return "unreachable";
    if (error instanceof AppException) {
      await this.returnToDrafts(record, () => undefined);
      return "returnedToDrafts";
    }
    console.warn("A pending submission failed and stays pending:", error);
    return "failed";
  }

  /**
   * The server has the household: its settling (the deletion, the listeners, the household's
   * mark) runs while the next submission is on its way, and is over before that one is settled
   * and before the run ends. Until then the record is still on the device, as if the reply had
   * come a moment later; a record saved anew meanwhile stays all the same.
   */
  private settleAcceptedLater(record: HouseHoldResponseData, outcome: AcceptedSend["outcome"]): SendOutcome {
    this.settling = nextTask().then(() => this.settleAccepted(record, outcome));
    return outcome;
  }

  private async settleAccepted(record: HouseHoldResponseData, outcome: AcceptedSend["outcome"]): Promise<void> {
    try {
      // Only the record that was sent: one saved anew meanwhile holds newer answers and stays.
      await this.answerRepository.deleteAnsweredHouseholdDataIfCached(record);
    } catch (error) {
      // Still pending on the device: the next run sends it again and the server's 631 settles it.
      console.warn("An accepted submission could not be removed from the device:", error);
    }
    this.acceptedController.add({ record, outcome });
    if (outcome === "accepted") {
      try {
        await this.householdRepository.updateHouseholdCachedStatus(record.surveyId, idOf(record), false, false, { isCompleted: true });
      } catch (error) {
        console.warn("The household could not be marked completed:", error);
      }
    }
  }

  private async returnToDrafts(record: HouseHoldResponseData, change: (record: HouseHoldResponseData) => void): Promise<void> {
    try {
      await this.answerRepository.updateAnsweredHouseholdDataIfCached(record, (returned) => {
        change(returned);
        returned.isSubmitted = false;
        returned.isDrafted = true;
      });
    } catch (error) {
      console.warn("A refused submission could not be returned to the drafts:", error);
    }
  }

  private async uploadRun(): Promise<void> {
    this.syncDraftOrderResult = Result.loading("boolean");
    try {
      const drafts = await this.answerRepository.getDraftedAnsweredHouseholdData();
      for (const listed of drafts) {
        const record = await this.answerRepository.getAnsweredHouseholdDataFromCache(idOf(listed), listed.surveyId);
        if (record === null || !record.isDrafted || record.isInSync !== false || record.isUpdateMode) continue;
        // Unreachable: the rest would be too; they wait for the next connection.
        if ((await this.upload(record)) === "unreachable") break;
      }
      runInAction(() => (this.syncDraftOrderResult = Result.data(drafts.length > 0)));
    } catch (error) {
      runInAction(() => (this.syncDraftOrderResult = Result.error(error, messageOf(error), "boolean")));
    }
  }

  private async upload(record: HouseHoldResponseData): Promise<"uploaded" | "unreachable" | "failed"> {
    this.isSending = true;
    this.houseHoldDraftSubmitAnswerSubmissionResult = Result.loading("boolean");
    try {
      await this.answerRepository.syncDraftAnswers(record);
    } catch (error) {
      runInAction(() => {
        this.isSending = false;
        this.houseHoldDraftSubmitAnswerSubmissionResult = Result.error(error, messageOf(error), "boolean");
      });
      return isAppExceptionOf(error, ErrorType.ConnectionError) ? "unreachable" : "failed";
    }
    try {
      // Only after a 2xx reply, and only on the draft that went: an edit saved meanwhile is uploaded next time.
      await this.answerRepository.updateAnsweredHouseholdDataIfCached(record, (uploaded) => (uploaded.isInSync = true));
    } catch (error) {
      console.warn("An uploaded draft could not be marked as uploaded:", error);
    }
    runInAction(() => {
      this.isSending = false;
      this.houseHoldDraftSubmitAnswerSubmissionResult = Result.data(true);
    });
    return "uploaded";
  }
}

/** The message of a failed send: the server's own for its refusals, the general one otherwise. */
function messageForFailure(error: unknown): string {
  if (isAppExceptionOf(error, ErrorType.CustomError)) return error.message ?? "";
  return messageOf(error);
}

export const DraftSyncKey = serviceKey<DraftSync>("DraftSync");
