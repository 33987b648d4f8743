import type { HouseHoldResponseData } from "../../../models/household_response_data";
import type { Question } from "../../../models/question";

/** What every opener of the questionnaire hands it; absent values stay absent. */
export interface QuestionnaireScreenArgument {
  surveyId: string;
  /** Absent for a household that is new on a household-details form. */
  householdId?: string;
  /** In display order. */
  questions: Question[];
  surveyName?: string;
  householdName?: string;
  /** The relative's (last) name. */
  householdNameLast?: string;
  householdContact?: string;
  /** Correcting an answer the server already holds (absent counts as false). */
  isUpdateMode?: boolean;
  /** Comma-separated products for the banner. */
  products?: string;
  /** The submit dialog's message. */
  confirmationMsg?: string;
  surveyType?: number;
  isFreeSurvey: boolean;
  surveyLangId?: string;
  /** A draft whose answers pre-fill the questionnaire. */
  draftResponseData?: HouseHoldResponseData;
  /** Handed to the photo view (absent counts as false). */
  isSyncDraftedImage?: boolean;
}
