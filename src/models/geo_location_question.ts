/*
 * Binds the shared question and position parts into the three record types of a position question.
 * Decoding passes from question to metadata to validation, each level handing the next one's
 * fromJson to a shared helper, and the adapters join the classes to their type ids. The only rule
 * added here is the check of a mandatory answer.
 */
import type { KeyValueModel } from "./key_value_model";
import {
  PositionMetaData,
  PositionMetaDataAdapter,
  positionMetaDataFromJson,
  PositionValidation,
  PositionValidationAdapter,
  positionValidationFromJson,
} from "./position_question_parts";
import { Question, QuestionAdapter, questionFieldsFromJson } from "./question";
import { RecordTypeId, type JsonObject } from "./record_codec";

/** One position fix: "latitude", "longitude", "accuracy" and "altitude" as decimal texts; a mandatory one needs all four. */
export class GeoLocationQuestion extends Question<GeoLocationQuestionMetaData> {
  static fromJson(json: JsonObject): GeoLocationQuestion {
    return new GeoLocationQuestion(questionFieldsFromJson(json, GeoLocationQuestionMetaData.fromJson));
  }
}

export class GeoLocationQuestionMetaData extends PositionMetaData<GeoLocationQuestionValidation> {
  static fromJson(json: JsonObject): GeoLocationQuestionMetaData {
    // Passed without its class, so the validation's fromJson must not use `this`.
    return new GeoLocationQuestionMetaData(positionMetaDataFromJson(json, GeoLocationQuestionValidation.fromJson));
  }
}

export class GeoLocationQuestionValidation extends PositionValidation {
  static fromJson(json: JsonObject): GeoLocationQuestionValidation {
    return new GeoLocationQuestionValidation(positionValidationFromJson(json));
  }

  validateAnswer(answers: readonly KeyValueModel[]): string | undefined {
    // Undefined means accepted. A mandatory question with three entries gets the message and one
    // with four passes; an optional question passes with any number, zero included.
    return this.isMandatory && answers.length !== 4 ? "please enter answer" : undefined;
  }
}

export class GeoLocationQuestionAdapter extends QuestionAdapter<GeoLocationQuestion, GeoLocationQuestionMetaData> {
  constructor() {
    super(RecordTypeId.GeoLocationQuestion, GeoLocationQuestion, GeoLocationQuestionMetaData);
  }
}

export class GeoLocationQuestionMetaDataAdapter extends PositionMetaDataAdapter<GeoLocationQuestionMetaData, GeoLocationQuestionValidation> {
  constructor() {
    // Names the validation class too, as the type nested in this metadata.
    super(RecordTypeId.GeoLocationQuestionMetaData, GeoLocationQuestionMetaData, GeoLocationQuestionValidation);
  }
}

export class GeoLocationQuestionValidationAdapter extends PositionValidationAdapter<GeoLocationQuestionValidation> {
  constructor() {
    super(RecordTypeId.GeoLocationQuestionValidation, GeoLocationQuestionValidation);
  }
}
