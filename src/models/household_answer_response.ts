import type { BinaryReader, BinaryWriter } from "../boxstore";
import { DateTime, Double, stringList } from "../boxstore";
import { deepEquals } from "./deep_equality";
import { KeyValueModel } from "./key_value_model";
import { Multimedia } from "./multimedia";
import { jsonKeys, orderedObject, orderedObjectOfPresent } from "./ordered_json";
import { dateTimeToJson, RecordAdapter, RecordTypeId, StoredFields, writeFields, type JsonObject } from "./record_codec";

/** The whole answer to one question: entries in order, one JSON member each. */
export class HouseholdAnswerResponse {
  answers: KeyValueModel[];
  /** Box only: what the question's check said when the view made this answer; absent when it passed. */
  validationMessage: string | undefined;

  constructor(fields: { answers: KeyValueModel[]; validationMessage?: string }) {
    this.answers = fields.answers;
    this.validationMessage = fields.validationMessage;
  }

  /**
   * One entry per member, in the server's order. Without `fromJsonT` an array must hold texts
   * and becomes a list of texts, and any other value is kept as it is (null as an absent value).
   */
  static fromJson(json: JsonObject, fromJsonT?: (value: unknown) => unknown): HouseholdAnswerResponse {
    const answers = jsonKeys(json).map((key) => {
      const value = json[key];
      return new KeyValueModel(key, fromJsonT ? fromJsonT(value) : plainAnswerValue(key, value));
    });
    return new HouseholdAnswerResponse({ answers });
  }

  /**
   * The answer as a JSON object; media become data URIs. A media value without content fails
   * with an `AppException` (see `Multimedia.toBase64`), so an answer is never sent without its
   * picture; with `omitMissingMedia` such an entry is left out instead (for JSON never sent).
   */
  toJson({ omitMissingMedia = false }: { omitMissingMedia?: boolean } = {}): JsonObject {
    return this.jsonObject(omitMissingMedia ? (media) => media.dataUri() : (media) => media.toBase64());
  }

  /** 0 when both answers encode to the same JSON (members in any order), -1 otherwise. */
  compareTo(other: HouseholdAnswerResponse): 0 | -1 {
    // Comparing must never throw: media without content are left out.
    return deepEquals(this.toJson({ omitMissingMedia: true }), other.toJson({ omitMissingMedia: true })) ? 0 : -1;
  }

  private jsonObject(mediaToJson: (media: Multimedia) => string | undefined): JsonObject {
    const members: [string, unknown][] = [];
    for (const entry of this.answers) {
      if (entry.key === undefined) throw new TypeError("An answer entry has no key.");
      const value = entry.value instanceof Multimedia ? mediaToJson(entry.value) : jsonValueOf(entry.value);
      members.push([entry.key, value]);
    }
    // A later entry with the same key replaces the value but keeps the first place; an absent value replaces nothing.
    return orderedObjectOfPresent(members);
  }
}

function plainAnswerValue(key: string, value: unknown): unknown {
  if (!Array.isArray(value)) return value ?? undefined;
  if (!value.every((item) => typeof item === "string")) {
    throw new TypeError(`"${key}" must be an array of strings`);
  }
  return stringList(value as string[]);
}

/** A value as read from a box (maps, typed lists, float markers) in its JSON form. */
function jsonValueOf(value: unknown): unknown {
  if (value instanceof Double) return value.value;
  if (value instanceof DateTime) return dateTimeToJson(value);
  if (Array.isArray(value)) return value.map(jsonValueOf);
  if (value instanceof Map) return orderedObject([...value].map(([k, v]) => [String(k), jsonValueOf(v)] as const));
  return value;
}

export class HouseholdAnswerResponseAdapter extends RecordAdapter<HouseholdAnswerResponse> {
  readonly typeId = RecordTypeId.HouseholdAnswerResponse;
  readonly valueType = HouseholdAnswerResponse;

  read(reader: BinaryReader): HouseholdAnswerResponse {
    const fields = StoredFields.read(reader, "HouseholdAnswerResponse");
    return new HouseholdAnswerResponse({
      answers: fields.need(0, fields.recordList(0, KeyValueModel)),
      validationMessage: fields.text(1),
    });
  }

  write(writer: BinaryWriter, value: HouseholdAnswerResponse): void {
    writeFields(writer, [value.answers, value.validationMessage]);
  }
}
