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

/** A path walked on a map: "distance", "area" and the KML file as a `Multimedia` under "kml". */
export class MapsTypeQuestion extends Question<MapQuestionMetaData> {
  static fromJson(json: JsonObject): MapsTypeQuestion {
    return new MapsTypeQuestion(questionFieldsFromJson(json, MapQuestionMetaData.fromJson));
  }
}

export class MapQuestionMetaData extends PositionMetaData<MapsQuestionValidation> {
  static fromJson(json: JsonObject): MapQuestionMetaData {
    return new MapQuestionMetaData(positionMetaDataFromJson(json, MapsQuestionValidation.fromJson));
  }
}

export class MapsQuestionValidation extends PositionValidation {
  static fromJson(json: JsonObject): MapsQuestionValidation {
    return new MapsQuestionValidation(positionValidationFromJson(json));
  }

  validateAnswer(answers: readonly KeyValueModel[]): string | undefined {
    return this.isMandatory && answers.length === 0 ? "please enter answer" : undefined;
  }
}

export class MapsTypeQuestionAdapter extends QuestionAdapter<MapsTypeQuestion, MapQuestionMetaData> {
  readonly typeId = RecordTypeId.MapsTypeQuestion;
  readonly valueType = MapsTypeQuestion;
  protected readonly metaDataType: ValueType<MapQuestionMetaData> = MapQuestionMetaData;
  protected create(fields: QuestionFields<MapQuestionMetaData>): MapsTypeQuestion {
    return new MapsTypeQuestion(fields);
  }
}

export class MapQuestionMetaDataAdapter extends PositionMetaDataAdapter<MapQuestionMetaData, MapsQuestionValidation> {
  readonly typeId = RecordTypeId.MapQuestionMetaData;
  readonly valueType = MapQuestionMetaData;
  protected readonly validationType: ValueType<MapsQuestionValidation> = MapsQuestionValidation;
  protected create(fields: PositionMetaDataFields<MapsQuestionValidation>): MapQuestionMetaData {
    return new MapQuestionMetaData(fields);
  }
}

export class MapsQuestionValidationAdapter extends PositionValidationAdapter<MapsQuestionValidation> {
  readonly typeId = RecordTypeId.MapsQuestionValidation;
  readonly valueType = MapsQuestionValidation;
  protected create(fields: ValidationHeadFields): MapsQuestionValidation {
    return new MapsQuestionValidation(fields);
  }
}
