// What never leaves the device in a log line or a crash key: the token and any password.
// The request code leaves them out of the texts it makes; this is the last guard at the sinks.

const secretNames = "authorization|password|new_password|old_password";
// `"Authorization":"abc"`, `authorization: abc` and `{password: abc, ...}` alike.
const quotedSecret = new RegExp(`("(?:${secretNames})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, "gi");
const bareSecret = new RegExp(
  `(\\b(?:${secretNames})\\b["']?\\s*[:=]\\s*)(?!\\s*"?\\[redacted\\])(?:"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^,}\\n&]*)`,
  "gi",
);

/**
 * The text with the value of any authorization header or password field replaced, as a last guard
 * for texts that were made elsewhere.
 */
export function redactSecrets(text: string): string {
  return text.replace(quotedSecret, '$1"[redacted]"').replace(bareSecret, "$1[redacted]");
}
