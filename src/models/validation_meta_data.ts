// What the text-field and photo kinds share: meta data that holds nothing but the question's
// validation, stored as its one field at index 0.

import type { BinaryReader, BinaryWriter, ValueType } from "../boxstore";
import type { QuestionMetaData } from "./question";
import type { QuestionValidation } from "./question_validation";
import { jsonObjectOf, RecordAdapter, recordToJson, StoredFields, writeIndexedFields, type JsonObject } from "./record_codec";

export interface ValidationMetaDataFields<V extends QuestionValidation> {
  validation?: V;
}

/** Meta data that carries only the validation of its question. */
export abstract class ValidationMetaData<V extends QuestionValidation> implements QuestionMetaData {
  validation: V | undefined;

  constructor(fields: ValidationMetaDataFields<V> = {}) {
    this.validation = fields.validation;
  }

  toJson(): JsonObject {
    return jsonObjectOf([["validation", recordToJson(this.validation)]]);
  }
}

export abstract class ValidationMetaDataAdapter<M extends ValidationMetaData<V>, V extends QuestionValidation> extends RecordAdapter<M> {
  constructor(
    readonly typeId: number,
    readonly valueType: new (fields: ValidationMetaDataFields<V>) => M,
    private readonly validationType: ValueType<V>,
  ) {
    super();
  }

  read(reader: BinaryReader): M {
    const fields = StoredFields.read(reader, this.valueType.name);
    return new this.valueType({ validation: fields.record(0, this.validationType) });
  }

  write(writer: BinaryWriter, value: M): void {
    writeIndexedFields(writer, [[0, value.validation]]);
  }
}
