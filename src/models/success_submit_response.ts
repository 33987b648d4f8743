import { jsonAny, jsonObjectOf, type JsonObject } from "./record_codec";

/** The data of the envelope that answers an accepted submission. */
export class SuccessSubmitResponse {
  surveyId: number | undefined;
  householdId: number | undefined;
  totalSurveyQuestionSubmitted: number | undefined;
  msg: string | undefined;

  constructor(fields: { surveyId?: number; householdId?: number; totalSurveyQuestionSubmitted?: number; msg?: string } = {}) {
    this.surveyId = fields.surveyId;
    this.householdId = fields.householdId;
    this.totalSurveyQuestionSubmitted = fields.totalSurveyQuestionSubmitted;
    this.msg = fields.msg;
  }

  /**
   * The server has already accepted the answers when this arrives, so no member can fail the
   * decode: a failure would have the answers sent again. Ids sent as text are read as numbers
   * when they are numbers, and a member of an unexpected kind is left absent.
   */
  static fromJson(json: JsonObject): SuccessSubmitResponse {
    const msg = jsonAny(json, "msg");
    return new SuccessSubmitResponse({
      surveyId: wholeNumber(jsonAny(json, "survey_id")),
      householdId: wholeNumber(jsonAny(json, "household_id")),
      totalSurveyQuestionSubmitted: wholeNumber(jsonAny(json, "total_survey_question_submitted")),
      msg: typeof msg === "string" ? msg : undefined,
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["survey_id", this.surveyId],
      ["household_id", this.householdId],
      ["total_survey_question_submitted", this.totalSurveyQuestionSubmitted],
      ["msg", this.msg],
    ]);
  }
}

/** A number or numeric text, cut toward zero; anything else is absent. */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof number !== "number" || !Number.isFinite(number)) return undefined;
  return Math.trunc(number) + 0;
}
