/*
 * Models one survey's questionnaire and converts it between server JSON, an object in memory and a
 * box record. For JSON, households go through HouseholdData and questions through the dispatch by
 * question kind; for the box, the adapter reads and writes the fields by index. Households are
 * changed in place and do not save themselves, so a call to updateWith on the questionnaire has to
 * follow. That save can only start once the record has been put into a box.
 */
import { TolvaneObject } from "../boxstore";
import type { BinaryReader, BinaryWriter } from "../boxstore";
import { HouseholdData } from "./household_data";
import { Question } from "./question";
import { questionListFromJson, questionListToJson } from "./question_kind_dispatch";
import {
  boxInt,
  jsonAny,
  jsonBool,
  jsonInt,
  jsonObjectOf,
  jsonRecordList,
  jsonText,
  RecordAdapter,
  RecordTypeId,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";
import type { RecordInit } from "./record_fields";
import { startSave } from "./stored_record_save";

/** The questionnaire of one survey, kept in "household_box" under its survey id. */
export class HouseholdQuestionData extends TolvaneObject {
  surveyId: string | undefined;
  /**
   * Undefined means that neither the server nor updateWith has set it, which is kept distinct from
   * false.
   */
  surveyCompletedForAllHouseholds: boolean | undefined;
  /**
   * Holds the caller's own array and objects, not copies, so a flag changed on a household here is
   * part of the next save.
   */
  surveyHouseholdMap: HouseholdData[];
  surveyQuestionMap: Question[];
  /**
   * A whole number: fromJson cuts 2.9 to 2 and refuses the text "2".
   */
  surveyType: number | undefined;
  surveyLanguageId: string | undefined;
  surveyprojectptteammapperId: string | undefined;
  surveyTypeId: string | undefined;
  /** The text of the confirmation dialog before submission. */
  confirmationMsg: string | undefined;
  surveyName: string | undefined;

  /** Absent household or question lists become empty ones. */
  constructor(fields: RecordInit<HouseholdQuestionData> = {}) {
    super();
    this.surveyId = fields.surveyId;
    this.surveyCompletedForAllHouseholds = fields.surveyCompletedForAllHouseholds;
    // Also covers box records stored without the lists. toJson calls map on this array and would
    // fail on undefined.
    this.surveyHouseholdMap = fields.surveyHouseholdMap ?? [];
    this.surveyQuestionMap = fields.surveyQuestionMap ?? [];
    this.surveyType = fields.surveyType;
    this.surveyLanguageId = fields.surveyLanguageId;
    this.surveyprojectptteammapperId = fields.surveyprojectptteammapperId;
    this.surveyTypeId = fields.surveyTypeId;
    this.confirmationMsg = fields.confirmationMsg;
    this.surveyName = fields.surveyName;
  }

  static fromJson(json: JsonObject): HouseholdQuestionData {
    // A survey without questions may come without the list; that is an empty questionnaire,
    // not a broken reply. A list of the wrong kind still fails.
    const questions = jsonAny(json, "survey_question_map");
    // One malformed household or question makes the whole call throw, so no partial questionnaire
    // is returned. HouseholdData.fromJson can be passed without its class because it refers to
    // HouseholdData by name and not through this.
    return new HouseholdQuestionData({
      surveyId: jsonText(json, "survey_id"),
      surveyCompletedForAllHouseholds: jsonBool(json, "survey_completed_for_all_households"),
      surveyHouseholdMap: jsonRecordList(json, "survey_household_map", HouseholdData.fromJson),
      surveyQuestionMap: questions === undefined ? [] : questionListFromJson(questions),
      surveyType: jsonInt(json, "survey_type"),
      surveyLanguageId: jsonText(json, "survey_language_id"),
      surveyprojectptteammapperId: jsonText(json, "surveyprojectptteammapper_id"),
      surveyTypeId: jsonText(json, "survey_type_id"),
      confirmationMsg: jsonText(json, "confirmation_msg"),
      surveyName: jsonText(json, "survey_name"),
    });
  }

  toJson(): JsonObject {
    // The order of the pairs is the key order of the JSON. The households' three status flags are
    // not included, since HouseholdData.toJson leaves them out.
    return jsonObjectOf([
      ["survey_id", this.surveyId],
      ["survey_completed_for_all_households", this.surveyCompletedForAllHouseholds],
      ["survey_household_map", this.surveyHouseholdMap.map((household) => household.toJson())],
      ["survey_question_map", questionListToJson(this.surveyQuestionMap)],
      ["survey_type", this.surveyType],
      ["survey_language_id", this.surveyLanguageId],
      ["surveyprojectptteammapper_id", this.surveyprojectptteammapperId],
      ["survey_type_id", this.surveyTypeId],
      ["confirmation_msg", this.confirmationMsg],
      ["survey_name", this.surveyName],
    ]);
  }

  /**
   * Sets the survey's completion when given, then starts saving the record (also after its
   * households were changed in place). A record in no box keeps the change in memory.
   */
  updateWith(isCompleted?: boolean): void {
    // Done before the save starts, so the saved record includes it. After updateWith(true), a call
    // without an argument keeps true, while updateWith(false) sets false.
    if (isCompleted !== undefined) this.surveyCompletedForAllHouseholds = isCompleted;
    console.debug(`householdQuestionData.updateWith()..isCompleted: ${isCompleted ?? null}  questionData: null`);
    // Returns the error as a value when the save cannot start. Nothing is awaited here, so a
    // return from updateWith does not mean that the data are already in the file.
    const refusal = startSave(this);
    // The refusal is only logged; the caller gets neither an exception nor a result to check.
    if (refusal !== undefined) {
      console.trace();
      console.log(`householdQuestionData.updateWith()..exception: ${String(refusal)}`);
    }
  }
}

export class HouseholdQuestionDataAdapter extends RecordAdapter<HouseholdQuestionData> {
  readonly typeId = RecordTypeId.HouseholdQuestionData;
  readonly valueType = HouseholdQuestionData;

  read(reader: BinaryReader): HouseholdQuestionData {
    const f = StoredFields.read(reader, "HouseholdQuestionData");
    // The indexes match the positions in write. Questions are requested by their base class
    // Question, yet each comes back as its own kind. No field is required, so a record that holds
    // only the survey id still loads.
    return new HouseholdQuestionData({
      surveyId: f.text(0),
      surveyCompletedForAllHouseholds: f.bool(1),
      surveyHouseholdMap: f.recordList(2, HouseholdData),
      surveyQuestionMap: f.recordList(3, Question),
      surveyType: f.int(4),
      surveyLanguageId: f.text(5),
      surveyprojectptteammapperId: f.text(6),
      surveyTypeId: f.text(7),
      confirmationMsg: f.text(8),
      surveyName: f.text(9),
    });
  }

  write(writer: BinaryWriter, value: HouseholdQuestionData): void {
    // The position in this list is the index that read uses, so reordering it would misread stored
    // records; a new field goes at the end. The survey type passes through boxInt to match the
    // integer that read expects at index 4.
    writeFields(writer, [
      value.surveyId,
      value.surveyCompletedForAllHouseholds,
      value.surveyHouseholdMap,
      value.surveyQuestionMap,
      boxInt(value.surveyType),
      value.surveyLanguageId,
      value.surveyprojectptteammapperId,
      value.surveyTypeId,
      value.confirmationMsg,
      value.surveyName,
    ]);
  }
}
