/** The pair by which the drafts screen remembers a selected draft. */
export class HouseHoldSurveyIdBoth {
  constructor(
    /** The answer record's unique id. */
    public uniqueId: string,
    /** The answer record's survey id. */
    public surveyId: string,
  ) {}
}
