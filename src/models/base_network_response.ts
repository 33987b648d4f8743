import { ErrorResponse } from "./error_response";
import type { JsonObject } from "./ordered_json";

/** Turns the raw "data" value of a reply into the payload the caller wants; throws when it can't. */
export type PayloadConverter<T> = (data: unknown) => T;

/** True for a JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The envelope around every gateway reply: a success flag, an optional error and the payload. */
export class BaseNetworkResponse<T> {
  constructor(
    public success: boolean | null,
    public error: ErrorResponse | null,
    public data: T | null,
  ) {}

  /**
   * The payload is converted only when "success" is true: a failure reply must keep its code and
   * message even when its "data" holds something the converter can't take.
   */
  static fromJson<T>(json: JsonObject, converter: PayloadConverter<T>): BaseNetworkResponse<T> {
    const success = json["success"];
    if (success != null && typeof success !== "boolean") {
      throw new TypeError(`"success" is not a truth value: ${typeof success}`);
    }
    const rawError = json["error"];
    let error: ErrorResponse | null = null;
    if (rawError != null) {
      if (!isJsonObject(rawError)) throw new TypeError(`"error" is not an object`);
      error = ErrorResponse.fromJson(rawError);
    }
    const rawData = json["data"];
    const data = success === true && rawData != null ? converter(rawData) : null;
    return new BaseNetworkResponse(success ?? null, error, data);
  }
}
