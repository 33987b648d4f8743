/*
 * Exercises the answer records along the two ways they travel: through JSON, where member order
 * and absent values matter, and through a box file, where the kind of each value must survive.
 * Small helpers build answers from JSON text or from key and value pairs, and the cases then
 * compare entries, encoded text or raw bytes. The service locator and console spies are shared by
 * the whole process, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { stringList } from "../boxstore";
import { locator } from "../di/service_locator";
import { AppException } from "../exceptions";
import { AnswerErrorData, AnswerErrorDataAdapter } from "./answer_error_data";
import { HouseHoldAnswerData, HouseHoldAnswerDataAdapter } from "./house_hold_answer_data";
import { HouseholdAnswerResponse, HouseholdAnswerResponseAdapter } from "./household_answer_response";
import { KeyValueModel, KeyValueModelAdapter } from "./key_value_model";
import { Multimedia, MultimediaAdapter } from "./multimedia";
import { parseJson, stringifyJson } from "./ordered_json";
import { decodeValue, encodeStoredFields, encodeValue, recordData, storeAndReload } from "./record_box_fixture";
import { RecordTypeId, type JsonObject } from "./record_codec";

/**
 * An answer record holds a response, which holds key and value entries, which may hold media, so
 * storing one outer record needs the adapters of the nested types as well.
 */
const adapters = [
  new KeyValueModelAdapter(),
  new HouseholdAnswerResponseAdapter(),
  new HouseHoldAnswerDataAdapter(),
  new AnswerErrorDataAdapter(),
  new MultimediaAdapter(),
];

/**
 * Starts from text rather than an object literal, because a literal would already have moved
 * integer-like keys such as "1" to the front.
 */
const answerOf = (text: string) => HouseholdAnswerResponse.fromJson(parseJson(text) as JsonObject);
const entries = (answer: HouseholdAnswerResponse) => answer.answers.map((entry) => [entry.key, entry.value]);
/**
 * Pairs can express what an object literal can't: a repeated key, an undefined key, and a chosen
 * order of integer-like keys.
 */
const answer = (...pairs: [string | undefined, unknown][]) =>
  new HouseholdAnswerResponse({ answers: pairs.map(([key, value]) => new KeyValueModel(key, value)) });

// Runs after failing tests too, so a silenced console.error or a registered service doesn't leak
// into the next test.
afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

describe("HouseholdAnswerResponse JSON", () => {
  // In the fourth row "3" comes before "1". A plain JavaScript object would list "1" first, so the
  // row passes only if parsing, decoding and encoding all keep the order of the text.
  it.each([
    ['{"field_value":"12"}', [["field_value", "12"]]],
    ['{"field_value":["a","b"]}', [["field_value", ["a", "b"]]]],
    ["{}", []],
    ['{"3":"c","1":"a","field_value":7}', [["3", "c"], ["1", "a"], ["field_value", 7]]],
    ['{"field_value":null}', [["field_value", undefined]]],
  ])("decodes %s entry by entry in the server's order and encodes back", (text, expected) => {
    const decoded = answerOf(text);
    expect(entries(decoded)).toEqual(expected);
    expect(decoded.validationMessage).toBeUndefined();
    // A null member is decoded to an entry whose value is undefined, and encoding drops such
    // entries. That is why this one row comes back as "{}" instead of its own text.
    expect(stringifyJson(decoded.toJson())).toBe(text === '{"field_value":null}' ? "{}" : text);
  });

  it("refuses an array value that holds a non-text element", () => {
    expect(() => answerOf('{"field_value":["a",1]}')).toThrow(TypeError);
  });

  it("passes each value through a converter when one is given", () => {
    const decoded = HouseholdAnswerResponse.fromJson({ a: 1, b: 2 }, (value) => (value as number) * 10);
    expect(entries(decoded)).toEqual([["a", 10], ["b", 20]]);
  });

  it("leaves out absent values, keeps a repeated key at its first place, and refuses an entry without a key", () => {
    // The second "a" overwrites the value 1 with 3 but stays in the first position, so the result
    // is a, b and not b, a. The entry "gone" leaves no member at all.
    expect(stringifyJson(answer(["a", 1], ["gone", undefined], ["b", 2], ["a", 3]).toJson())).toBe('{"a":3,"b":2}');
    expect(() => answer([undefined, "x"]).toJson()).toThrow(TypeError);
  });

  it("writes a media value as its data URI", () => {
    const photo = new Multimedia({ filePath: "/docs/p.jpg", mimeType: "image/jpeg", base64Data: "QUJD" });
    expect(answer(["field_value", photo]).toJson()).toEqual({ field_value: "data:image/jpeg;base64,QUJD" });
  });

  it("fails with a showable error rather than send a photo without content", () => {
    // Keeps expected error output out of the test run; `afterEach` restores the real console.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => answer(["field_value", new Multimedia({ filePath: "/docs/gone.jpg" })]).toJson()).toThrow(AppException);
  });
});

describe("HouseholdAnswerResponse.compareTo", () => {
  // Swapping the entries "a" and "b" still gives 0, while swapping "x" and "y" inside a list does
  // not. The text "1" and the number 1 count as different, and an entry with an undefined value
  // counts as if it weren't there.
  it.each([
    [answer(["a", "1"], ["b", ["x", "y"]]), answer(["b", ["x", "y"]], ["a", "1"]), 0],
    [answer(["b", ["x", "y"]]), answer(["b", ["y", "x"]]), -1],
    [answer(["a", "1"]), answer(["a", 1]), -1],
    [answer(["a", "1"], ["gone", undefined]), answer(["a", "1"]), 0],
    [answer(), answer(["a", "1"]), -1],
  ])("compares %#: by JSON members, lists in order", (left, right, expected) => {
    expect(left.compareTo(right)).toBe(expected);
  });

  it("never fails on media without content", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const empty = answer(["field_value", new Multimedia({ filePath: "/docs/gone.jpg" })]);
    // The same kind of photo makes `toJson` throw, yet here it compares as equal to an answer with
    // no entries, so comparing has to deal with the missing content itself.
    expect(empty.compareTo(answer())).toBe(0);
  });
});

describe("HouseHoldAnswerData", () => {
  it("decodes and encodes its members in order, each only when present", () => {
    const text = '{"question_type_id":13,"household_response_json":{"field_value":"Ram"},"is_in_draft":true,"question_id":"q1"}';
    const data = HouseHoldAnswerData.fromJson(parseJson(text) as JsonObject);
    // A flag missing from the JSON stays undefined rather than becoming false; otherwise encoding
    // would add a member the text never had.
    expect(data.isInSync).toBeUndefined();
    expect(stringifyJson(data.toJson())).toBe(text);
    expect(new HouseHoldAnswerData().toJson()).toEqual({});
  });

  it("keeps a photo answer from the server as the server's text", () => {
    const data = HouseHoldAnswerData.fromJson({ question_type_id: 9, household_response_json: { field_value: "https://h/p.jpg" } });
    // The link stays a string and isn't turned into a `Multimedia` while decoding.
    expect(data.householdResponseJson?.answers[0].value).toBe("https://h/p.jpg");
  });

  it("cuts the type id toward zero", () => {
    // Rounding to the nearest whole number would give 14 here.
    expect(HouseHoldAnswerData.fromJson({ question_type_id: 13.9 }).questionTypeId).toBe(13);
  });

  // The two equal rows differ in the response and in the draft flag, which must not count. Each
  // unequal row changes just one of the compared fields: the type id in the third, field 0 in the
  // fourth.
  it.each([
    [{ questionId: "q", questionTypeId: 13, householdResponseJson: answer(["a", 1]) }, { questionId: "q", questionTypeId: 13 }, true],
    [{ questionTypeId: 7 }, { questionTypeId: 7, isInDraft: true }, true],
    [{ questionId: "q", questionTypeId: 13 }, { questionId: "q", questionTypeId: 1 }, false],
    [{ questionId: "q", reservedNumber0: 1 }, { questionId: "q" }, false],
  ])("compares %j with %j by question id, type id and field 0 only", (a, b, equal) => {
    const left = new HouseHoldAnswerData(a);
    const right = new HouseHoldAnswerData(b);
    expect(left.equals(right)).toBe(equal);
    // Equal objects must share a hash code. Unequal ones may collide, so nothing is checked for
    // them.
    if (equal) expect(left.hashCode()).toBe(right.hashCode());
  });

  it("is never equal to an object of a derived class", () => {
    class Derived extends HouseHoldAnswerData {}
    expect(new HouseHoldAnswerData({ questionId: "q" }).equals(new Derived({ questionId: "q" }))).toBe(false);
  });
});

describe("answer records in a box", () => {
  it("keeps every kind of answer value through a box file", async () => {
    // One record covers a text, a number, a text list, a media value and an undefined value. The
    // keys "2" and "1" are out of ascending order so that a loss of order shows up.
    const stored = new HouseHoldAnswerData({
      questionTypeId: 26,
      questionId: "q9",
      isInSync: false,
      householdResponseJson: new HouseholdAnswerResponse({
        answers: [
          new KeyValueModel("2", "second field"),
          new KeyValueModel("1", 42),
          new KeyValueModel("field_value", stringList(["a", "b"])),
          new KeyValueModel("photo", new Multimedia({ filePath: "/docs/p.png", base64Data: "QUJD", mimeType: "image/png" })),
          new KeyValueModel("nothing", undefined),
        ],
        validationMessage: "please enter minimum 3 count",
      }),
    });
    const read = await storeAndReload(adapters, stored);
    // Needed beside the JSON check below: `toJson` leaves out the entry "nothing", so the loss of
    // that entry would go unnoticed there.
    expect(recordData(read)).toEqual(recordData(stored));
    // Comparing text also checks member order, which `toEqual` ignores for objects.
    expect(stringifyJson(read.toJson())).toBe(stringifyJson(stored.toJson()));
  });

  it("stores a list of option keys as a list of texts", () => {
    const bytes = encodeValue(adapters, new KeyValueModel("field_value", ["a"]));
    // type 41, two fields; field 1 holds type 9 (text list).
    expect([...bytes.subarray(0, 3)]).toEqual([41, 2, 0]);
    // Counts ten bytes back from the end: one for the letter "a", two groups of four, and one for
    // the type byte itself. A longer text or a second element would move this position.
    expect(bytes[bytes.length - 1 - 4 - 1 - 4]).toBe(9);
  });

  it("keeps a server answer holding an object or a float", async () => {
    // The nested object has "2" before "1", so order must survive inside values too, and 2.5 must
    // not lose its fraction.
    const read = await storeAndReload(adapters, answerOf('{"o":{"2":"b","1":"a"},"f":2.5}'));
    expect(stringifyJson(read.toJson())).toBe('{"o":{"2":"b","1":"a"},"f":2.5}');
  });

  it("refuses a stored answer without its entry list", () => {
    // Writes field 1 alone, so the record is well formed but has no entry list to read.
    const bytes = encodeStoredFields(adapters, RecordTypeId.HouseholdAnswerResponse, [[1, "message"]]);
    expect(() => decodeValue(adapters, bytes)).toThrow(TypeError);
  });

  it("keeps a reviewer's verdict", async () => {
    // False is the telling value here: code that mixed up false and absent would lose it in the
    // box or in JSON.
    const verdict = new AnswerErrorData({ comment: "blurred", responseValidity: false });
    expect(await storeAndReload(adapters, verdict)).toEqual(verdict);
    expect(AnswerErrorData.fromJson(verdict.toJson())).toEqual(verdict);
  });
});
