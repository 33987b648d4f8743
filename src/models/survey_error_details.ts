import { HouseholdData } from "./household_data";
import type { Question } from "./question";
import { questionListFromJson, questionListToJson } from "./question_kind_dispatch";
import { jsonAny, jsonObjectOf, jsonRecordList, jsonText, requireJson, type JsonObject } from "./record_codec";
import type { RecordInit } from "./record_fields";

/** The details of one rejected answer: the survey, the household and its questions with their answers. */
export class SurveyErrorDetails {
  surveyId: string | undefined;
  surveyLanguageId: string | undefined;
  /** Tells whether the survey is a free survey. */
  surveyTypeId: string | undefined;
  surveyName: string | undefined;
  confirmationMsg: string | undefined;
  householdDetail: HouseholdData[];
  /** The questions with the answers the server holds. */
  surveyQuestionAnswerMap: Question[];

  constructor(fields: RecordInit<SurveyErrorDetails, "householdDetail" | "surveyQuestionAnswerMap">) {
    this.surveyId = fields.surveyId;
    this.surveyLanguageId = fields.surveyLanguageId;
    this.surveyTypeId = fields.surveyTypeId;
    this.surveyName = fields.surveyName;
    this.confirmationMsg = fields.confirmationMsg;
    this.householdDetail = fields.householdDetail;
    this.surveyQuestionAnswerMap = fields.surveyQuestionAnswerMap;
  }

  static fromJson(json: JsonObject): SurveyErrorDetails {
    return new SurveyErrorDetails({
      surveyId: jsonText(json, "survey_id"),
      surveyLanguageId: jsonText(json, "survey_language_id"),
      surveyTypeId: jsonText(json, "survey_type_id"),
      surveyName: jsonText(json, "survey_name"),
      confirmationMsg: jsonText(json, "confirmation_msg"),
      householdDetail: requireJson("household_detail", jsonRecordList(json, "household_detail", HouseholdData.fromJson)),
      surveyQuestionAnswerMap: questionListFromJson(
        requireJson("survey_question_answer_map", jsonAny(json, "survey_question_answer_map")),
      ),
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["survey_id", this.surveyId],
      ["survey_language_id", this.surveyLanguageId],
      ["survey_type_id", this.surveyTypeId],
      ["survey_name", this.surveyName],
      ["confirmation_msg", this.confirmationMsg],
      ["household_detail", this.householdDetail.map((household) => household.toJson())],
      ["survey_question_answer_map", questionListToJson(this.surveyQuestionAnswerMap)],
    ]);
  }
}
