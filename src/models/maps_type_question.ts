/*
 * Binds the shared position-question parts to the map kind of question. Decoding runs from the
 * outside in: the question hands its metadata decoder to the shared field reader, and the metadata
 * hands on the validation decoder, so the typed layers are built together. The adapters do the
 * same for the box, giving the shared adapters a type id and the classes to build.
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

  /**
   * Looks at the number of entries, not at their values: with one entry present the answer passes
   * even if its value is undefined. Without entries, an optional question passes too.
   */
  validateAnswer(answers: readonly KeyValueModel[]): string | undefined {
    return this.isMandatory && answers.length === 0 ? "please enter answer" : undefined;
  }
}

export class MapsTypeQuestionAdapter extends QuestionAdapter<MapsTypeQuestion, MapQuestionMetaData> {
  constructor() {
    super(RecordTypeId.MapsTypeQuestion, MapsTypeQuestion, MapQuestionMetaData);
  }
}

export class MapQuestionMetaDataAdapter extends PositionMetaDataAdapter<MapQuestionMetaData, MapsQuestionValidation> {
  constructor() {
    super(RecordTypeId.MapQuestionMetaData, MapQuestionMetaData, MapsQuestionValidation);
  }
}

export class MapsQuestionValidationAdapter extends PositionValidationAdapter<MapsQuestionValidation> {
  constructor() {
    super(RecordTypeId.MapsQuestionValidation, MapsQuestionValidation);
  }
}
