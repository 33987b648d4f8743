import type { BinaryReader, BinaryWriter } from "../boxstore";
import { StringList } from "../boxstore";
import { jsonKeys } from "./ordered_json";
import { RecordAdapter, RecordTypeId, StoredFields, writeFields } from "./record_codec";

/**
 * One entry of an answer: a key ("field_value", "latitude", a field key...) and a value of any
 * kind: a text, a whole number, a list of texts, a `Multimedia`, or what the server sent.
 */
export class KeyValueModel {
  key: string | undefined;
  value: unknown;

  constructor(key?: string, value?: unknown) {
    this.key = key;
    this.value = value ?? undefined;
  }
}

export class KeyValueModelAdapter extends RecordAdapter<KeyValueModel> {
  readonly typeId = RecordTypeId.KeyValueModel;
  readonly valueType = KeyValueModel;

  read(reader: BinaryReader): KeyValueModel {
    const fields = StoredFields.read(reader, "KeyValueModel");
    return new KeyValueModel(fields.text(0), fields.any(1));
  }

  write(writer: BinaryWriter, value: KeyValueModel): void {
    writeFields(writer, [value.key, storedValue(value.value)]);
  }
}

// A list of option keys is a list of texts in the box (type 9), however the caller built it; a
// JSON object from the server becomes a map in the server's key order.
function storedValue(value: unknown): unknown {
  if (Array.isArray(value) && value.constructor === Array) {
    return value.every((item) => typeof item === "string") ? StringList.from(value) : value.map(storedValue);
  }
  if (isPlainObject(value)) return new Map(jsonKeys(value).map((key) => [key, storedValue(value[key])]));
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
