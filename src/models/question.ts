import { TolvaneObject } from "../boxstore";
import type { BinaryReader, BinaryWriter, ValueType } from "../boxstore";
import { AnswerErrorData } from "./answer_error_data";
import { HouseHoldAnswerData } from "./house_hold_answer_data";
import { HouseholdAnswerResponse } from "./household_answer_response";
import type { KeyValueModel } from "./key_value_model";
import { ExplanationModel, QuestionTextModel } from "./question_text_model";
import {
  boxInt,
  hashOf,
  jsonInt,
  jsonObjectOf,
  jsonRecord,
  jsonStrictInt,
  jsonText,
  RecordAdapter,
  recordToJson,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";
import type { QuestionValidation } from "./question_validation";

/** The options and rules of one question kind. */
export interface QuestionMetaData {
  readonly validation: QuestionValidation | undefined;
  toJson(): JsonObject;
}

/** The nine fields every question kind stores, under box indexes 0 to 8. */
export interface QuestionFields<M extends QuestionMetaData = QuestionMetaData> {
  surveyQuestionMapperId?: number;
  surveyQuestionLedgerId?: number;
  /** The server's type number, kept as received even when it fell back to single choice. */
  questionTypeId?: number;
  questionText?: QuestionTextModel;
  explanation?: ExplanationModel;
  questionResponseJson?: M;
  /** The answer the server already holds for this household. */
  householdResponseJson?: HouseholdAnswerResponse;
  /** The reviewer's verdict on that answer. */
  errorObject?: AnswerErrorData;
  questionId?: string;
}

/** A question of a questionnaire; one concrete class per kind. */
export abstract class Question<M extends QuestionMetaData = QuestionMetaData> extends TolvaneObject {
  surveyQuestionMapperId: number | undefined;
  surveyQuestionLedgerId: number | undefined;
  questionTypeId: number | undefined;
  questionText: QuestionTextModel | undefined;
  explanation: ExplanationModel | undefined;
  questionResponseJson: M | undefined;
  householdResponseJson: HouseholdAnswerResponse | undefined;
  errorObject: AnswerErrorData | undefined;
  questionId: string | undefined;

  constructor(fields: QuestionFields<M> = {}) {
    super();
    this.surveyQuestionMapperId = fields.surveyQuestionMapperId;
    this.surveyQuestionLedgerId = fields.surveyQuestionLedgerId;
    this.questionTypeId = fields.questionTypeId;
    this.questionText = fields.questionText;
    this.explanation = fields.explanation;
    this.questionResponseJson = fields.questionResponseJson;
    this.householdResponseJson = fields.householdResponseJson;
    this.errorObject = fields.errorObject;
    this.questionId = fields.questionId;
  }

  /** The message of the kind's check for these entries, or undefined when they pass (or nothing checks them). */
  validateAnswer(answers: readonly KeyValueModel[]): string | undefined {
    return this.questionResponseJson?.validation?.validateAnswer(answers, this);
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["survey_question_mapper_id", this.surveyQuestionMapperId],
      ["survey_question_ledger_id", this.surveyQuestionLedgerId],
      ["question_type_id", this.questionTypeId],
      ["question_text", recordToJson(this.questionText)],
      ["explanation", recordToJson(this.explanation)],
      ["question_response_json", recordToJson(this.questionResponseJson)],
      // Questions are only kept and never sent: a picture still downloading is left out.
      ["household_response_json", this.householdResponseJson?.toJson({ omitMissingMedia: true })],
      ["error_object", recordToJson(this.errorObject)],
      ["question_id", this.questionId],
    ]);
  }

  /** The key of this question's answer in the questionnaire's answer map. */
  get houseHoldAnswerData(): HouseHoldAnswerData {
    return new HouseHoldAnswerData({
      questionId: this.questionId,
      questionTypeId: this.questionTypeId,
      householdResponseJson: this.householdResponseJson,
    });
  }

  /** Same kind, same question id and same type number; nothing else counts. */
  equals(other: unknown): boolean {
    return (
      other instanceof Question &&
      other.constructor === this.constructor &&
      other.questionId === this.questionId &&
      other.questionTypeId === this.questionTypeId
    );
  }

  hashCode(): number {
    return hashOf(this.questionTypeId) ^ hashOf(this.questionId);
  }
}

export interface QuestionJsonOptions {
  /** The three ids must be written as JSON integers (photo questions). */
  strictIds?: boolean;
  /** Turns each value of "household_response_json" into the answer's value. */
  answerValue?: (value: unknown) => unknown;
}

/** Decodes the nine base fields; the meta data with the kind's own decoder. */
export function questionFieldsFromJson<M extends QuestionMetaData>(
  json: JsonObject,
  metaDataFromJson: (json: JsonObject) => M,
  options: QuestionJsonOptions = {},
): QuestionFields<M> {
  const id = options.strictIds ? jsonStrictInt : jsonInt;
  return {
    surveyQuestionMapperId: id(json, "survey_question_mapper_id"),
    surveyQuestionLedgerId: id(json, "survey_question_ledger_id"),
    questionTypeId: id(json, "question_type_id"),
    questionText: jsonRecord(json, "question_text", QuestionTextModel.fromJson),
    explanation: jsonRecord(json, "explanation", ExplanationModel.fromJson),
    questionResponseJson: jsonRecord(json, "question_response_json", metaDataFromJson),
    householdResponseJson: jsonRecord(json, "household_response_json", (answer) =>
      HouseholdAnswerResponse.fromJson(answer, options.answerValue),
    ),
    errorObject: jsonRecord(json, "error_object", AnswerErrorData.fromJson),
    questionId: jsonText(json, "question_id"),
  };
}

/** The box codec of a question kind: the nine base fields with the kind's meta-data record at 5. */
export abstract class QuestionAdapter<Q extends Question<M>, M extends QuestionMetaData> extends RecordAdapter<Q> {
  constructor(
    readonly typeId: number,
    readonly valueType: new (fields: QuestionFields<M>) => Q,
    private readonly metaDataType: ValueType<M>,
  ) {
    super();
  }

  read(reader: BinaryReader): Q {
    const fields = StoredFields.read(reader, this.valueType.name);
    return new this.valueType({
      surveyQuestionMapperId: fields.int(0),
      surveyQuestionLedgerId: fields.int(1),
      questionTypeId: fields.int(2),
      questionText: fields.record(3, QuestionTextModel),
      explanation: fields.record(4, ExplanationModel),
      questionResponseJson: fields.record(5, this.metaDataType),
      householdResponseJson: fields.record(6, HouseholdAnswerResponse),
      errorObject: fields.record(7, AnswerErrorData),
      questionId: fields.text(8),
    });
  }

  write(writer: BinaryWriter, value: Q): void {
    writeFields(writer, [
      boxInt(value.surveyQuestionMapperId),
      boxInt(value.surveyQuestionLedgerId),
      boxInt(value.questionTypeId),
      value.questionText,
      value.explanation,
      value.questionResponseJson,
      value.householdResponseJson,
      value.errorObject,
      value.questionId,
    ]);
  }
}
