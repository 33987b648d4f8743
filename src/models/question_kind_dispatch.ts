// Questions arrive only as JSON, each naming its kind by the integer "question_type_id".

import type { TypeAdapter } from "../boxstore";
import { AnswerErrorDataAdapter } from "./answer_error_data";
import { CheckBoxQuestion, CheckBoxQuestionAdapter, CheckBoxQuestionMetaDataAdapter, CheckBoxQuestionValidationAdapter } from "./check_box_question";
import { DropdownQuestion, DropdownQuestionAdapter, DropdownQuestionMetaDataAdapter, DropdownQuestionValidationAdapter } from "./dropdown_question";
import {
  GeoLocationQuestion,
  GeoLocationQuestionAdapter,
  GeoLocationQuestionMetaDataAdapter,
  GeoLocationQuestionValidationAdapter,
} from "./geo_location_question";
import { HouseHoldAnswerDataAdapter } from "./house_hold_answer_data";
import { HouseholdAnswerResponseAdapter } from "./household_answer_response";
import { KeyValueModelAdapter } from "./key_value_model";
import { MapQuestionMetaDataAdapter, MapsQuestionValidationAdapter, MapsTypeQuestion, MapsTypeQuestionAdapter } from "./maps_type_question";
import { McqQuestion, McqQuestionAdapter, McqQuestionMetaDataAdapter, McqQuestionValidationAdapter } from "./mcq_question";
import { MultimediaAdapter } from "./multimedia";
import {
  MultipleTextFieldQuestion,
  MultipleTextFieldQuestionAdapter,
  MultipleTextFieldQuestionMetaDataAdapter,
  MultipleTextFieldQuestionValidationAdapter,
} from "./multiple_text_field_question";
import {
  PhotoUploadQuestion,
  PhotoUploadQuestionAdapter,
  PhotoUploadQuestionMetaDataAdapter,
  PhotoUploadQuestionValidationAdapter,
} from "./photo_upload_question";
import { ExplanationModelAdapter, QuestionTextModelAdapter } from "./question_text_model";
import { TextFieldQuestion, TextFieldQuestionAdapter, TextFieldQuestionMetaDataAdapter, TextFieldQuestionValidationAdapter } from "./text_field_question";
import { isJsonInteger } from "./ordered_json";
import type { Question } from "./question";
import { asJsonObject, type JsonObject } from "./record_codec";

/**
 * Several numbers share a decoder: 1, 13, 28, 29 and 30 all give a TextFieldQuestion, 9 and 27 a
 * PhotoUploadQuestion. A new kind needs an entry here, or its questions are decoded as single
 * choice without any error. The decoders are stored apart from their classes and called without a
 * `this`, so a `fromJson` listed here must name the class it builds.
 */
const decoderByType = new Map<number, (json: JsonObject) => Question>([
  [1, TextFieldQuestion.fromJson],
  [13, TextFieldQuestion.fromJson],
  [28, TextFieldQuestion.fromJson],
  [29, TextFieldQuestion.fromJson],
  [30, TextFieldQuestion.fromJson],
  [2, GeoLocationQuestion.fromJson],
  [7, CheckBoxQuestion.fromJson],
  [9, PhotoUploadQuestion.fromJson],
  [27, PhotoUploadQuestion.fromJson],
  [11, McqQuestion.fromJson],
  [25, DropdownQuestion.fromJson],
  [26, MultipleTextFieldQuestion.fromJson],
  [31, MapsTypeQuestion.fromJson],
]);

/** The question of the kind its "question_type_id" names; unknown numbers give single choice. */
export function questionFromJson(json: JsonObject): Question {
  // The check takes the object and the key rather than the value, because 11 and 11.0 are the same
  // number once parsed. It also makes the cast to number below hold.
  if (!isJsonInteger(json, "question_type_id")) {
    const value = json.question_type_id;
    // JSON.stringify keeps the quotes of a text, so "11" sent as a string is told apart from a
    // number; an absent member is reported as "nothing" and a null as "null".
    throw new TypeError(`"question_type_id" must be an integer, got ${value === undefined ? "nothing" : JSON.stringify(value)}`);
  }
  // 31 finds the map decoder, while a number without an entry, such as 99, finds undefined and
  // falls back to McqQuestion. The fallback covers unknown integers only; a missing or non-integer
  // id has already thrown.
  const decode = decoderByType.get(json.question_type_id as number) ?? McqQuestion.fromJson;
  return decode(json);
}

/** A JSON array of question objects, in order; the first bad element fails the whole list. */
export function questionListFromJson(value: unknown): Question[] {
  // A missing or null list fails here too and is not read as empty; an empty array gives an empty
  // list.
  if (!Array.isArray(value)) throw new TypeError("A question list must be a JSON array");
  // The label counts from 0, so a number in third place fails as "question 2 must be a JSON
  // object". Errors thrown by questionFromJson itself carry no position.
  return value.map((element, i) => questionFromJson(asJsonObject(element, `question ${i}`)));
}

/** The questions as a JSON array of their objects. */
export function questionListToJson(questions: readonly Question[]): JsonObject[] {
  // No lookup by number is needed here, since each object knows its own class. The result can be
  // read back by questionListFromJson only if each object carries an integer "question_type_id".
  return questions.map((question) => question.toJson());
}

/** The box codecs of the questions and their parts, the answers and media (for tests and tools). */
export function questionAndAnswerAdapters(): TypeAdapter<unknown>[] {
  // Meta data and validation are records with type ids of their own, so each of the eight kinds
  // brings three adapters. With the seven for answers, media and texts that makes 31, built anew
  // on each call.
  return [
    ...[new CheckBoxQuestionAdapter(), new CheckBoxQuestionMetaDataAdapter(), new CheckBoxQuestionValidationAdapter()],
    ...[new DropdownQuestionAdapter(), new DropdownQuestionMetaDataAdapter(), new DropdownQuestionValidationAdapter()],
    ...[new GeoLocationQuestionAdapter(), new GeoLocationQuestionMetaDataAdapter(), new GeoLocationQuestionValidationAdapter()],
    ...[new MapsTypeQuestionAdapter(), new MapQuestionMetaDataAdapter(), new MapsQuestionValidationAdapter()],
    ...[new McqQuestionAdapter(), new McqQuestionMetaDataAdapter(), new McqQuestionValidationAdapter()],
    ...[new MultipleTextFieldQuestionAdapter(), new MultipleTextFieldQuestionMetaDataAdapter(), new MultipleTextFieldQuestionValidationAdapter()],
    ...[new PhotoUploadQuestionAdapter(), new PhotoUploadQuestionMetaDataAdapter(), new PhotoUploadQuestionValidationAdapter()],
    ...[new TextFieldQuestionAdapter(), new TextFieldQuestionMetaDataAdapter(), new TextFieldQuestionValidationAdapter()],
    ...[new KeyValueModelAdapter(), new HouseholdAnswerResponseAdapter(), new HouseHoldAnswerDataAdapter(), new AnswerErrorDataAdapter()],
    ...[new MultimediaAdapter(), new QuestionTextModelAdapter(), new ExplanationModelAdapter()],
  ] as TypeAdapter<unknown>[];
}
