import type { HouseHoldResponseData } from "../../../models/household_response_data";
import type { Question } from "../../../models/question";
import type { QuestionFormSyncScreenArgument } from "../../survey/pages/question_form_sync_screen_argument";
import type { QuestionnaireScreenArgument } from "../../survey/pages/questionnaire_screen_argument";

/** What both destinations take from the draft as it stands, the draft itself included. */
function draftDetails(record: HouseHoldResponseData, isSyncDraftedImage: boolean | undefined) {
  return {
    surveyName: record.surveyName,
    householdName: record.householdName,
    householdNameLast: record.householdNameLast,
    householdContact: record.householdContact,
    isUpdateMode: record.isUpdateMode,
    products: record.products,
    confirmationMsg: record.confirmationMsg,
    surveyLangId: record.surveyLangId,
    draftResponseData: record,
    isSyncDraftedImage,
  } satisfies QuestionFormSyncScreenArgument;
}

/** A drafted free-survey household opens on its household-details form, with the draft for its questionnaire. */
export function questionFormOfDraft(record: HouseHoldResponseData, isSyncDraftedImage: boolean | undefined): QuestionFormSyncScreenArgument {
  return { surveyId: record.surveyId, uniqueId: record.uniqueId, ...draftDetails(record, isSyncDraftedImage) };
}

/** Any other draft opens on its questionnaire, pre-filled from the draft. */
export function questionnaireOfDraft(
  record: HouseHoldResponseData,
  questions: Question[],
  isFreeSurvey: boolean,
  isSyncDraftedImage: boolean | undefined,
): QuestionnaireScreenArgument {
  return {
    surveyId: record.surveyId,
    householdId: record.uniqueId,
    questions,
    surveyType: record.surveyType,
    isFreeSurvey,
    ...draftDetails(record, isSyncDraftedImage),
  };
}
