import { TolvaneObject } from "../boxstore";
import type { BinaryReader, BinaryWriter } from "../boxstore";
import { HouseHoldAnswerData } from "./house_hold_answer_data";
import { HouseHoldDetails } from "./household_details";
import {
  boxInt,
  jsonBool,
  jsonObjectOf,
  jsonRecordList,
  jsonText,
  RecordAdapter,
  recordListToJson,
  RecordTypeId,
  requireJson,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";
import type { RecordInit } from "./record_fields";
import { startSave } from "./stored_record_save";

/** The fields a caller must name when building the record (each may still be absent). */
type GivenFields =
  | "surveyId"
  | "householdId"
  | "surveyResponseMap"
  | "householdName"
  | "householdContact"
  | "uniqueId"
  | "organizationId"
  | "surveyTypeId"
  | "surveyprojectptteammapperId"
  | "draftType"
  | "householdNameLast"
  | "requestFrom";

export type HouseHoldResponseDataInit = RecordInit<HouseHoldResponseData, GivenFields>;

/** The fields `updateWithValues` may replace. */
export type HouseHoldResponseDataUpdate = Partial<
  Pick<
    HouseHoldResponseData,
    | "householdContact"
    | "householdName"
    | "isDrafted"
    | "isSubmitted"
    | "isUpdateMode"
    | "products"
    | "submittedErrorMsg"
    | "surveyLangId"
    | "surveyName"
    | "surveyType"
  >
>;

/**
 * All answers of one household for one survey, with the device's local state of the record.
 * Its JSON form is the body of a submission, a correction and a draft upload.
 */
export class HouseHoldResponseData extends TolvaneObject {
  surveyId: string;
  /** The listed household's id, or a free-survey household's unique id. */
  householdId: string;
  surveyResponseMap: HouseHoldAnswerData[] | undefined;
  surveyName: string | undefined;
  householdName: string | undefined;
  householdContact: string | undefined;
  /** Box only: handed back to the questionnaire when the draft is opened again. */
  confirmationMsg: string | undefined;
  /** Box only: saved as a draft, not yet submitted. */
  isDrafted: boolean | undefined;
  /** Box only: submitted and waiting on the device to be sent. */
  isSubmitted: boolean | undefined;
  /** Box only: uploaded as a draft already. */
  isInSync: boolean | undefined;
  /** Box only: corrects an earlier answer; sent as an update, never uploaded as a draft. */
  isUpdateMode: boolean;
  /** Box only. */
  products: string | undefined;
  /** Box only: the message of the last failed send or validation. */
  submittedErrorMsg: string | undefined;
  /** Box only: the questionnaire's validation gate passed when the record was built. */
  isSubmitAllowed: boolean;
  /** With `surveyId`, the identity of the record on the device. */
  uniqueId: string | undefined;
  /** Box only. */
  surveyType: number | undefined;
  /** Box only. */
  householdJson: HouseHoldDetails | undefined;
  /** Box only: the survey language id. */
  surveyLangId: string | undefined;
  isSyncDraftedImage: boolean | undefined;
  organizationId: string | undefined;
  surveyTypeId: string | undefined;
  surveyprojectptteammapperId: string | undefined;
  /** "FSD" for a free-survey household, "SD" for any other. */
  draftType: string | undefined;
  projectId: string | undefined;
  teamId: string | undefined;
  productTypeId: string | undefined;
  /** The relative's (last) name. */
  householdNameLast: string | undefined;
  /** "Mobile" in update mode. */
  requestFrom: string | undefined;

  constructor(fields: HouseHoldResponseDataInit) {
    super();
    this.surveyId = fields.surveyId;
    this.householdId = fields.householdId;
    this.surveyResponseMap = fields.surveyResponseMap;
    this.surveyName = fields.surveyName;
    this.householdName = fields.householdName;
    this.householdContact = fields.householdContact;
    this.confirmationMsg = fields.confirmationMsg;
    this.isDrafted = fields.isDrafted ?? false;
    this.isSubmitted = fields.isSubmitted ?? false;
    this.isInSync = fields.isInSync ?? false;
    this.isUpdateMode = fields.isUpdateMode ?? false;
    this.products = fields.products;
    this.submittedErrorMsg = fields.submittedErrorMsg;
    this.isSubmitAllowed = fields.isSubmitAllowed ?? false;
    this.uniqueId = fields.uniqueId;
    this.surveyType = fields.surveyType;
    this.householdJson = fields.householdJson;
    this.surveyLangId = fields.surveyLangId;
    this.isSyncDraftedImage = fields.isSyncDraftedImage;
    this.organizationId = fields.organizationId;
    this.surveyTypeId = fields.surveyTypeId;
    this.surveyprojectptteammapperId = fields.surveyprojectptteammapperId;
    this.draftType = fields.draftType;
    this.projectId = fields.projectId;
    this.teamId = fields.teamId;
    this.productTypeId = fields.productTypeId;
    this.householdNameLast = fields.householdNameLast;
    this.requestFrom = fields.requestFrom;
  }

  /** A record from the drafts list; its box-only fields take their defaults. */
  static fromJson(json: JsonObject): HouseHoldResponseData {
    return new HouseHoldResponseData({
      surveyId: requireJson("survey_id", jsonText(json, "survey_id")),
      householdId: requireJson("household_id", jsonText(json, "household_id")),
      surveyResponseMap: jsonRecordList(json, "survey_response_map", HouseHoldAnswerData.fromJson),
      surveyName: jsonText(json, "survey_name"),
      householdName: jsonText(json, "household_name"),
      householdContact: jsonText(json, "household_contact"),
      uniqueId: jsonText(json, "unique_id"),
      isSyncDraftedImage: jsonBool(json, "is_sync_drafted_image"),
      organizationId: jsonText(json, "organization_id"),
      surveyTypeId: jsonText(json, "survey_type_id"),
      surveyprojectptteammapperId: jsonText(json, "surveyprojectptteammapper_id"),
      draftType: jsonText(json, "draft_type"),
      projectId: jsonText(json, "project_id"),
      teamId: jsonText(json, "team_id"),
      productTypeId: jsonText(json, "product_type_id"),
      householdNameLast: jsonText(json, "household_name_last"),
      requestFrom: jsonText(json, "request_from"),
    });
  }

  /** The request body; answer media become data URIs. */
  toJson(): JsonObject {
    return jsonObjectOf([
      ["survey_id", this.surveyId],
      ["household_id", this.householdId],
      ["survey_response_map", recordListToJson(this.surveyResponseMap)],
      ["survey_name", this.surveyName],
      ["household_name", this.householdName],
      ["household_contact", this.householdContact],
      ["unique_id", this.uniqueId],
      ["is_sync_drafted_image", this.isSyncDraftedImage],
      ["organization_id", this.organizationId],
      ["survey_type_id", this.surveyTypeId],
      ["surveyprojectptteammapper_id", this.surveyprojectptteammapperId],
      ["draft_type", this.draftType],
      ["project_id", this.projectId],
      ["team_id", this.teamId],
      ["product_type_id", this.productTypeId],
      ["household_name_last", this.householdNameLast],
      ["request_from", this.requestFrom],
    ]);
  }

  /** Replaces each field that is given (none can be cleared this way) and starts saving. */
  updateWithValues(values: HouseHoldResponseDataUpdate = {}): void {
    if (values.householdContact !== undefined) this.householdContact = values.householdContact;
    if (values.householdName !== undefined) this.householdName = values.householdName;
    if (values.isDrafted !== undefined) this.isDrafted = values.isDrafted;
    if (values.isSubmitted !== undefined) this.isSubmitted = values.isSubmitted;
    if (values.isUpdateMode !== undefined) this.isUpdateMode = values.isUpdateMode;
    if (values.products !== undefined) this.products = values.products;
    if (values.submittedErrorMsg !== undefined) this.submittedErrorMsg = values.submittedErrorMsg;
    if (values.surveyLangId !== undefined) this.surveyLangId = values.surveyLangId;
    if (values.surveyName !== undefined) this.surveyName = values.surveyName;
    if (values.surveyType !== undefined) this.surveyType = values.surveyType;
    startSave(this);
  }
}

export class HouseHoldResponseDataAdapter extends RecordAdapter<HouseHoldResponseData> {
  readonly typeId = RecordTypeId.HouseHoldResponseData;
  readonly valueType = HouseHoldResponseData;

  read(reader: BinaryReader): HouseHoldResponseData {
    const f = StoredFields.read(reader, "HouseHoldResponseData");
    const record = new HouseHoldResponseData({
      surveyId: f.need(0, f.text(0)),
      householdId: f.need(1, f.text(1)),
      surveyResponseMap: f.recordList(2, HouseHoldAnswerData),
      surveyName: f.text(3),
      householdName: f.text(4),
      householdContact: f.text(5),
      confirmationMsg: f.text(6),
      isUpdateMode: f.need(10, f.bool(10)),
      products: f.text(11),
      submittedErrorMsg: f.text(12),
      isSubmitAllowed: f.need(13, f.bool(13)),
      uniqueId: f.text(14),
      surveyType: f.int(15),
      householdJson: f.record(16, HouseHoldDetails),
      surveyLangId: f.text(17),
      isSyncDraftedImage: f.bool(18),
      organizationId: f.text(19),
      surveyTypeId: f.text(20),
      surveyprojectptteammapperId: f.text(21),
      draftType: f.text(22),
      projectId: f.text(23),
      teamId: f.text(24),
      productTypeId: f.text(25),
      householdNameLast: f.text(26),
      requestFrom: f.text(27),
    });
    // What was stored, absent included: the constructor's false defaults do not apply here.
    record.isDrafted = f.bool(7);
    record.isSubmitted = f.bool(8);
    record.isInSync = f.bool(9);
    return record;
  }

  write(writer: BinaryWriter, value: HouseHoldResponseData): void {
    writeFields(writer, [
      value.surveyId,
      value.householdId,
      value.surveyResponseMap,
      value.surveyName,
      value.householdName,
      value.householdContact,
      value.confirmationMsg,
      value.isDrafted,
      value.isSubmitted,
      value.isInSync,
      value.isUpdateMode,
      value.products,
      value.submittedErrorMsg,
      value.isSubmitAllowed,
      value.uniqueId,
      boxInt(value.surveyType),
      value.householdJson,
      value.surveyLangId,
      value.isSyncDraftedImage,
      value.organizationId,
      value.surveyTypeId,
      value.surveyprojectptteammapperId,
      value.draftType,
      value.projectId,
      value.teamId,
      value.productTypeId,
      value.householdNameLast,
      value.requestFrom,
    ]);
  }
}
