import type { QuestionnaireScreenArgument } from "./questionnaire_screen_argument";

/**
 * What the openers of the online household-details form hand it; every value is optional. The
 * drafts screen gives all of them for a drafted household, and most pass on to its questionnaire.
 */
export type QuestionFormSyncScreenArgument = Pick<
  QuestionnaireScreenArgument,
  | "surveyName"
  | "householdName"
  | "householdNameLast"
  | "householdContact"
  | "isUpdateMode"
  | "products"
  | "confirmationMsg"
  | "surveyLangId"
  | "draftResponseData"
  | "isSyncDraftedImage"
> & {
  surveyId?: string;
  /** The drafted household's unique id: the questionnaire's household id. */
  uniqueId?: string;
};
