// What never leaves the device in a log line or a crash key: the token and any password.

const secretHeaders = new Set(["authorization"]);
const secretBodyFields = new Set(["password", "new_password", "old_password"]);

/** The headers without the authorization header, whatever its letter case. */
export function headersWithoutSecrets(headers: Readonly<Record<string, unknown>> | null | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(headers ?? {}).filter(([name]) => !secretHeaders.has(name.toLowerCase())));
}

/** The body without its password entries. */
export function bodyWithoutSecrets(body: Readonly<Record<string, unknown>> | null | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body ?? {}).filter(([name]) => !secretBodyFields.has(name)));
}

const secretNames = "authorization|password|new_password|old_password";
// `"Authorization":"abc"`, `authorization: abc` and `{password: abc, ...}` alike.
const quotedSecret = new RegExp(`("(?:${secretNames})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, "gi");
const bareSecret = new RegExp(`(\\b(?:${secretNames})\\b["']?\\s*[:=]\\s*)(?!"?\\[redacted\\])[^,}\\n&]*`, "gi");

/**
 * The text with the value of any authorization header or password field replaced, as a last guard
 * for texts that were made elsewhere.
 */
export function redactSecrets(text: string): string {
  return text.replace(quotedSecret, '$1"[redacted]"').replace(bareSecret, "$1[redacted]");
}
