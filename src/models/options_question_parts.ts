// What the check-box, drop-down, single-choice and multiple-text kinds share: a meta-data
// record with an ordered option map, and (except single choice) one validation layout.

import type { BinaryReader, BinaryWriter, ValueType } from "../boxstore";
import { AnswerErrorData } from "./answer_error_data";
import type { QuestionMetaData } from "./question";
import type { KeyValueModel } from "./key_value_model";
import { QuestionValidation, requireAnyEntry, validationHeadFromJson, type ValidationHeadFields } from "./question_validation";
import {
  boxInt,
  boxTextList,
  jsonInt,
  jsonObjectOf,
  jsonRecord,
  jsonTextList,
  jsonTextMap,
  mapToJson,
  RecordAdapter,
  recordToJson,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";

/**
 * `V` is the validation class of one question kind, so each kind's meta data gets its own rules
 * with the right type.
 */
export interface OptionsMetaDataFields<V extends QuestionValidation> {
  /** Option (or field) key to the label shown, in the server's order. */
  dataSet?: Map<string, string>;
  /** The number of options as the server states it; no rule reads it. */
  optionsCount?: number;
  validation?: V;
}

/** Meta data holding the options of a question and its validation. */
export abstract class OptionsMetaData<V extends QuestionValidation> implements QuestionMetaData {
  /**
   * The key order matters: the multiple-text question builds its answer entries by walking these
   * keys.
   */
  dataSet: Map<string, string> | undefined;
  optionsCount: number | undefined;
  validation: V | undefined;

  constructor(fields: OptionsMetaDataFields<V> = {}) {
    this.dataSet = fields.dataSet;
    this.optionsCount = fields.optionsCount;
    this.validation = fields.validation;
  }

  /**
   * The member names here have to match those in `optionsMetaDataFromJson`, or a value would not
   * survive being written and read again.
   */
  toJson(): JsonObject {
    return jsonObjectOf([
      ["data_set", mapToJson(this.dataSet)],
      ["options_count", this.optionsCount],
      ["validation", recordToJson(this.validation)],
    ]);
  }
}

/**
 * Returns plain fields and not an instance, because `OptionsMetaData` is abstract. The concrete
 * class passes them to its own constructor and supplies `validationFromJson` to build its kind of
 * validation.
 */
export function optionsMetaDataFromJson<V extends QuestionValidation>(
  json: JsonObject,
  validationFromJson: (json: JsonObject) => V,
): OptionsMetaDataFields<V> {
  return {
    dataSet: jsonTextMap(json, "data_set"),
    optionsCount: jsonInt(json, "options_count"),
    validation: jsonRecord(json, "validation", validationFromJson),
  };
}

/**
 * Stores the meta data of every kind in one three-value layout; a subclass only supplies its type
 * id and its classes.
 */
export abstract class OptionsMetaDataAdapter<M extends OptionsMetaData<V>, V extends QuestionValidation> extends RecordAdapter<M> {
  constructor(
    readonly typeId: number,
    readonly valueType: new (fields: OptionsMetaDataFields<V>) => M,
    private readonly validationType: ValueType<V>,
  ) {
    super();
  }

  /**
   * Values are found by position: 0 is the option map, 1 the count and 2 the validation. The
   * positions have to follow the order in `write`, and changing them would misread data already
   * stored.
   */
  read(reader: BinaryReader): M {
    const fields = StoredFields.read(reader, this.valueType.name);
    return new this.valueType({
      dataSet: fields.textMap(0),
      optionsCount: fields.int(1),
      validation: fields.record(2, this.validationType),
    });
  }

  write(writer: BinaryWriter, value: M): void {
    writeFields(writer, [value.dataSet, boxInt(value.optionsCount), value.validation]);
  }
}

export interface OptionsValidationFields extends ValidationHeadFields {
  /** Carried as received. */
  appearance?: string[];
  /**
   * For the multiple-text kind this counts only when the question is mandatory: with 2, one filled
   * field is refused and two pass. Undefined sets no minimum.
   */
  minOptCount?: number;
}

/** The nine-field validation of the check-box, drop-down and multiple-text kinds. */
export abstract class OptionsValidation extends QuestionValidation implements OptionsValidationFields {
  appearance: string[] | undefined;
  minOptCount: number | undefined;

  /**
   * The base constructor takes the head fields, and only the two fields added by this class are
   * set here.
   */
  constructor(fields: OptionsValidationFields = {}) {
    super(fields);
    this.appearance = fields.appearance;
    this.minOptCount = fields.minOptCount;
  }

  /**
   * Lists the inherited head fields as well, so a new field has to be added here, in
   * `optionsValidationFromJson` or its head part, and in both adapter methods.
   */
  toJson(): JsonObject {
    return jsonObjectOf([
      ["hint", this.hint],
      ["cust_error_msg", this.custErrorMsg],
      ["mandatory", this.mandatory],
      ["answer_error_data", recordToJson(this.answerErrorData)],
      ["appearance", this.appearance],
      ["min_opt_count", this.minOptCount],
      ["follow_up_question_visible_option", this.followUpQuestionVisibleOption],
      ["check_follow_up_question", this.checkFollowUpQuestion],
      ["initially_question_visible", this.initiallyQuestionVisible],
    ]);
  }
}

/** The validation of the check-box and drop-down kinds: a mandatory question needs an entry. */
export abstract class ChoiceValidation extends OptionsValidation {
  /**
   * Leaves the decision to the shared entry check. The multiple-text kind extends
   * `OptionsValidation` directly instead, because it compares the number of entries with
   * `minOptCount`.
   */
  validateAnswer(answers: readonly KeyValueModel[]): string | undefined {
    return requireAnyEntry(this, answers);
  }
}

/**
 * Adds this layout's two fields to the shared head fields; a concrete class turns the result into
 * an instance.
 */
export function optionsValidationFromJson(json: JsonObject): OptionsValidationFields {
  return {
    ...validationHeadFromJson(json),
    appearance: jsonTextList(json, "appearance"),
    minOptCount: jsonInt(json, "min_opt_count"),
  };
}

export abstract class OptionsValidationAdapter<V extends OptionsValidation> extends RecordAdapter<V> {
  constructor(
    readonly typeId: number,
    readonly valueType: new (fields: OptionsValidationFields) => V,
  ) {
    super();
  }

  /**
   * The nine positions mirror `write` exactly. For example, `minOptCount` is the sixth value
   * written and is therefore read at index 5. Moving a field in only one of the two methods would
   * put its value into another field.
   */
  read(reader: BinaryReader): V {
    const fields = StoredFields.read(reader, this.valueType.name);
    return new this.valueType({
      hint: fields.text(0),
      custErrorMsg: fields.text(1),
      mandatory: fields.text(2),
      answerErrorData: fields.record(3, AnswerErrorData),
      appearance: fields.textList(4),
      minOptCount: fields.int(5),
      followUpQuestionVisibleOption: fields.textList(6),
      checkFollowUpQuestion: fields.bool(7),
      initiallyQuestionVisible: fields.bool(8),
    });
  }

  /**
   * Absent values keep their place in the list, so the positions of later fields don't shift. The
   * count and both text lists are boxed first, while texts, flags and the error record go in as
   * they are.
   */
  write(writer: BinaryWriter, value: V): void {
    writeFields(writer, [
      value.hint,
      value.custErrorMsg,
      value.mandatory,
      value.answerErrorData,
      boxTextList(value.appearance),
      boxInt(value.minOptCount),
      boxTextList(value.followUpQuestionVisibleOption),
      value.checkFollowUpQuestion,
      value.initiallyQuestionVisible,
    ]);
  }
}
