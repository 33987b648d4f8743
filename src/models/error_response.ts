/*
 * Carries a code and a message, either of which may be null, and converts them from and to JSON.
 */
import type { JsonObject } from "./ordered_json";

/** The error object of a reply envelope: the server's own code (such as 631) and message. */
export class ErrorResponse {
  constructor(
    public code: number | null = null,
    public message: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ErrorResponse {
    const code = json["code"];
    // The loose `!= null` lets both absent and null pass; a code sent as the text "631" throws.
    if (code != null && typeof code !== "number") throw new TypeError(`"code" is not a number: ${typeof code}`);
    const message = json["message"];
    if (message != null && typeof message !== "string") throw new TypeError(`"message" is not a text: ${typeof message}`);
    // Cuts a fraction toward zero: 631.9 becomes 631.
    return new ErrorResponse(code == null ? null : Math.trunc(code), message ?? null);
  }

  toJson(): JsonObject {
    // Null fields get no key, so an empty error gives {}.
    const json: JsonObject = {};
    if (this.code !== null) json["code"] = this.code;
    if (this.message !== null) json["message"] = this.message;
    return json;
  }
}
