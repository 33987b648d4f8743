// Tokens and passwords never reach a log line, a print or a crash-report key: every text that
// describes a request is built from the maps below, never from the maps that were sent.

import { isJsonObject } from "../models/base_network_response";
import { jsonEntries, orderedObject } from "../models/ordered_json";

const PASSWORD_FIELDS: ReadonlySet<string> = new Set(["password", "new_password", "old_password"]);

function isTokenHeader(name: string): boolean {
  return name.toLowerCase() === "authorization";
}

/** A copy of the header map without its authorization entry, whatever the letter case. */
export function headersWithoutToken(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !isTokenHeader(name)));
}

/** A copy of a JSON body without "password", "new_password" and "old_password", at any depth. */
export function bodyWithoutPasswords(body: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const strip = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(strip);
    if (!isJsonObject(value)) return value;
    return orderedObject(
      jsonEntries(value)
        .filter(([key]) => !PASSWORD_FIELDS.has(key))
        .map(([key, inner]) => [key, strip(inner)] as const),
    );
  };
  return strip(body) as Record<string, unknown>;
}

/** The loose text form of a value: maps as "{key: value, ...}", lists as "[a, b]". */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (isJsonObject(value)) {
    return `{${jsonEntries(value)
      .map(([key, inner]) => `${key}: ${valueText(inner)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** The text of a request's header map for error details: no token, "null" when there was no map. */
export function requestHeaderText(headers: Readonly<Record<string, string>> | null | undefined): string {
  return headers ? valueText(headersWithoutToken(headers)) : "null";
}

/** The text of a request's body for error details: no password, "null" when there was no body. */
export function requestBodyText(body: Readonly<Record<string, unknown>> | null | undefined): string {
  return body ? valueText(bodyWithoutPasswords(body)) : "null";
}

/** JSON indented by three spaces per level; "null" for an absent or empty map. */
export function prettyJson(map: Readonly<Record<string, unknown>> | null | undefined): string {
  if (!map || Object.keys(map).length === 0) return "null";
  return JSON.stringify(map, null, 3);
}
