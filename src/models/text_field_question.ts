import type { BinaryReader, BinaryWriter } from "../boxstore";
import { AnswerErrorData } from "./answer_error_data";
import { HouseholdAnswerResponse } from "./household_answer_response";
import { KeyValueModel } from "./key_value_model";
import { Question, QuestionAdapter, questionFieldsFromJson } from "./question";
import {
  pleaseEnterAnswer,
  QuestionValidation,
  validationHeadFromJson,
  type ValidationHeadFields,
} from "./question_validation";
import {
  boxInt,
  boxTextList,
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
import { ValidationMetaData, ValidationMetaDataAdapter } from "./validation_meta_data";

/** Question type numbers answered with a whole number. */
const numberTypes = new Set([1, 29]);
const digitCountType = 29;
const digitsOnly = /^[0-9]+$/;

export const pleaseEnterNumber = "Please enter a valid number";

/**
 * One typed or picked value under "field_value": free text (13), a scanned code (28), a date
 * (30), a whole number (1) or a number with a fixed count of digits (29).
 */
export class TextFieldQuestion extends Question<TextFieldQuestionMetaData> {
  static fromJson(json: JsonObject): TextFieldQuestion {
    return new TextFieldQuestion(questionFieldsFromJson(json, TextFieldQuestionMetaData.fromJson));
  }

  /** Whether this question's answer is a whole number (types 1 and 29). */
  get isNumberAnswer(): boolean {
    return this.questionTypeId !== undefined && numberTypes.has(this.questionTypeId);
  }

  /**
   * The answer for the text in the field, checked on the text as typed: a number question
   * stores the digits as a whole number ("012" becomes 12, checked as three digits); text that
   * is not a number is kept as typed and carries the message. Empty text is no answer.
   */
  answerForTypedText(text: string): HouseholdAnswerResponse | undefined {
    if (text === "") return undefined;
    const typed = [new KeyValueModel("field_value", text)];
    const validationMessage = this.validateAnswer(typed);
    const value = this.isNumberAnswer && digitsOnly.test(text) ? Number(text) : text;
    return new HouseholdAnswerResponse({ answers: [new KeyValueModel("field_value", value)], validationMessage });
  }
}

export class TextFieldQuestionMetaData extends ValidationMetaData<TextFieldQuestionValidation> {
  static fromJson(json: JsonObject): TextFieldQuestionMetaData {
    return new TextFieldQuestionMetaData({ validation: jsonRecord(json, "validation", TextFieldQuestionValidation.fromJson) });
  }
}

export interface TextFieldQuestionValidationFields extends ValidationHeadFields {
  et?: number;
  gt?: number;
  lt?: number;
  ne?: number;
  gte?: number;
  lte?: number;
  /** Filled in when the view is made: the text for type 13, else read as a whole number. */
  initialValue?: string;
  editable?: boolean;
  /** Type 29: the number of digits. */
  digitsLimit?: number;
  /** Type 29: switches the digit-count rule on. */
  constraint?: boolean;
}

export class TextFieldQuestionValidation extends QuestionValidation implements TextFieldQuestionValidationFields {
  et: number | undefined;
  gt: number | undefined;
  lt: number | undefined;
  ne: number | undefined;
  gte: number | undefined;
  lte: number | undefined;
  initialValue: string | undefined;
  editable: boolean | undefined;
  digitsLimit: number | undefined;
  constraint: boolean | undefined;

  constructor(fields: TextFieldQuestionValidationFields = {}) {
    super(fields);
    this.et = fields.et;
    this.gt = fields.gt;
    this.lt = fields.lt;
    this.ne = fields.ne;
    this.gte = fields.gte;
    this.lte = fields.lte;
    this.initialValue = fields.initialValue;
    this.editable = fields.editable;
    this.digitsLimit = fields.digitsLimit;
    this.constraint = fields.constraint;
  }

  static fromJson(json: JsonObject): TextFieldQuestionValidation {
    return new TextFieldQuestionValidation({
      ...validationHeadFromJson(json),
      et: jsonInt(json, "et"),
      gt: jsonInt(json, "gt"),
      lt: jsonInt(json, "lt"),
      ne: jsonInt(json, "ne"),
      gte: jsonInt(json, "gte"),
      lte: jsonInt(json, "lte"),
      initialValue: jsonText(json, "initial_value"),
      editable: jsonBool(json, "editable"),
      digitsLimit: jsonInt(json, "digits_limit"),
      constraint: jsonBool(json, "constraint"),
    });
  }

  /**
   * Mandatory questions need an entry; a number question's typed text must be digits only, and
   * with the digit-count rule on, exactly `digitsLimit` of them. Only the first entry is measured.
   */
  validateAnswer(answers: readonly KeyValueModel[], question: Question): string | undefined {
    const first = answers[0]?.value;
    const isNumberType = question.questionTypeId !== undefined && numberTypes.has(question.questionTypeId);
    if (isNumberType && typeof first === "string" && !digitsOnly.test(first)) return pleaseEnterNumber;
    if (!this.isMandatory) return undefined;
    if (answers.length === 0) return pleaseEnterAnswer;
    if (question.questionTypeId === digitCountType && this.constraint === true && this.digitsLimit !== undefined) {
      const digits = typeof first === "number" ? String(Math.trunc(first)) : String(first);
      if (digits.length !== this.digitsLimit) return `Please fill ${this.digitsLimit} Numeric`;
    }
    return undefined;
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["hint", this.hint],
      ["cust_error_msg", this.custErrorMsg],
      ["mandatory", this.mandatory],
      ["answer_error_data", recordToJson(this.answerErrorData)],
      ["et", this.et],
      ["gt", this.gt],
      ["lt", this.lt],
      ["ne", this.ne],
      ["gte", this.gte],
      ["lte", this.lte],
      ["follow_up_question_visible_option", this.followUpQuestionVisibleOption],
      ["check_follow_up_question", this.checkFollowUpQuestion],
      ["initially_question_visible", this.initiallyQuestionVisible],
      ["initial_value", this.initialValue],
      ["editable", this.editable],
      ["digits_limit", this.digitsLimit],
      ["constraint", this.constraint],
    ]);
  }
}

export class TextFieldQuestionAdapter extends QuestionAdapter<TextFieldQuestion, TextFieldQuestionMetaData> {
  constructor() {
    super(RecordTypeId.TextFieldQuestion, TextFieldQuestion, TextFieldQuestionMetaData);
  }
}

export class TextFieldQuestionMetaDataAdapter extends ValidationMetaDataAdapter<TextFieldQuestionMetaData, TextFieldQuestionValidation> {
  constructor() {
    super(RecordTypeId.TextFieldQuestionMetaData, TextFieldQuestionMetaData, TextFieldQuestionValidation);
  }
}

export class TextFieldQuestionValidationAdapter extends RecordAdapter<TextFieldQuestionValidation> {
  readonly typeId = RecordTypeId.TextFieldQuestionValidation;
  readonly valueType = TextFieldQuestionValidation;

  read(reader: BinaryReader): TextFieldQuestionValidation {
    const fields = StoredFields.read(reader, "TextFieldQuestionValidation");
    return new TextFieldQuestionValidation({
      hint: fields.text(0),
      custErrorMsg: fields.text(1),
      mandatory: fields.text(2),
      answerErrorData: fields.record(3, AnswerErrorData),
      et: fields.int(4),
      gt: fields.int(5),
      lt: fields.int(6),
      ne: fields.int(7),
      gte: fields.int(8),
      lte: fields.int(9),
      followUpQuestionVisibleOption: fields.textList(10),
      checkFollowUpQuestion: fields.bool(11),
      initiallyQuestionVisible: fields.bool(12),
      initialValue: fields.text(13),
      editable: fields.bool(14),
      digitsLimit: fields.int(15),
      constraint: fields.bool(16),
    });
  }

  write(writer: BinaryWriter, value: TextFieldQuestionValidation): void {
    writeFields(writer, [
      value.hint,
      value.custErrorMsg,
      value.mandatory,
      value.answerErrorData,
      boxInt(value.et),
      boxInt(value.gt),
      boxInt(value.lt),
      boxInt(value.ne),
      boxInt(value.gte),
      boxInt(value.lte),
      boxTextList(value.followUpQuestionVisibleOption),
      value.checkFollowUpQuestion,
      value.initiallyQuestionVisible,
      value.initialValue,
      value.editable,
      boxInt(value.digitsLimit),
      value.constraint,
    ]);
  }
}
