import type { HouseHoldResponseData } from "../../../models/household_response_data";
import type { Question } from "../../../models/question";

/** What every opener of the questionnaire hands it; absent values stay absent. */
export interface QuestionnaireScreenArgument {
  /** Cache key, "survey_id" of the record and the survey of household status updates. */
  surveyId: string;
  /** Absent for a household that is new on a household-details form. */
  householdId?: string;
  /** In display order. */
  questions: Question[];
  surveyName?: string;
  householdName?: string;
  householdNameLast?: string;
  householdContact?: string;
  /** Absent counts as false. */
  isUpdateMode?: boolean;
  /** The products banner, products separated by commas. */
  products?: string;
  /** The submit dialog's message. */
  confirmationMsg?: string;
  surveyType?: number;
  isFreeSurvey: boolean;
  surveyLangId?: string;
  /** The draft whose answers pre-fill the questionnaire. */
  draftResponseData?: HouseHoldResponseData;
  /** Absent counts as false. */
  isSyncDraftedImage?: boolean;
}
