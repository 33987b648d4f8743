/*
 * Holds a review verdict and moves it between JSON and a stored record. Both `fromJson` and the
 * adapter's `read` end in the same constructor, so a verdict has the same shape whichever way it
 * arrived. An absent comment or verdict stays undefined, which keeps "not judged" apart from an
 * explicit false.
 */
import type { BinaryReader, BinaryWriter } from "../boxstore";
import { jsonBool, jsonObjectOf, jsonText, RecordAdapter, RecordTypeId, StoredFields, writeFields, type JsonObject } from "./record_codec";

/** A reviewer's verdict on an answer; an accepted answer can no longer be changed. */
export class AnswerErrorData {
  comment: string | undefined;
  /** True when the reviewer accepted the answer. */
  responseValidity: boolean | undefined;

  constructor(fields: { comment?: string; responseValidity?: boolean } = {}) {
    this.comment = fields.comment;
    this.responseValidity = fields.responseValidity;
  }

  static fromJson(json: JsonObject): AnswerErrorData {
    return new AnswerErrorData({
      comment: jsonText(json, "comment"),
      responseValidity: jsonBool(json, "response_validity"),
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["comment", this.comment],
      ["response_validity", this.responseValidity],
    ]);
  }
}

export class AnswerErrorDataAdapter extends RecordAdapter<AnswerErrorData> {
  readonly typeId = RecordTypeId.AnswerErrorData;
  readonly valueType = AnswerErrorData;

  /**
   * Stored fields are found by position, 0 for the comment and 1 for the verdict, matching the
   * list in `write`. Changing one order without the other mixes up the fields.
   */
  read(reader: BinaryReader): AnswerErrorData {
    const fields = StoredFields.read(reader, "AnswerErrorData");
    return new AnswerErrorData({ comment: fields.text(0), responseValidity: fields.bool(1) });
  }

  write(writer: BinaryWriter, value: AnswerErrorData): void {
    writeFields(writer, [value.comment, value.responseValidity]);
  }
}
