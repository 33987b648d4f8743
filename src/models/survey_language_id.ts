import { TolvaneObject } from "../boxstore";
import type { BinaryReader, BinaryWriter } from "../boxstore";
import { jsonBool, jsonObjectOf, jsonText, RecordAdapter, RecordTypeId, StoredFields, writeFields, type JsonObject } from "./record_codec";

/** One language of a survey. */
export class SurveyLanguageId extends TolvaneObject {
  /** Sent to the survey gateway as the survey language id. */
  id: string | undefined;
  /** The name shown. */
  language: string | undefined;
  active: boolean | undefined;

  constructor(fields: { id?: string; language?: string; active?: boolean } = {}) {
    super();
    this.id = fields.id;
    this.language = fields.language;
    this.active = fields.active;
  }

  static fromJson(json: JsonObject): SurveyLanguageId {
    return new SurveyLanguageId({
      id: jsonText(json, "_id"),
      language: jsonText(json, "language"),
      active: jsonBool(json, "active"),
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["_id", this.id],
      ["language", this.language],
      ["active", this.active],
    ]);
  }
}

export class SurveyLanguageIdAdapter extends RecordAdapter<SurveyLanguageId> {
  readonly typeId = RecordTypeId.SurveyLanguageId;
  readonly valueType = SurveyLanguageId;

  read(reader: BinaryReader): SurveyLanguageId {
    const fields = StoredFields.read(reader, "SurveyLanguageId");
    return new SurveyLanguageId({ id: fields.text(0), language: fields.text(1), active: fields.bool(2) });
  }

  write(writer: BinaryWriter, value: SurveyLanguageId): void {
    writeFields(writer, [value.id, value.language, value.active]);
  }
}
