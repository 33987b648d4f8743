import { serviceKey } from "../di/service_locator";
import type { HouseHoldResponseData } from "../models/household_response_data";

/** Answers on the survey gateway: submission, correction, server-side drafts and draft upload. */
export interface AnswerNetworkService {
  /**
   * True when the server's envelope reported success for the submission (or, in update mode, the
   * correction), whether or not its "data" is null; every refusal is an `AppException`.
   */
  submitAnswers(token: string | null, answers: HouseHoldResponseData, isUpdateMode: boolean): Promise<boolean>;
  /**
   * Encodes a submission's body ahead of its send (while another one is on its way). The next
   * `submitAnswers` sends it if that is of this very record object, unchanged, and follows at
   * once; any other send is encoded afresh.
   */
  prepareSubmission(answers: HouseHoldResponseData): void;
  getDraftAnswersData(token: string | null, itemsPerPage: number, pageNumber: number): Promise<HouseHoldResponseData[] | null>;
  /** Uploads a draft; any 2xx status counts as done. */
  syncDraftAnswers(token: string | null, answers: HouseHoldResponseData): Promise<boolean>;
}

export const AnswerNetworkServiceKey = serviceKey<AnswerNetworkService>("AnswerNetworkService");
