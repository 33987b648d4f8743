/*
 * Carries a language id and a text between JSON, memory and the box, for two record classes of the
 * same shape. JSON and stored fields are both turned into the same plain field object, from which
 * either class is built. The classes share all their logic and differ in name and type id, which
 * is what tells them apart in the box.
 */
import { TolvaneObject } from "../boxstore";
import type { BinaryReader, BinaryWriter } from "../boxstore";
import { jsonObjectOf, jsonText, RecordAdapter, RecordTypeId, StoredFields, writeFields, type JsonObject } from "./record_codec";

interface LanguageTextFields {
  languageId?: string;
  text?: string;
}

/** A text in one survey language: the shape shared by a question's title and its explanation. */
abstract class LanguageText extends TolvaneObject {
  languageId: string | undefined;
  text: string | undefined;

  constructor(fields: LanguageTextFields = {}) {
    super();
    this.languageId = fields.languageId;
    this.text = fields.text;
  }

  toJson(): JsonObject {
    // Absent members are left out, so a record with only a text gives an object with the single
    // key "text".
    return jsonObjectOf([
      ["language_id", this.languageId],
      ["text", this.text],
    ]);
  }
}

/**
 * A missing key and a null both give undefined; a value that is not a string throws a TypeError.
 */
function languageTextFromJson(json: JsonObject): LanguageTextFields {
  return { languageId: jsonText(json, "language_id"), text: jsonText(json, "text") };
}

/** A question's title in the survey's language. */
export class QuestionTextModel extends LanguageText {
  static fromJson(json: JsonObject): QuestionTextModel {
    return new QuestionTextModel(languageTextFromJson(json));
  }
}

/** A question's explanation; carried as received. */
export class ExplanationModel extends LanguageText {
  static fromJson(json: JsonObject): ExplanationModel {
    return new ExplanationModel(languageTextFromJson(json));
  }
}

abstract class LanguageTextAdapter<T extends LanguageText> extends RecordAdapter<T> {
  /**
   * A type parameter does not exist at run time, so the shared `read` cannot construct a T itself
   * and leaves that to the concrete adapter.
   */
  protected abstract create(fields: LanguageTextFields): T;

  read(reader: BinaryReader): T {
    const fields = StoredFields.read(reader, this.valueType.name);
    // The indexes are the positions in the array that `write` passes on. Both fields are texts, so
    // swapping them on one side would raise no error and mix up stored records.
    return this.create({ languageId: fields.text(0), text: fields.text(1) });
  }

  write(writer: BinaryWriter, value: T): void {
    writeFields(writer, [value.languageId, value.text]);
  }
}

export class QuestionTextModelAdapter extends LanguageTextAdapter<QuestionTextModel> {
  readonly typeId = RecordTypeId.QuestionTextModel;
  readonly valueType = QuestionTextModel;
  protected create(fields: LanguageTextFields): QuestionTextModel {
    return new QuestionTextModel(fields);
  }
}

export class ExplanationModelAdapter extends LanguageTextAdapter<ExplanationModel> {
  readonly typeId = RecordTypeId.ExplanationModel;
  readonly valueType = ExplanationModel;
  protected create(fields: LanguageTextFields): ExplanationModel {
    return new ExplanationModel(fields);
  }
}
