/*
 * Defines the single-choice question on top of the shared options-question parts. Decoding JSON
 * nests: the question passes its metadata decoder to the shared reader, and the metadata passes on
 * the validation decoder. The question and metadata adapters just name a type id and classes,
 * while the validation has its own toJson and its own box adapter, whose forms differ: JSON can
 * carry nine members, the box seven.
 */
import type { BinaryReader, BinaryWriter } from "../boxstore";
import { AnswerErrorData } from "./answer_error_data";
import type { KeyValueModel } from "./key_value_model";
import {
  OptionsMetaData,
  OptionsMetaDataAdapter,
  optionsMetaDataFromJson,
  optionsValidationFromJson,
  type OptionsValidationFields,
} from "./options_question_parts";
import { Question, QuestionAdapter, questionFieldsFromJson } from "./question";
import { QuestionValidation, requireAnyEntry } from "./question_validation";
import {
  boxTextList,
  jsonObjectOf,
  RecordAdapter,
  recordToJson,
  RecordTypeId,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";

/**
 * Single choice: the answer is the chosen option key under "field_value". Also the kind of
 * every question whose type number no other kind claims.
 */
export class McqQuestion extends Question<McqQuestionMetaData> {
  static fromJson(json: JsonObject): McqQuestion {
    return new McqQuestion(questionFieldsFromJson(json, McqQuestionMetaData.fromJson));
  }
}

export class McqQuestionMetaData extends OptionsMetaData<McqQuestionValidation> {
  static fromJson(json: JsonObject): McqQuestionMetaData {
    return new McqQuestionMetaData(optionsMetaDataFromJson(json, McqQuestionValidation.fromJson));
  }
}

/** Keeps `appearance` and `minOptCount` in JSON only: the box holds the other seven fields. */
export class McqQuestionValidation extends QuestionValidation {
  /**
   * Undefined after a reload from the box, as is minOptCount, so JSON written from a reloaded
   * validation lacks both members.
   */
  appearance: string[] | undefined;
  minOptCount: number | undefined;

  constructor(fields: OptionsValidationFields = {}) {
    super(fields);
    this.appearance = fields.appearance;
    this.minOptCount = fields.minOptCount;
  }

  static fromJson(json: JsonObject): McqQuestionValidation {
    return new McqQuestionValidation(optionsValidationFromJson(json));
  }

  /**
   * The validation itself goes along with the entries, so the shared check can consult its
   * settings; undefined means no error.
   */
  validateAnswer(answers: readonly KeyValueModel[]): string | undefined {
    return requireAnyEntry(this, answers);
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["hint", this.hint],
      ["cust_error_msg", this.custErrorMsg],
      ["mandatory", this.mandatory],
      ["answer_error_data", recordToJson(this.answerErrorData)],
      ["follow_up_question_visible_option", this.followUpQuestionVisibleOption],
      ["check_follow_up_question", this.checkFollowUpQuestion],
      ["initially_question_visible", this.initiallyQuestionVisible],
      ["appearance", this.appearance],
      ["min_opt_count", this.minOptCount],
    ]);
  }
}

export class McqQuestionAdapter extends QuestionAdapter<McqQuestion, McqQuestionMetaData> {
  constructor() {
    super(RecordTypeId.McqQuestion, McqQuestion, McqQuestionMetaData);
  }
}

export class McqQuestionMetaDataAdapter extends OptionsMetaDataAdapter<McqQuestionMetaData, McqQuestionValidation> {
  constructor() {
    super(RecordTypeId.McqQuestionMetaData, McqQuestionMetaData, McqQuestionValidation);
  }
}

export class McqQuestionValidationAdapter extends RecordAdapter<McqQuestionValidation> {
  readonly typeId = RecordTypeId.McqQuestionValidation;
  readonly valueType = McqQuestionValidation;

  read(reader: BinaryReader): McqQuestionValidation {
    const fields = StoredFields.read(reader, "McqQuestionValidation");
    // Each number is a position in the list that write builds; changing one side alone would read
    // stored values into the wrong fields. The two JSON-only fields are not passed and become
    // undefined.
    return new McqQuestionValidation({
      hint: fields.text(0),
      custErrorMsg: fields.text(1),
      mandatory: fields.text(2),
      answerErrorData: fields.record(3, AnswerErrorData),
      followUpQuestionVisibleOption: fields.textList(4),
      checkFollowUpQuestion: fields.bool(5),
      initiallyQuestionVisible: fields.bool(6),
    });
  }

  write(writer: BinaryWriter, value: McqQuestionValidation): void {
    // The order here assigns the indexes: hint is 0 and initiallyQuestionVisible is 6. Inserting a
    // field in the middle would shift the later ones and misread records already stored; a new one
    // belongs at the end.
    writeFields(writer, [
      value.hint,
      value.custErrorMsg,
      value.mandatory,
      value.answerErrorData,
      boxTextList(value.followUpQuestionVisibleOption),
      value.checkFollowUpQuestion,
      value.initiallyQuestionVisible,
    ]);
  }
}
