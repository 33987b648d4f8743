// Reply bodies are decoded by the charset their content type declares. JSON's own encoding is
// UTF-8, so a reply that declares none is read as UTF-8; reading it as Latin-1 would turn every
// Hindi letter into three unrelated characters.

type Charset = "utf-8" | "us-ascii" | "latin-1";

const CHARSET_NAMES: Readonly<Record<string, Charset>> = {
  "utf-8": "utf-8",
  utf8: "utf-8",
  "us-ascii": "us-ascii",
  ascii: "us-ascii",
  "iso646-us": "us-ascii",
  "ansi_x3.4-1968": "us-ascii",
  "iso-8859-1": "latin-1",
  iso_8859_1: "latin-1",
  "iso_8859-1": "latin-1",
  latin1: "latin-1",
  "latin-1": "latin-1",
  l1: "latin-1",
  cp819: "latin-1",
  ibm819: "latin-1",
  csisolatin1: "latin-1",
};

/** The charset parameter of a content type, or null when there is none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(";").slice(1)) {
    const [name, ...rest] = parameter.split("=");
    if (name.trim().toLowerCase() === "charset") {
      return rest.join("=").trim().replace(/^"(.*)"$/, "$1").toLowerCase();
    }
  }
  return null;
}

// Replies of one gateway come with one content type: the last one's reading is kept.
let lastContentType: string | null | undefined;
let lastCharset: Charset = "utf-8";

function chosenCharset(contentType: string | null | undefined): Charset {
  if (contentType === lastContentType) return lastCharset;
  lastCharset = charsetFor(contentType);
  lastContentType = contentType;
  return lastCharset;
}

function charsetFor(contentType: string | null | undefined): Charset {
  const declared = charsetOf(contentType);
  if (declared === null) return "utf-8";
  // A charset we can't name keeps the old reading, one character per byte.
  return CHARSET_NAMES[declared] ?? "latin-1";
}

function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

// Made once: a decoder costs more to make than most replies take to decode, and it keeps no state between calls.
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The body as text; fails on bytes that are not valid in the declared charset. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (chosenCharset(contentType)) {
    case "utf-8":
      return strictUtf8.decode(bytes);
    case "us-ascii": {
      const index = bytes.findIndex((byte) => byte > 127);
      if (index >= 0) throw new RangeError(`Invalid value in input: ${bytes[index]} at offset ${index}`);
      return latin1(bytes);
    }
    case "latin-1":
      return latin1(bytes);
  }
}

/** The body as text for error details and prints: never fails, unreadable bytes become U+FFFD. */
export function readableBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  try {
    return decodeBody(bytes, contentType);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}
