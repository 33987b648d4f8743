import { TolvaneObject } from "../boxstore";
import type { BinaryReader, BinaryWriter } from "../boxstore";
import {
  jsonObjectOf,
  jsonRecordList,
  jsonText,
  RecordAdapter,
  recordListToJson,
  RecordTypeId,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";
import { SurveyLanguageId } from "./survey_language_id";

/** One survey of a product type (the plural name is the server's). */
export class Surveys extends TolvaneObject {
  /** The record's key in the box of surveys. */
  surveyId: string | undefined;
  surveyName: string | undefined;
  surveyLanguageIds: SurveyLanguageId[] | undefined;
  /** Compared with the free-survey type id. */
  surveyTypeId: string | undefined;

  constructor(fields: {
    surveyId?: string;
    surveyName?: string;
    surveyLanguageIds?: SurveyLanguageId[];
    surveyTypeId?: string;
  } = {}) {
    super();
    this.surveyId = fields.surveyId;
    this.surveyName = fields.surveyName;
    this.surveyLanguageIds = fields.surveyLanguageIds;
    this.surveyTypeId = fields.surveyTypeId;
  }

  static fromJson(json: JsonObject): Surveys {
    return new Surveys({
      surveyId: jsonText(json, "survey_id"),
      surveyName: jsonText(json, "survey_name"),
      surveyLanguageIds: jsonRecordList(json, "survey_language_ids", SurveyLanguageId.fromJson),
      surveyTypeId: jsonText(json, "survey_type_id"),
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["survey_id", this.surveyId],
      ["survey_name", this.surveyName],
      ["survey_language_ids", recordListToJson(this.surveyLanguageIds)],
      ["survey_type_id", this.surveyTypeId],
    ]);
  }
}

export class SurveysAdapter extends RecordAdapter<Surveys> {
  readonly typeId = RecordTypeId.Surveys;
  readonly valueType = Surveys;

  read(reader: BinaryReader): Surveys {
    const fields = StoredFields.read(reader, "Surveys");
    return new Surveys({
      surveyId: fields.text(0),
      surveyName: fields.text(1),
      surveyLanguageIds: fields.recordList(2, SurveyLanguageId),
      surveyTypeId: fields.text(3),
    });
  }

  write(writer: BinaryWriter, value: Surveys): void {
    writeFields(writer, [value.surveyId, value.surveyName, value.surveyLanguageIds, value.surveyTypeId]);
  }
}
