/** What the survey list hands the offline household-details form; every value is optional. */
export interface QuestionFormUnsyncScreenArgument {
  surveyId?: string;
  surveyName?: string;
  surveyLangId?: string;
}
