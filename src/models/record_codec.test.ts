/*
 * Checks the conventions that stored data and server JSON rely on: the fixed type ids, the
 * decoding and encoding of JSON members, and the layout of a stored record. JSON samples go
 * through the project's own parser, since some rules depend on how a number was written or in
 * which order keys came. The layout cases write records field by field through the fixture and
 * decode them with a real adapter, which allows layouts that the adapter's own writer would not
 * produce.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../boxstore";
import { parseJson } from "./ordered_json";
import { AnswerErrorData, AnswerErrorDataAdapter } from "./answer_error_data";
import { decodeValue, encodeStoredFields } from "./record_box_fixture";
import {
  adapterRegistrationOrder,
  dateTimeFromJson,
  dateTimeToJson,
  jsonBool,
  jsonInt,
  jsonObjectOf,
  jsonStrictInt,
  jsonText,
  jsonTextList,
  jsonTextMap,
  RecordTypeId,
  storedTypeByte,
  type JsonObject,
} from "./record_codec";

const parse = (text: string) => parseJson(text) as JsonObject;

describe("type ids", () => {
  // 0 to 52 is 53 numbers, less the three gaps makes 50. Comparing both lists sorted shows that
  // each id is registered exactly once; the two slices then fix the order itself, where 8 comes
  // after 10.
  it("uses fifty ids from 0 to 52 without 37, 39 and 45, each once, all registered", () => {
    const ids = Object.values(RecordTypeId);
    expect(ids).toHaveLength(50);
    expect(new Set(ids).size).toBe(50);
    expect([37, 39, 45].some((id) => ids.includes(id as never))).toBe(false);
    expect([...adapterRegistrationOrder].sort((a, b) => a - b)).toEqual([...ids].sort((a, b) => a - b));
    expect(adapterRegistrationOrder.slice(0, 12)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 8, 11]);
    expect(adapterRegistrationOrder.slice(-13)).toEqual([38, 40, 41, 42, 43, 44, 46, 51, 50, 49, 47, 48, 52]);
  });

  // The type byte is the id plus 32: HouseHoldResponseData has id 32 and gives 64, KeyValueModel
  // has 9 and gives 41.
  it("announces a household answer record with byte 64 and a key-value entry with 41", () => {
    expect(storedTypeByte(RecordTypeId.HouseHoldResponseData)).toBe(64);
    expect(storedTypeByte(RecordTypeId.KeyValueModel)).toBe(41);
  });
});

describe("JSON decoding conventions", () => {
  // "whole" is written as 12.0 on purpose: jsonInt accepts it as 12, while jsonStrictInt refuses
  // it.
  const json = parse('{"n":3.7,"neg":-1.5,"whole":12.0,"s":"3","nil":null,"b":true,"list":["a"],"bad":[1]}');

  // -1.5 gives -1, where rounding down would give -2.
  it.each([
    ["n", 3],
    ["neg", -1],
    ["whole", 12],
    ["nil", undefined],
    ["missing", undefined],
  ])("reads integer %s as %s, cut toward zero", (key, expected) => {
    expect(jsonInt(json, key)).toBe(expected);
  });

  it.each([
    ["a text in an integer field", () => jsonInt(json, "s")],
    ["a float in a field that needs a JSON integer", () => jsonStrictInt(json, "whole")],
    ["a number in a text field", () => jsonText(json, "n")],
    ["a text in a truth-value field", () => jsonBool(json, "s")],
    ["a list holding a number", () => jsonTextList(json, "bad")],
    ["a text map holding a number", () => jsonTextMap(parse('{"m":{"a":"x","b":2}}'), "m")],
    ["a text where a map belongs", () => jsonTextMap(json, "s")],
  ])("fails with a type error on %s", (_, decode) => {
    expect(decode).toThrow(TypeError);
  });

  it("treats a missing key and a JSON null alike", () => {
    expect([jsonText(json, "nil"), jsonText(json, "missing"), jsonBool(json, "nil"), jsonTextList(json, "nil")]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(jsonStrictInt(parse('{"id":4}'), "id")).toBe(4);
  });

  // A plain JavaScript object lists integer-like keys first and in rising order, which would give
  // 1, 3, x here.
  it("keeps an option map in the server's order, integer-like keys included", () => {
    expect([...jsonTextMap(parse('{"m":{"3":"c","1":"a","x":"b"}}'), "m")!.keys()]).toEqual(["3", "1", "x"]);
  });
});

describe("JSON encoding conventions", () => {
  it("leaves absent members out and keeps the given order", () => {
    // Both undefined and null are dropped, but false is a value and stays.
    const encoded = jsonObjectOf([["b", 1], ["gone", undefined], ["10", "x"], ["nil", null], ["a", false]]);
    expect(Object.keys(encoded).sort()).toEqual(["10", "a", "b"]);
    expect(JSON.stringify(new AnswerErrorData().toJson())).toBe("{}");
  });

  // Months count from 0 in both constructors, so 2 is March. The second value is built from local
  // time parts, so its text is the same in whatever time zone the test runs.
  it.each([
    [new DateTime(Date.UTC(2024, 2, 5, 9, 15, 30, 250), true), "2024-03-05T09:15:30.250Z"],
    [new DateTime(new Date(2024, 0, 5, 0, 0, 0, 0).getTime()), "2024-01-05T00:00:00.000"],
  ])("writes date-time %o as %s and reads it back", (value, text) => {
    expect(dateTimeToJson(value)).toBe(text);
    expect(dateTimeFromJson(text)).toEqual(value);
  });

  // The offset of one hour is taken off, so 10:15:30+01:00 becomes 09:15:30 UTC. Text without a
  // zone is read as local time, and a space may stand in place of the "T".
  it("reads an offset as UTC and refuses text that is no date", () => {
    expect(dateTimeFromJson("2024-03-05T10:15:30+01:00")).toEqual(new DateTime(Date.UTC(2024, 2, 5, 9, 15, 30), true));
    expect(dateTimeFromJson("2024-01-05 00:00:00.000").isUtc).toBe(false);
    expect(() => dateTimeFromJson("5 March 2024")).toThrow(TypeError);
  });
});

describe("stored field layout", () => {
  const adapters = [new AnswerErrorDataAdapter()];
  const typeId = RecordTypeId.AnswerErrorData;

  // The record holds index 1 and the unknown index 9 but no index 0, so only responseValidity is
  // set and the comment stays undefined.
  it("reads a missing index as absent and ignores an index it does not know", () => {
    const read = decodeValue(adapters, encodeStoredFields(adapters, typeId, [[1, true], [9, "extra"]])) as AnswerErrorData;
    expect(read).toEqual(new AnswerErrorData({ responseValidity: true }));
  });

  it("keeps the last value of a repeated index", () => {
    const read = decodeValue(adapters, encodeStoredFields(adapters, typeId, [[0, "first"], [0, "second"]])) as AnswerErrorData;
    expect(read.comment).toBe("second");
  });

  // The text "yes" is encoded correctly, so the bytes are well formed and it is the kind of value
  // that is refused. In the second case two bytes are cut from the end, which leaves the comment
  // text incomplete.
  it("fails with a type error on a value of the wrong kind, and with a range error when bytes run out", () => {
    expect(() => decodeValue(adapters, encodeStoredFields(adapters, typeId, [[1, "yes"]]))).toThrow(TypeError);
    const bytes = encodeStoredFields(adapters, typeId, [[0, "comment"]]);
    expect(() => decodeValue(adapters, bytes.subarray(0, bytes.length - 2))).toThrow("Not enough bytes available.");
  });
});
