// Shared rules of every record codec: the fixed type ids, the box layout of a record
// (a field count, then index and value per field) and the JSON conventions (absent versus
// null, integers cut toward zero, texts that must be strings, nested records as objects).

import type { BinaryReader, BinaryWriter, TypeAdapter, ValueType } from "../boxstore/type_adapter";
import { DateTime, Double, StringList } from "../boxstore/values";
import { isJsonInteger, jsonKeys, orderedObject, orderedObjectOfPresent, type JsonObject } from "./ordered_json";

export type { JsonObject } from "./ordered_json";

/** The type id of every record adapter. Part of the stored format: never change one. */
export const RecordTypeId = {
  AuthUser: 0,
  DashBoard: 1,
  UserProfileMap: 2,
  Developer: 3,
  UserPerformanceMetrics: 4,
  SurveyData: 5,
  HouseholdQuestionData: 6,
  HouseholdData: 7,
  CheckBoxQuestion: 8,
  KeyValueModel: 9,
  HouseholdAnswerResponse: 10,
  CheckBoxQuestionMetaData: 11,
  CheckBoxQuestionValidation: 12,
  DropdownQuestion: 13,
  DropdownQuestionMetaData: 14,
  DropdownQuestionValidation: 15,
  GeoLocationQuestion: 16,
  GeoLocationQuestionMetaData: 17,
  GeoLocationQuestionValidation: 18,
  McqQuestion: 19,
  McqQuestionMetaData: 20,
  McqQuestionValidation: 21,
  MultipleTextFieldQuestion: 22,
  MultipleTextFieldQuestionMetaData: 23,
  MultipleTextFieldQuestionValidation: 24,
  PhotoUploadQuestion: 25,
  PhotoUploadQuestionMetaData: 26,
  PhotoUploadQuestionValidation: 27,
  TextFieldQuestion: 28,
  TextFieldQuestionMetaData: 29,
  TextFieldQuestionValidation: 30,
  Multimedia: 31,
  HouseHoldResponseData: 32,
  HouseHoldAnswerData: 33,
  AnswerErrorData: 34,
  OtpSendModel: 35,
  OtpResendModel: 36,
  HouseHoldDetails: 38,
  Team: 40,
  ProductDetails: 41,
  SurveyLanguageId: 42,
  QuestionTextModel: 43,
  ExplanationModel: 44,
  ErrorDataModel: 46,
  Surveys: 47,
  ProjectDetails: 48,
  MapsTypeQuestion: 49,
  MapQuestionMetaData: 50,
  MapsQuestionValidation: 51,
  PermissionDetail: 52,
} as const;

export type RecordName = keyof typeof RecordTypeId;

/** The order in which the box-store start-up registers the record adapters, by type id. */
export const adapterRegistrationOrder: readonly number[] = [
  0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 8,
  ...Array.from({ length: 26 }, (_, i) => 11 + i),
  38, 40, 41, 42, 43, 44, 46, 51, 50, 49, 47, 48, 52,
];

/** The first type byte of records in a box frame; lower bytes are the engine's own kinds. */
export const firstRecordTypeByte = 32;

/** The type byte that announces a record of this adapter type id in a box frame. */
export function storedTypeByte(typeId: number): number {
  return typeId + firstRecordTypeByte;
}

/**
 * Base of every record adapter: it holds nothing but its type id. Two adapters are equal
 * when they are of the same class; the hash is the type id.
 */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly valueType: ValueType<T>;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }

  hashCode(): number {
    return this.typeId;
  }
}

// ---------------------------------------------------------------------------------------------
// Box layout

/** Writes fields 0 to n-1: the count, then per field its index and value (absent as null). */
export function writeFields(writer: BinaryWriter, values: readonly unknown[]): void {
  writer.writeByte(values.length);
  for (let index = 0; index < values.length; index++) {
    writer.writeByte(index);
    writer.write(values[index] ?? null);
  }
}

/** Writes fields under the given indexes, which must be in increasing order. */
export function writeIndexedFields(writer: BinaryWriter, fields: readonly (readonly [number, unknown])[]): void {
  writer.writeByte(fields.length);
  for (const [index, value] of fields) {
    writer.writeByte(index);
    writer.write(value ?? null);
  }
}

/** A list of texts as the engine's text list (type 9), or null when absent. */
export function boxTextList(list: readonly string[] | undefined): StringList | null {
  return list === undefined ? null : (StringList.from(list) as StringList);
}

/** A real number that stays a float in the box even when it is whole. */
export function boxReal(value: number | undefined): Double | null {
  return value === undefined ? null : new Double(value);
}

/** An integer field; never written as a float. */
export function boxInt(value: number | undefined): number | null {
  return value === undefined ? null : Math.trunc(value);
}

/** The fields of one stored record, read by index, with typed getters that check each value. */
export class StoredFields {
  private constructor(
    private readonly values: Map<number, unknown>,
    private readonly recordName: string,
  ) {}

  /** Reads the count and the index/value pairs; a repeated index keeps its last value. */
  static read(reader: BinaryReader, recordName: string): StoredFields {
    const count = reader.readByte();
    const values = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      values.set(index, reader.read());
    }
    return new StoredFields(values, recordName);
  }

  has(index: number): boolean {
    return this.present(index) !== undefined;
  }

  /** The stored value as the engine read it, of any kind. */
  any(index: number): unknown {
    return this.present(index);
  }

  text(index: number): string | undefined {
    return this.check(index, (v): v is string => typeof v === "string", "a text");
  }

  int(index: number): number | undefined {
    return this.check(index, (v): v is number => typeof v === "number" && Number.isInteger(v), "an integer");
  }

  real(index: number): number | undefined {
    const value = this.present(index);
    if (value instanceof Double) return value.value;
    return this.check(index, (v): v is number => typeof v === "number", "a real number");
  }

  bool(index: number): boolean | undefined {
    return this.check(index, (v): v is boolean => typeof v === "boolean", "a truth value");
  }

  dateTime(index: number): DateTime | undefined {
    return this.check(index, (v): v is DateTime => v instanceof DateTime, "a date-time");
  }

  textList(index: number): string[] | undefined {
    const value = this.present(index);
    if (value === undefined) return undefined;
    if (!Array.isArray(value) || !value.every((e) => typeof e === "string")) this.wrongType(index, "a list of texts");
    return Array.from(value as string[]);
  }

  /** A stored map of texts to texts, in its stored order. */
  textMap(index: number): Map<string, string> | undefined {
    const value = this.present(index);
    if (value === undefined) return undefined;
    if (!(value instanceof Map)) this.wrongType(index, "a map of texts");
    const map = new Map<string, string>();
    for (const [key, text] of value) {
      if (typeof key !== "string" || typeof text !== "string") this.wrongType(index, "a map of texts");
      map.set(key, text);
    }
    return map;
  }

  record<T>(index: number, type: ValueType<T>): T | undefined {
    return this.check(index, (v): v is T => v instanceof type, `a ${type.name}`);
  }

  recordList<T>(index: number, type: ValueType<T>): T[] | undefined {
    const value = this.present(index);
    if (value === undefined) return undefined;
    if (!Array.isArray(value) || !value.every((e) => e instanceof type)) this.wrongType(index, `a list of ${type.name}`);
    return Array.from(value as T[]);
  }

  /** A required field: fails when the stored record lacks it. */
  need<T>(index: number, value: T | undefined): T {
    if (value === undefined) throw new TypeError(`${this.recordName}: stored field ${index} is missing`);
    return value;
  }

  private present(index: number): unknown {
    const value = this.values.get(index);
    return value === null ? undefined : value;
  }

  private check<T>(index: number, test: (value: unknown) => value is T, what: string): T | undefined {
    const value = this.present(index);
    if (value === undefined) return undefined;
    if (!test(value)) this.wrongType(index, what);
    return value;
  }

  private wrongType(index: number, what: string): never {
    throw new TypeError(`${this.recordName}: stored field ${index} is not ${what}`);
  }
}

// ---------------------------------------------------------------------------------------------
// JSON decoding: a missing key and a JSON null both give undefined; a wrong type is a TypeError.

/** The value as a JSON object, or a TypeError naming `what`. */
export function asJsonObject(value: unknown, what = "value"): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a JSON object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

/** The member, with a JSON null read as absent. */
export function jsonAny(json: JsonObject, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

export function jsonText(json: JsonObject, key: string): string | undefined {
  const value = jsonAny(json, key);
  if (value === undefined || typeof value === "string") return value;
  return wrongJson(key, "a string", value);
}

/** Any JSON number, cut toward zero (2.9 gives 2, -1.5 gives -1). */
export function jsonInt(json: JsonObject, key: string): number | undefined {
  const value = jsonAny(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== "number") return wrongJson(key, "a number", value);
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
}

/** A number written as a JSON integer: 4.0, 4.5 and "4" all fail. */
export function jsonStrictInt(json: JsonObject, key: string): number | undefined {
  const value = jsonAny(json, key);
  if (value === undefined) return undefined;
  if (!isJsonInteger(json, key)) return wrongJson(key, "an integer", value);
  return value as number;
}

export function jsonReal(json: JsonObject, key: string): number | undefined {
  const value = jsonAny(json, key);
  if (value === undefined || typeof value === "number") return value;
  return wrongJson(key, "a number", value);
}

export function jsonBool(json: JsonObject, key: string): boolean | undefined {
  const value = jsonAny(json, key);
  if (value === undefined || typeof value === "boolean") return value;
  return wrongJson(key, "true or false", value);
}

export function jsonTextList(json: JsonObject, key: string): string[] | undefined {
  const value = jsonAny(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every((e) => typeof e === "string")) {
    return wrongJson(key, "an array of strings", value);
  }
  return Array.from(value as string[]);
}

/** A JSON object of strings as an ordered map, in the server's key order. */
export function jsonTextMap(json: JsonObject, key: string): Map<string, string> | undefined {
  const value = jsonAny(json, key);
  if (value === undefined) return undefined;
  const obj = asJsonObject(value, `"${key}"`);
  const map = new Map<string, string>();
  for (const member of jsonKeys(obj)) {
    const text = obj[member];
    if (typeof text !== "string") return wrongJson(`${key}.${member}`, "a string", text);
    map.set(member, text);
  }
  return map;
}

/** A nested record, decoded only when present. */
export function jsonRecord<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | undefined {
  const value = jsonAny(json, key);
  if (value === undefined) return undefined;
  return fromJson(asJsonObject(value, `"${key}"`));
}

/** A list of records, each element a JSON object. */
export function jsonRecordList<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] | undefined {
  const value = jsonAny(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) return wrongJson(key, "an array", value);
  return value.map((element, i) => fromJson(asJsonObject(element, `"${key}"[${i}]`)));
}

export function jsonDateTime(json: JsonObject, key: string): DateTime | undefined {
  const value = jsonText(json, key);
  return value === undefined ? undefined : dateTimeFromJson(value);
}

/** A required member: fails when it is absent and no default is given. */
export function requireJson<T>(key: string, value: T | undefined): T {
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

function wrongJson(key: string, what: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${what}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "string") return `the string ${JSON.stringify(value)}`;
  if (typeof value === "object") return "an object";
  return `${typeof value} ${String(value)}`;
}

// ---------------------------------------------------------------------------------------------
// JSON encoding

/** A JSON object of these members in this order; absent (undefined or null) members are left out. */
export function jsonObjectOf(members: readonly (readonly [string, unknown])[]): JsonObject {
  return orderedObjectOfPresent(members);
}

/** A nested record as its JSON object. */
export function recordToJson(record: { toJson(): JsonObject } | undefined): JsonObject | undefined {
  return record?.toJson();
}

export function recordListToJson(list: readonly { toJson(): JsonObject }[] | undefined): JsonObject[] | undefined {
  return list?.map((record) => record.toJson());
}

/** An ordered map as a JSON object in the same order. */
export function mapToJson(map: ReadonlyMap<string, unknown> | undefined): JsonObject | undefined {
  return map === undefined ? undefined : orderedObject(map.entries());
}

/** ISO-8601 text: local time without a zone, UTC with "Z"; three digits of milliseconds. */
export function dateTimeToJson(value: DateTime): string {
  const date = new Date(value.millisecondsSinceEpoch);
  const utc = value.isUtc;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const parts = utc
    ? [date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const [month, day, hours, minutes, seconds] = parts.map((n) => String(n).padStart(2, "0"));
  const yearText =
    year >= 0 && year <= 9999 ? String(year).padStart(4, "0") : (year < 0 ? "-" : "+") + String(Math.abs(year)).padStart(6, "0");
  return `${yearText}-${month}-${day}T${hours}:${minutes}:${seconds}.${String(ms).padStart(3, "0")}${utc ? "Z" : ""}`;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Reads ISO-8601 text; without a zone it is local time, with "Z" or an offset it is UTC. */
export function dateTimeFromJson(text: string): DateTime {
  const m = isoPattern.exec(text);
  if (m === null) throw new TypeError(`Invalid date format: ${JSON.stringify(text)}`);
  const [year, month, day, hours, minutes, seconds] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(m[7].slice(0, 3).padEnd(3, "0")));
  const isUtc = m[8] !== undefined || m[9] !== undefined;
  let time: number;
  if (isUtc) {
    time = Date.UTC(year, month - 1, day, hours, minutes, seconds, ms);
    if (m[9] !== undefined) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
      time -= m[9] === "-" ? -offset : offset;
    }
    // Date.UTC maps years 0 to 99 to 1900 to 1999.
    if (year >= 0 && year < 100) time = utcWithYear(time, year);
  } else {
    const date = new Date(year, month - 1, day, hours, minutes, seconds, ms);
    if (year >= 0 && year < 100) date.setFullYear(year);
    time = date.getTime();
  }
  if (Number.isNaN(time)) throw new TypeError(`Invalid date format: ${JSON.stringify(text)}`);
  return new DateTime(time, isUtc);
}

function utcWithYear(time: number, year: number): number {
  const date = new Date(time);
  date.setUTCFullYear(year);
  return date.getTime();
}

// ---------------------------------------------------------------------------------------------
// Equality and hashes of records

/** A 32-bit hash of a field value: texts by content, numbers by value, absent as 0. */
export function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "number") {
    if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
    return hashOf(String(value));
  }
  if (typeof value === "boolean") return value ? 1231 : 1237;
  const text = String(value);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
