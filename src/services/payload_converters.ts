import { isJsonObject, type PayloadConverter } from "../models/base_network_response";
import type { JsonObject } from "../models/ordered_json";

/** A record class, or anything else with a JSON decoder. */
export interface JsonDecoder<T> {
  fromJson(json: JsonObject): T;
}

/** A payload that must be one JSON object, decoded by the record's own decoder. */
export function objectPayload<T>(record: JsonDecoder<T>): PayloadConverter<T> {
  return (data) => {
    if (!isJsonObject(data)) throw new TypeError(`The payload is not an object but ${describe(data)}`);
    return record.fromJson(data);
  };
}

/** A payload that must be a list of JSON objects, each decoded in order. */
export function listPayload<T>(record: JsonDecoder<T>): PayloadConverter<T[]> {
  return (data) => {
    if (!Array.isArray(data)) throw new TypeError(`The payload is not a list but ${describe(data)}`);
    return data.map((element, index) => {
      if (!isJsonObject(element)) throw new TypeError(`Element ${index} of the payload is not an object but ${describe(element)}`);
      return record.fromJson(element);
    });
  };
}

// Only the kind of value, never the value: a payload may carry a token.
function describe(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  return value === null ? "null" : `a ${typeof value}`;
}
