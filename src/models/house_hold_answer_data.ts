/*
 * Records how one question of a household was answered, with its draft and sync flags, and
 * converts that record to and from JSON and seven box fields. Equality and hash look at
 * identifying fields alone, so two records for the same question match even when their answers or
 * flags differ. Those fields must stay unchanged while a record serves as a key in a map that
 * relies on this hash.
 */
import type { BinaryReader, BinaryWriter } from "../boxstore";
import { HouseholdAnswerResponse } from "./household_answer_response";
import {
  boxInt,
  hashOf,
  jsonBool,
  jsonInt,
  jsonObjectOf,
  jsonRecord,
  jsonText,
  RecordAdapter,
  recordToJson,
  RecordTypeId,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";

/**
 * One question's line in a household's answer record, and the key of the questionnaire's
 * answer map: equal when question id and type id (and the unused field 0) are equal.
 */
export class HouseHoldAnswerData {
  /** Box only; nothing sets it, but it takes part in equality. */
  reservedNumber0: number | undefined;
  /** Box only; nothing sets it. */
  reservedNumber1: number | undefined;
  questionTypeId: number | undefined;
  householdResponseJson: HouseholdAnswerResponse | undefined;
  isInDraft: boolean | undefined;
  isInSync: boolean | undefined;
  questionId: string | undefined;

  constructor(
    fields: {
      reservedNumber0?: number;
      reservedNumber1?: number;
      questionTypeId?: number;
      householdResponseJson?: HouseholdAnswerResponse;
      isInDraft?: boolean;
      isInSync?: boolean;
      questionId?: string;
    } = {},
  ) {
    this.reservedNumber0 = fields.reservedNumber0;
    this.reservedNumber1 = fields.reservedNumber1;
    this.questionTypeId = fields.questionTypeId;
    this.householdResponseJson = fields.householdResponseJson;
    this.isInDraft = fields.isInDraft;
    this.isInSync = fields.isInSync;
    this.questionId = fields.questionId;
  }

  /** An answer from the server keeps its JSON values: a photo comes back as the server's text. */
  static fromJson(json: JsonObject): HouseHoldAnswerData {
    // The reserved numbers have no JSON key and stay undefined on this path. The arrow function
    // passes on the answer alone, so no further argument can reach
    // HouseholdAnswerResponse.fromJson.
    return new HouseHoldAnswerData({
      questionTypeId: jsonInt(json, "question_type_id"),
      householdResponseJson: jsonRecord(json, "household_response_json", (answer) => HouseholdAnswerResponse.fromJson(answer)),
      isInDraft: jsonBool(json, "is_in_draft"),
      isInSync: jsonBool(json, "is_in_sync"),
      questionId: jsonText(json, "question_id"),
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["question_type_id", this.questionTypeId],
      ["household_response_json", recordToJson(this.householdResponseJson)],
      ["is_in_draft", this.isInDraft],
      ["is_in_sync", this.isInSync],
      ["question_id", this.questionId],
    ]);
  }

  equals(other: unknown): boolean {
    // The two constructor checks shut out subclasses on either side, which keeps the comparison
    // symmetric. Unset fields compare as equal, so two empty records are equal.
    return (
      other instanceof HouseHoldAnswerData &&
      other.constructor === HouseHoldAnswerData &&
      this.constructor === HouseHoldAnswerData &&
      other.reservedNumber0 === this.reservedNumber0 &&
      other.questionId === this.questionId &&
      other.questionTypeId === this.questionTypeId
    );
  }

  hashCode(): number {
    // reservedNumber0 is compared by equals but not hashed. Equal records still hash alike, since
    // they share both ids; records that differ in that number alone share a hash and are told
    // apart by equals.
    return hashOf(this.questionId) ^ hashOf(this.questionTypeId);
  }
}

export class HouseHoldAnswerDataAdapter extends RecordAdapter<HouseHoldAnswerData> {
  readonly typeId = RecordTypeId.HouseHoldAnswerData;
  readonly valueType = HouseHoldAnswerData;

  read(reader: BinaryReader): HouseHoldAnswerData {
    const fields = StoredFields.read(reader, "HouseHoldAnswerData");
    // None of the lookups demands a value, so a record stored with fields missing still loads,
    // with undefined in their place.
    return new HouseHoldAnswerData({
      reservedNumber0: fields.int(0),
      reservedNumber1: fields.int(1),
      questionTypeId: fields.int(2),
      householdResponseJson: fields.record(3, HouseholdAnswerResponse),
      isInDraft: fields.bool(4),
      isInSync: fields.bool(5),
      questionId: fields.text(6),
    });
  }

  write(writer: BinaryWriter, value: HouseHoldAnswerData): void {
    // The two reserved numbers hold indexes 0 and 1. Dropping them would move the type id from 2
    // to 0 and shift each later field away from the index read uses.
    writeFields(writer, [
      boxInt(value.reservedNumber0),
      boxInt(value.reservedNumber1),
      boxInt(value.questionTypeId),
      value.householdResponseJson,
      value.isInDraft,
      value.isInSync,
      value.questionId,
    ]);
  }
}
