// What the geolocation and map kinds share: meta data with four position texts, and a
// seven-field validation whose follow-up switch comes before its options.

import type { BinaryReader, BinaryWriter, ValueType } from "../boxstore";
import { AnswerErrorData } from "./answer_error_data";
import type { QuestionMetaData } from "./question";
import { QuestionValidation, validationHeadFromJson, type ValidationHeadFields } from "./question_validation";
import {
  boxTextList,
  jsonObjectOf,
  jsonRecord,
  jsonText,
  RecordAdapter,
  recordToJson,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";

/**
 * Input for the constructor, with each member optional. `V` is the concrete validation class of a
 * kind, so its meta data cannot be given another kind's incompatible validation.
 */
export interface PositionMetaDataFields<V extends PositionValidation> {
  accuracy?: string;
  altitude?: string;
  latitude?: string;
  longitude?: string;
  validation?: V;
}

/** Carries four position texts as received; only its validation is read. */
export abstract class PositionMetaData<V extends PositionValidation> implements QuestionMetaData {
  accuracy: string | undefined;
  altitude: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  validation: V | undefined;

  constructor(fields: PositionMetaDataFields<V> = {}) {
    this.accuracy = fields.accuracy;
    this.altitude = fields.altitude;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.validation = fields.validation;
  }

  toJson(): JsonObject {
    // The validation is turned into JSON through `recordToJson`, while the four positions go out
    // as the texts they came in as, with no conversion to numbers that could alter their digits.
    return jsonObjectOf([
      ["accuracy", this.accuracy],
      ["altitude", this.altitude],
      ["latitude", this.latitude],
      ["longitude", this.longitude],
      ["validation", recordToJson(this.validation)],
    ]);
  }
}

/**
 * Returns constructor fields rather than an instance, because `PositionMetaData` is abstract: the
 * concrete class passes the result to its own constructor. The caller supplies
 * `validationFromJson` for the same reason, since only it knows which validation class to build.
 */
export function positionMetaDataFromJson<V extends PositionValidation>(
  json: JsonObject,
  validationFromJson: (json: JsonObject) => V,
): PositionMetaDataFields<V> {
  return {
    accuracy: jsonText(json, "accuracy"),
    altitude: jsonText(json, "altitude"),
    latitude: jsonText(json, "latitude"),
    longitude: jsonText(json, "longitude"),
    validation: jsonRecord(json, "validation", validationFromJson),
  };
}

/**
 * Reads and writes the meta data of any position kind. A subclass supplies the type id, the class
 * to build and the class expected for the nested validation; the field layout is fixed here, so
 * changing it changes the stored form of every kind built on it.
 */
export abstract class PositionMetaDataAdapter<M extends PositionMetaData<V>, V extends PositionValidation> extends RecordAdapter<M> {
  constructor(
    readonly typeId: number,
    readonly valueType: new (fields: PositionMetaDataFields<V>) => M,
    private readonly validationType: ValueType<V>,
  ) {
    super();
  }

  read(reader: BinaryReader): M {
    // The run-time class name is passed as the record's label, so one `read` serves each subclass
    // without a name of its own.
    const fields = StoredFields.read(reader, this.valueType.name);
    return new this.valueType({
      accuracy: fields.text(0),
      altitude: fields.text(1),
      latitude: fields.text(2),
      longitude: fields.text(3),
      validation: fields.record(4, this.validationType),
    });
  }

  write(writer: BinaryWriter, value: M): void {
    // Order is the format: the validation is fifth and therefore read back at index 4. Inserting a
    // value before it would shift it to 5 and break the match with `read`.
    writeFields(writer, [value.accuracy, value.altitude, value.latitude, value.longitude, value.validation]);
  }
}

/**
 * Adds no fields to the shared head, only the JSON form. It leaves answer checking to the base
 * class or the concrete kinds.
 */
export abstract class PositionValidation extends QuestionValidation {
  toJson(): JsonObject {
    return jsonObjectOf([
      ["hint", this.hint],
      ["cust_error_msg", this.custErrorMsg],
      ["mandatory", this.mandatory],
      ["answer_error_data", recordToJson(this.answerErrorData)],
      ["check_follow_up_question", this.checkFollowUpQuestion],
      ["follow_up_question_visible_option", this.followUpQuestionVisibleOption],
      ["initially_question_visible", this.initiallyQuestionVisible],
    ]);
  }
}

/**
 * The shared head already covers all seven fields, so its reader serves unchanged. It yields
 * fields for a concrete validation's constructor, not a validation object.
 */
export const positionValidationFromJson = validationHeadFromJson;

export abstract class PositionValidationAdapter<V extends PositionValidation> extends RecordAdapter<V> {
  constructor(
    readonly typeId: number,
    readonly valueType: new (fields: ValidationHeadFields) => V,
  ) {
    super();
  }

  read(reader: BinaryReader): V {
    const fields = StoredFields.read(reader, this.valueType.name);
    // The switch is at 4 and the options at 5, the other way round from the photo validation,
    // which has options at 5 and the switch at 6. Copying indexes from one adapter to the other
    // would read a boolean as a list or a list as a boolean.
    return new this.valueType({
      hint: fields.text(0),
      custErrorMsg: fields.text(1),
      mandatory: fields.text(2),
      answerErrorData: fields.record(3, AnswerErrorData),
      checkFollowUpQuestion: fields.bool(4),
      followUpQuestionVisibleOption: fields.textList(5),
      initiallyQuestionVisible: fields.bool(6),
    });
  }

  write(writer: BinaryWriter, value: V): void {
    // Values must stay in the order of the indexes in `read`: the seven entries take 0 to 6, so
    // the visibility flag is last at 6. The options list is wrapped by `boxTextList`; the other
    // values are passed as they are.
    writeFields(writer, [
      value.hint,
      value.custErrorMsg,
      value.mandatory,
      value.answerErrorData,
      value.checkFollowUpQuestion,
      boxTextList(value.followUpQuestionVisibleOption),
      value.initiallyQuestionVisible,
    ]);
  }
}
