import type { BinaryReader, BinaryWriter, DateTime } from "../boxstore";
import {
  boxInt,
  dateTimeToJson,
  jsonObjectOf,
  RecordAdapter,
  RecordTypeId,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";
import type { RecordInit } from "./record_fields";

/** One pending survey of the dashboard; it comes only from the box, never from the server's JSON. */
export class SurveyData {
  surveyId: string;
  surveyLangId: string | undefined;
  surveyName: string | undefined;
  surveyNameOtherLang: string | undefined;
  surveyDescription: string | undefined;
  surveyDescriptionOtherLang: string | undefined;
  surveyStartDt: DateTime | undefined;
  surveyEndDt: DateTime | undefined;
  /** Number of questions. */
  surveyQCount: number | undefined;
  createdAt: DateTime | undefined;
  createdById: number | undefined;
  countryId: number | undefined;
  countryName: string | undefined;
  stateId: number | undefined;
  stateName: string | undefined;
  cityId: number | undefined;
  cityName: string | undefined;
  districtId: number | undefined;
  districtName: string | undefined;
  subDistrictId: number | undefined;
  subDistrictName: string | undefined;
  villageId: number | undefined;
  villageName: string | undefined;
  confirmationMsg: string | undefined;
  /** The survey list greys out type 4. */
  surveyType: number | undefined;

  constructor(fields: RecordInit<SurveyData, "surveyId">) {
    this.surveyId = fields.surveyId;
    this.surveyLangId = fields.surveyLangId;
    this.surveyName = fields.surveyName;
    this.surveyNameOtherLang = fields.surveyNameOtherLang;
    this.surveyDescription = fields.surveyDescription;
    this.surveyDescriptionOtherLang = fields.surveyDescriptionOtherLang;
    this.surveyStartDt = fields.surveyStartDt;
    this.surveyEndDt = fields.surveyEndDt;
    this.surveyQCount = fields.surveyQCount;
    this.createdAt = fields.createdAt;
    this.createdById = fields.createdById;
    this.countryId = fields.countryId;
    this.countryName = fields.countryName;
    this.stateId = fields.stateId;
    this.stateName = fields.stateName;
    this.cityId = fields.cityId;
    this.cityName = fields.cityName;
    this.districtId = fields.districtId;
    this.districtName = fields.districtName;
    this.subDistrictId = fields.subDistrictId;
    this.subDistrictName = fields.subDistrictName;
    this.villageId = fields.villageId;
    this.villageName = fields.villageName;
    this.confirmationMsg = fields.confirmationMsg;
    this.surveyType = fields.surveyType;
  }

  toJson(): JsonObject {
    const date = (value: DateTime | undefined) => (value === undefined ? undefined : dateTimeToJson(value));
    return jsonObjectOf([
      ["survey_id", this.surveyId],
      ["survey_lang_id", this.surveyLangId],
      ["survey_name", this.surveyName],
      ["survey_name_other_lang", this.surveyNameOtherLang],
      ["survey_description", this.surveyDescription],
      ["survey_description_other_lang", this.surveyDescriptionOtherLang],
      ["survey_start_dt", date(this.surveyStartDt)],
      ["survey_end_dt", date(this.surveyEndDt)],
      ["survey_q_count", this.surveyQCount],
      ["created_at", date(this.createdAt)],
      ["created_by_id", this.createdById],
      ["country_id", this.countryId],
      ["country_name", this.countryName],
      ["state_id", this.stateId],
      ["state_name", this.stateName],
      ["city_id", this.cityId],
      ["city_name", this.cityName],
      ["district_id", this.districtId],
      ["district_name", this.districtName],
      ["sub_district_id", this.subDistrictId],
      ["sub_district_name", this.subDistrictName],
      ["village_id", this.villageId],
      ["village_name", this.villageName],
      ["confirmation_msg", this.confirmationMsg],
      ["survey_type", this.surveyType],
    ]);
  }
}

export class SurveyDataAdapter extends RecordAdapter<SurveyData> {
  readonly typeId = RecordTypeId.SurveyData;
  readonly valueType = SurveyData;

  read(reader: BinaryReader): SurveyData {
    const f = StoredFields.read(reader, "SurveyData");
    return new SurveyData({
      surveyId: f.need(0, f.text(0)),
      surveyLangId: f.text(1),
      surveyName: f.text(2),
      surveyNameOtherLang: f.text(3),
      surveyDescription: f.text(4),
      surveyDescriptionOtherLang: f.text(5),
      surveyStartDt: f.dateTime(6),
      surveyEndDt: f.dateTime(7),
      surveyQCount: f.int(8),
      createdAt: f.dateTime(9),
      createdById: f.int(10),
      countryId: f.int(11),
      countryName: f.text(12),
      stateId: f.int(13),
      stateName: f.text(14),
      cityId: f.int(15),
      cityName: f.text(16),
      districtId: f.int(17),
      districtName: f.text(18),
      subDistrictId: f.int(19),
      subDistrictName: f.text(20),
      villageId: f.int(21),
      villageName: f.text(22),
      confirmationMsg: f.text(23),
      surveyType: f.int(24),
    });
  }

  write(writer: BinaryWriter, value: SurveyData): void {
    writeFields(writer, [
      value.surveyId,
      value.surveyLangId,
      value.surveyName,
      value.surveyNameOtherLang,
      value.surveyDescription,
      value.surveyDescriptionOtherLang,
      value.surveyStartDt,
      value.surveyEndDt,
      boxInt(value.surveyQCount),
      value.createdAt,
      boxInt(value.createdById),
      boxInt(value.countryId),
      value.countryName,
      boxInt(value.stateId),
      value.stateName,
      boxInt(value.cityId),
      value.cityName,
      boxInt(value.districtId),
      value.districtName,
      boxInt(value.subDistrictId),
      value.subDistrictName,
      boxInt(value.villageId),
      value.villageName,
      value.confirmationMsg,
      boxInt(value.surveyType),
    ]);
  }
}
