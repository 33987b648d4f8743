/*
 * Checks a JSON parser and writer that keep members in the order they were written, where plain
 * JavaScript objects would move integer-like keys to the front. Order is checked through
 * `jsonKeys` and `stringifyJson`, since `Object.keys` can't show it. Apart from order and the
 * record of how numbers were written, results are compared with the built-in `JSON.parse`.
 */
import { describe, expect, it } from "vitest";
import { Double } from "../boxstore/values";
import { isJsonInteger, jsonKeys, orderedObject, orderedObjectOfPresent, parseJson, stringifyJson, type JsonObject } from "./ordered_json";

describe("parseJson", () => {
  it("keeps the server's key order for keys that look like integers", () => {
    // A plain object would list these keys as 2, 10, b, a.
    const text = '{"b":1,"10":"ten","2":"two","a":{"9":true,"1":false}}';
    const parsed = parseJson(text) as JsonObject;
    expect(jsonKeys(parsed)).toEqual(["b", "10", "2", "a"]);
    expect(jsonKeys(parsed.a as object)).toEqual(["9", "1"]);
    expect(stringifyJson(parsed)).toBe(text);
  });

  it.each([
    '{"a":[1,-2.5,3e2,0,-0,1E-2],"b":null,"c":"x\\ny\\u00e9\\"\\/\\\\"}',
    ' [ true , false , null , "" , {} , [] ] ',
    '"just text"',
    "12",
    '{"__proto__":{"polluted":true}}',
    '{"k":1,"k":2}',
  ])("gives what JSON.parse gives for %s", (text) => {
    expect(parseJson(text)).toStrictEqual(JSON.parse(text));
  });

  // Ordinary assignment to this key would replace the prototype, so it has to become an own
  // property, as `JSON.parse` makes it.
  it("never lets a __proto__ key change the object's prototype", () => {
    const parsed = parseJson('{"__proto__":{"polluted":true}}') as JsonObject;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(({} as JsonObject).polluted).toBeUndefined();
    expect(Object.keys(parsed)).toEqual(["__proto__"]);
  });

  it("keeps a repeated key at its first place with its last value", () => {
    const parsed = parseJson('{"5":"a","1":"b","5":"c"}') as JsonObject;
    expect(jsonKeys(parsed)).toEqual(["5", "1"]);
    expect(parsed["5"]).toBe("c");
  });

  it.each([
    "",
    "{",
    '{"a":1,}',
    "[1,]",
    "01",
    "1.",
    ".5",
    "-",
    "+1",
    "1e",
    "NaN",
    "tru",
    "'a'",
    '"a\tb"',
    '"\\x"',
    '"\\u12"',
    '{"a" 1}',
    "[1 2]",
    '"unterminated',
    "1 2",
  ])("refuses the bad JSON %j with a SyntaxError", (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it("reports a SyntaxError, not a stack overflow, for absurdly deep nesting", () => {
    // A parser that recursed without a limit would fail with a RangeError here, which callers that
    // expect a SyntaxError would miss.
    expect(() => parseJson("[".repeat(200_000))).toThrow(SyntaxError);
  });

  // In JavaScript 4 and 4.0 are the same number, so the written form has to be remembered beside
  // the value. A fraction or an exponent makes a number a float, even 1e2. Objects built in code
  // have no such record and are judged by value.
  it("remembers which whole numbers were written as floats", () => {
    const parsed = parseJson('{"a":4,"b":4.0,"c":1e2,"d":4.5,"e":[7,7.0]}') as JsonObject;
    expect(["a", "b", "c", "d"].map((key) => isJsonInteger(parsed, key))).toEqual([true, false, false, false]);
    expect([0, 1].map((i) => isJsonInteger(parsed.e as object, i))).toEqual([true, false]);
    expect(isJsonInteger({ built: 3 }, "built")).toBe(true);
  });
});

describe("orderedObject", () => {
  it.each([
    ["text keys only", [["b", 1], ["a", 2], ["b", 3]], '{"b":3,"a":2}'],
    ["an integer-like key after text keys", [["a", 1], ["2", 2], ["a", 3], ["1", 4]], '{"a":3,"2":2,"1":4}'],
    ["an integer-like key first", [["10", 1], ["x", 2], ["3", 3], ["10", 4]], '{"10":4,"x":2,"3":3}'],
  ] as const)("keeps the order given with %s, a repeated key at its first place with its last value", (_case, entries, text) => {
    expect(stringifyJson(orderedObject(entries))).toBe(text);
  });

  it("leaves out absent members when asked, so that a later absent value replaces nothing", () => {
    // The null for "a" is skipped, so "a" takes its place only at the end, and the later null for
    // "2" leaves "two" standing. Zero is kept, because only null and undefined count as absent.
    const entries = [["a", null], ["2", "two"], ["b", undefined], ["2", null], ["c", 0], ["a", "A"]] as const;
    expect(stringifyJson(orderedObjectOfPresent(entries))).toBe('{"2":"two","c":0,"a":"A"}');
    expect(jsonKeys(orderedObjectOfPresent(entries))).toEqual(["2", "c", "a"]);
  });
});

describe("stringifyJson", () => {
  it("writes maps in insertion order, float markers as numbers and records through toJson", () => {
    const record = { toJson: () => orderedObject([["2", "b"], ["1", "a"]]) };
    const value = { m: new Map<string, unknown>([["3", 1], ["1", new Double(2)]]), r: record, u: undefined, l: [undefined, NaN] };
    // As with `JSON.stringify`, an undefined member is dropped, while undefined and NaN inside a
    // list become null.
    expect(stringifyJson(value)).toBe('{"m":{"3":1,"1":2},"r":{"2":"b","1":"a"},"l":[null,null]}');
  });

  // The remembered order must not go stale: the deleted key disappears, and the new "0" comes last
  // although a plain object would list it first.
  it("follows changes made to a parsed object after parsing", () => {
    const parsed = parseJson('{"2":"b","1":"a"}') as JsonObject;
    delete parsed["2"];
    parsed["0"] = "z";
    expect(stringifyJson(parsed)).toBe('{"1":"a","0":"z"}');
  });
});
