// JSON objects in JavaScript list integer-like keys ("7", "12") first, whatever order the text
// gave them. Option maps and answers must keep the server's order, so this parser remembers the
// source order of such objects, and `stringifyJson` writes it back. It also remembers which whole
// numbers were written with a fraction or an exponent ("4.0", "1e2"), because a few decoders
// accept only numbers written as JSON integers.

import { Double } from "../boxstore/values";

/** A JSON object as the decoders and encoders see it. */
export type JsonObject = { [key: string]: unknown };

/** Source key order of objects whose own key order differs from it (those with integer-like keys). */
const keyOrders = new WeakMap<object, string[]>();
/** Members of objects and arrays holding a whole number that the text wrote as a float. */
const wholeFloats = new WeakMap<object, Set<string | number>>();

/** The keys of a JSON object in the order the server (or the encoder) gave them. */
export function jsonKeys(obj: object): string[] {
  const remembered = keyOrders.get(obj);
  const own = Object.keys(obj);
  if (remembered === undefined) return own;
  // The object may have been changed since: drop keys that are gone, keep added ones at the end.
  const keys = remembered.filter((key) => Object.hasOwn(obj, key));
  if (keys.length !== own.length) {
    const known = new Set(keys);
    for (const key of own) if (!known.has(key)) keys.push(key);
  }
  return keys;
}

/** The members of a JSON object as [key, value] pairs, in `jsonKeys` order. */
export function jsonEntries(obj: JsonObject): [string, unknown][] {
  return jsonKeys(obj).map((key) => [key, obj[key]]);
}

/** A JSON object with these members in this order; a repeated key keeps its first place and its last value. */
export function orderedObject(entries: Iterable<readonly [string, unknown]>): JsonObject {
  return objectOf(entries, false);
}

/** The same, leaving out the members whose value is undefined or null. */
export function orderedObjectOfPresent(entries: Iterable<readonly [string, unknown]>): JsonObject {
  return objectOf(entries, true);
}

function objectOf(entries: Iterable<readonly [string, unknown]>, presentOnly: boolean): JsonObject {
  const obj: JsonObject = {};
  // Until an integer-like key comes, the object's own order is the order given: the list of
  // keys is only kept from then on.
  let keys: string[] | undefined;
  for (const [key, value] of entries) {
    if (presentOnly && (value === undefined || value === null)) continue;
    if (keys !== undefined) {
      if (!Object.hasOwn(obj, key)) keys.push(key);
    } else if (isIndexKey(key) && !Object.hasOwn(obj, key)) {
      keys = Object.keys(obj);
      keys.push(key);
    }
    setMember(obj, key, value);
  }
  if (keys !== undefined) keyOrders.set(obj, keys);
  return obj;
}

/**
 * Whether the number at `container[key]` is a JSON integer: whole, and not written with a
 * fraction or exponent in the parsed text. Values that did not come from `parseJson` are
 * judged by their value alone.
 */
export function isJsonInteger(container: object, key: string | number): boolean {
  const value = (container as Record<string | number, unknown>)[key];
  if (typeof value !== "number" || !Number.isInteger(value)) return false;
  return !(wholeFloats.get(container)?.has(key) ?? false);
}

/** Parses JSON text strictly; objects remember their source key order (see `jsonKeys`). */
export function parseJson(text: string): unknown {
  const parser = new Parser(text);
  try {
    parser.skipWhitespace();
    const value = parser.value();
    parser.skipWhitespace();
    if (parser.at < text.length) parser.fail();
    return value;
  } catch (error) {
    if (error instanceof RangeError) throw new SyntaxError("JSON is nested too deeply");
    throw error;
  }
}

/**
 * Like `JSON.stringify` without spacing, but objects are written in their remembered key order,
 * a `Map` is written as an object in insertion order, an object with a `toJson` method as what it
 * returns, and a float marker as its number.
 */
export function stringifyJson(value: unknown): string {
  return encode(value) ?? "null";
}

function encode(value: unknown): string | undefined {
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      return Number.isFinite(value) ? String(value) : "null";
    case "boolean":
      return value ? "true" : "false";
    case "undefined":
    case "function":
    case "symbol":
      return undefined;
    case "bigint":
      throw new TypeError("Do not know how to serialize a BigInt");
  }
  if (value === null) return "null";
  const obj = value as { toJSON?: unknown; toJson?: unknown };
  if (typeof obj.toJSON === "function") return encode((obj.toJSON as () => unknown).call(value));
  if (typeof obj.toJson === "function") return encode((obj.toJson as () => unknown).call(value));
  if (Array.isArray(value)) {
    let out = "[";
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ",";
      out += encode(value[i]) ?? "null";
    }
    return out + "]";
  }
  if (value instanceof Map) {
    return encodeMembers(value.entries());
  }
  if (value instanceof Double) return encode(value.value);
  return encodeObject(value as JsonObject);
}

// Request bodies are mostly plain objects: written member by member, with no pair made for each.
function encodeObject(members: JsonObject): string {
  let out = "{";
  let first = true;
  for (const key of jsonKeys(members)) {
    const text = encode(members[key]);
    if (text === undefined) continue;
    if (!first) out += ",";
    first = false;
    out += quotedKey(key) + ":" + text;
  }
  return out + "}";
}

/** Keys already written, quoted: a body repeats the same few keys for every answer. */
const quotedKeys = new Map<string, string>();
/** Enough for every key the app's records use; keys of server data beyond it are quoted each time. */
const QUOTED_KEYS_KEPT = 2048;

function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = JSON.stringify(key);
    if (quotedKeys.size < QUOTED_KEYS_KEPT) quotedKeys.set(key, quoted);
  }
  return quoted;
}

function encodeMembers(members: Iterable<[unknown, unknown]>): string {
  let out = "{";
  let first = true;
  for (const [key, member] of members) {
    const text = encode(member);
    if (text === undefined) continue;
    if (!first) out += ",";
    first = false;
    out += JSON.stringify(String(key)) + ":" + text;
  }
  return out + "}";
}

/** Canonical array index keys, which JavaScript objects move to the front. */
function isIndexKey(key: string): boolean {
  const length = key.length;
  if (length === 0 || length > 10) return false;
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57 || (first === 48 && length > 1)) return false;
  for (let i = 1; i < length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return length < 10 || Number(key) < 4294967295;
}

function setMember(obj: JsonObject, key: string, value: unknown): void {
  // "__proto__" must become an own member, never the object's prototype.
  if (key === "__proto__") {
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}

function markWholeFloat(container: object, key: string | number): void {
  let marks = wholeFloats.get(container);
  if (marks === undefined) {
    marks = new Set();
    wholeFloats.set(container, marks);
  }
  marks.add(key);
}

class Parser {
  at = 0;
  /** Set by `number()`: the last number was whole but written with a fraction or exponent. */
  private lastWasWholeFloat = false;

  constructor(private readonly text: string) {}

  fail(): never {
    if (this.at >= this.text.length) throw new SyntaxError("Unexpected end of JSON input");
    const token = JSON.stringify(this.text[this.at]);
    throw new SyntaxError(`Unexpected token ${token} in JSON at position ${this.at}`);
  }

  skipWhitespace(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 32 || c === 10 || c === 13 || c === 9) at++;
      else break;
    }
    this.at = at;
  }

  value(): unknown {
    const c = this.text.charCodeAt(this.at);
    switch (c) {
      case 123: // {
        return this.object();
      case 91: // [
        return this.array();
      case 34: // "
        this.at++;
        return this.string();
      case 116: // t
        return this.literal("true", true);
      case 102: // f
        return this.literal("false", false);
      case 110: // n
        return this.literal("null", null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.fail();
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) {
      // Point at the first character that differs.
      let i = 0;
      while (this.text.charCodeAt(this.at + i) === word.charCodeAt(i)) i++;
      this.at += i;
      this.fail();
    }
    this.at += word.length;
    return value;
  }

  private object(): JsonObject {
    const text = this.text;
    const obj: JsonObject = {};
    const keys: string[] = [];
    let hasIndexKey = false;
    this.at++;
    this.skipWhitespace();
    if (text.charCodeAt(this.at) === 125) {
      this.at++;
      return obj;
    }
    for (;;) {
      if (text.charCodeAt(this.at) !== 34) this.fail();
      this.at++;
      const key = this.string();
      this.skipWhitespace();
      if (text.charCodeAt(this.at) !== 58) this.fail();
      this.at++;
      this.skipWhitespace();
      this.lastWasWholeFloat = false;
      const member = this.value();
      if (this.lastWasWholeFloat && typeof member === "number") markWholeFloat(obj, key);
      keys.push(key);
      if (!hasIndexKey && isIndexKey(key)) hasIndexKey = true;
      setMember(obj, key, member);
      this.skipWhitespace();
      const c = text.charCodeAt(this.at);
      if (c === 44) {
        this.at++;
        this.skipWhitespace();
      } else if (c === 125) {
        this.at++;
        break;
      } else {
        this.fail();
      }
    }
    if (hasIndexKey) {
      // A repeated key keeps its first place (as JavaScript objects do).
      keyOrders.set(obj, keys.length === Object.keys(obj).length ? keys : [...new Set(keys)]);
    }
    return obj;
  }

  private array(): unknown[] {
    const text = this.text;
    const list: unknown[] = [];
    this.at++;
    this.skipWhitespace();
    if (text.charCodeAt(this.at) === 93) {
      this.at++;
      return list;
    }
    for (;;) {
      this.lastWasWholeFloat = false;
      const element = this.value();
      if (this.lastWasWholeFloat && typeof element === "number") markWholeFloat(list, list.length);
      list.push(element);
      this.skipWhitespace();
      const c = text.charCodeAt(this.at);
      if (c === 44) {
        this.at++;
        this.skipWhitespace();
      } else if (c === 93) {
        this.at++;
        return list;
      } else {
        this.fail();
      }
    }
  }

  /** Reads a string whose opening quote is already consumed. */
  private string(): string {
    const text = this.text;
    const start = this.at;
    let at = start;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 34) {
        this.at = at + 1;
        return text.slice(start, at);
      }
      if (c === 92) break;
      if (c < 32 || at >= text.length) {
        this.at = at;
        this.fail();
      }
      at++;
    }
    // Slow path: the string holds escapes.
    let out = text.slice(start, at);
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 34) {
        this.at = at + 1;
        return out;
      }
      if (c === 92) {
        const e = text.charCodeAt(at + 1);
        at += 2;
        switch (e) {
          case 34: out += '"'; break;
          case 92: out += "\\"; break;
          case 47: out += "/"; break;
          case 98: out += "\b"; break;
          case 102: out += "\f"; break;
          case 110: out += "\n"; break;
          case 114: out += "\r"; break;
          case 116: out += "\t"; break;
          case 117: {
            const hex = text.slice(at, at + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.at = at;
              this.fail();
            }
            out += String.fromCharCode(parseInt(hex, 16));
            at += 4;
            break;
          }
          default:
            this.at = at - 1;
            this.fail();
        }
        continue;
      }
      if (c < 32 || at >= text.length) {
        this.at = at;
        this.fail();
      }
      const runStart = at;
      while (at < text.length) {
        const d = text.charCodeAt(at);
        if (d === 34 || d === 92 || d < 32) break;
        at++;
      }
      out += text.slice(runStart, at);
    }
  }

  private number(): number {
    const text = this.text;
    const start = this.at;
    let at = start;
    let isFloat = false;
    if (text.charCodeAt(at) === 45) at++;
    const firstDigit = text.charCodeAt(at);
    if (firstDigit === 48) {
      at++;
    } else if (firstDigit >= 49 && firstDigit <= 57) {
      at = this.digits(at);
    } else {
      this.at = at;
      this.fail();
    }
    if (text.charCodeAt(at) === 46) {
      isFloat = true;
      at = this.requiredDigits(at + 1);
    }
    const e = text.charCodeAt(at);
    if (e === 101 || e === 69) {
      isFloat = true;
      at++;
      const sign = text.charCodeAt(at);
      if (sign === 43 || sign === 45) at++;
      at = this.requiredDigits(at);
    }
    this.at = at;
    const value = Number(text.slice(start, at));
    this.lastWasWholeFloat = isFloat && Number.isInteger(value);
    return value;
  }

  private digits(at: number): number {
    for (;;) {
      const c = this.text.charCodeAt(at);
      if (!(c >= 48 && c <= 57)) return at; // NaN past the end
      at++;
    }
  }

  private requiredDigits(at: number): number {
    const end = this.digits(at);
    if (end === at) {
      this.at = at;
      this.fail();
    }
    return end;
  }
}
