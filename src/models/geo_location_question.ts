import type { ValueType } from "../boxstore";
import type { KeyValueModel } from "./key_value_model";
import {
  PositionMetaData,
  PositionMetaDataAdapter,
  positionMetaDataFromJson,
  PositionValidation,
  PositionValidationAdapter,
  positionValidationFromJson,
  type PositionMetaDataFields,
} from "./position_question_parts";
import { Question, QuestionAdapter, questionFieldsFromJson, type QuestionFields } from "./question";
import type { ValidationHeadFields } from "./question_validation";
import { RecordTypeId, type JsonObject } from "./record_codec";

/** One position fix: "latitude", "longitude", "accuracy" and "altitude" as decimal texts; a mandatory one needs all four. */
export class GeoLocationQuestion extends Question<GeoLocationQuestionMetaData> {
  static fromJson(json: JsonObject): GeoLocationQuestion {
    return new GeoLocationQuestion(questionFieldsFromJson(json, GeoLocationQuestionMetaData.fromJson));
  }
}

export class GeoLocationQuestionMetaData extends PositionMetaData<GeoLocationQuestionValidation> {
  static fromJson(json: JsonObject): GeoLocationQuestionMetaData {
    return new GeoLocationQuestionMetaData(positionMetaDataFromJson(json, GeoLocationQuestionValidation.fromJson));
  }
}

export class GeoLocationQuestionValidation extends PositionValidation {
  static fromJson(json: JsonObject): GeoLocationQuestionValidation {
    return new GeoLocationQuestionValidation(positionValidationFromJson(json));
  }

  validateAnswer(answers: readonly KeyValueModel[]): string | undefined {
    return this.isMandatory && answers.length !== 4 ? "please enter answer" : undefined;
  }
}

export class GeoLocationQuestionAdapter extends QuestionAdapter<GeoLocationQuestion, GeoLocationQuestionMetaData> {
  readonly typeId = RecordTypeId.GeoLocationQuestion;
  readonly valueType = GeoLocationQuestion;
  protected readonly metaDataType: ValueType<GeoLocationQuestionMetaData> = GeoLocationQuestionMetaData;
  protected create(fields: QuestionFields<GeoLocationQuestionMetaData>): GeoLocationQuestion {
    return new GeoLocationQuestion(fields);
  }
}

export class GeoLocationQuestionMetaDataAdapter extends PositionMetaDataAdapter<GeoLocationQuestionMetaData, GeoLocationQuestionValidation> {
  readonly typeId = RecordTypeId.GeoLocationQuestionMetaData;
  readonly valueType = GeoLocationQuestionMetaData;
  protected readonly validationType: ValueType<GeoLocationQuestionValidation> = GeoLocationQuestionValidation;
  protected create(fields: PositionMetaDataFields<GeoLocationQuestionValidation>): GeoLocationQuestionMetaData {
    return new GeoLocationQuestionMetaData(fields);
  }
}

export class GeoLocationQuestionValidationAdapter extends PositionValidationAdapter<GeoLocationQuestionValidation> {
  readonly typeId = RecordTypeId.GeoLocationQuestionValidation;
  readonly valueType = GeoLocationQuestionValidation;
  protected create(fields: ValidationHeadFields): GeoLocationQuestionValidation {
    return new GeoLocationQuestionValidation(fields);
  }
}
