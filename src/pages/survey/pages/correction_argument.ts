import type { SurveyErrorDetails } from "../../../models/survey_error_details";
import type { QuestionnaireScreenArgument } from "./questionnaire_screen_argument";

/** Which list the rejected answer was opened from; the two fill absent values differently. */
export type CorrectionSource = "surveyErrors" | "notifications";

/**
 * The questionnaire's argument for correcting a rejected answer in update mode, built from its
 * details and their first household; null when there is nothing to open.
 */
export function correctionArgument(
  details: SurveyErrorDetails,
  freeSurveyTypeId: string,
  source: CorrectionSource,
): QuestionnaireScreenArgument | null {
  const household = details.householdDetail[0];
  if (!household) return null;
  const fromErrors = source === "surveyErrors";
  if (fromErrors && details.surveyId === undefined) return null;
  return {
    surveyId: details.surveyId ?? "",
    householdId: household.householdId,
    questions: details.surveyQuestionAnswerMap,
    surveyName: fromErrors ? (details.surveyName ?? "") : details.surveyName,
    householdName: household.householdName,
    householdNameLast: household.householdNameLast,
    householdContact: household.contactNumber,
    isUpdateMode: true,
    products: fromErrors ? household.products : (household.products ?? ""),
    confirmationMsg: details.confirmationMsg,
    isFreeSurvey: details.surveyTypeId === freeSurveyTypeId,
    isSyncDraftedImage: false,
  };
}
