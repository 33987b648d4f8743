/*
 * Pins down which answers each question kind accepts and the exact message it gives otherwise.
 * Each group builds a question through small helpers, with the validation record nested inside the
 * meta data, then passes answer entries to validateAnswer and compares the text, where undefined
 * means accepted. The messages differ between kinds, even in the case of their first letter, so
 * they are compared whole. For text fields the path from typed text to stored answer is covered as
 * well.
 */
import { describe, expect, it } from "vitest";
import { CheckBoxQuestion, CheckBoxQuestionMetaData, CheckBoxQuestionValidation } from "./check_box_question";
import { DropdownQuestion, DropdownQuestionMetaData, DropdownQuestionValidation } from "./dropdown_question";
import { GeoLocationQuestion, GeoLocationQuestionMetaData, GeoLocationQuestionValidation } from "./geo_location_question";
import { KeyValueModel } from "./key_value_model";
import { MapQuestionMetaData, MapsQuestionValidation, MapsTypeQuestion } from "./maps_type_question";
import { McqQuestion, McqQuestionMetaData, McqQuestionValidation } from "./mcq_question";
import { Multimedia } from "./multimedia";
import {
  MultipleTextFieldQuestion,
  MultipleTextFieldQuestionMetaData,
  MultipleTextFieldQuestionValidation,
} from "./multiple_text_field_question";
import { PhotoUploadQuestion, PhotoUploadQuestionMetaData, PhotoUploadQuestionValidation } from "./photo_upload_question";
import { TextFieldQuestion, TextFieldQuestionMetaData, TextFieldQuestionValidation, type TextFieldQuestionValidationFields } from "./text_field_question";

/**
 * Gives entries k0, k1 and so on with the same value, for rules that look only at how many there
 * are; a count of 0 gives an empty list.
 */
const entries = (count: number, value: unknown = "x") =>
  Array.from({ length: count }, (_, i) => new KeyValueModel(`k${i}`, value));
/**
 * A single entry under "field_value", the key that answerForTypedText also uses.
 */
const one = (value: unknown) => [new KeyValueModel("field_value", value)];

describe("choice kinds: check boxes, drop-down, single choice", () => {
  // Each row pairs a label with a builder that spreads `extra` into its own validation class, so
  // one set of cases runs against all three kinds.
  const kinds = [
    ["check boxes", (m?: string, extra = {}) => new CheckBoxQuestion({ questionTypeId: 7, questionResponseJson: new CheckBoxQuestionMetaData({ validation: new CheckBoxQuestionValidation({ mandatory: m, ...extra }) }) })],
    ["drop-down", (m?: string, extra = {}) => new DropdownQuestion({ questionTypeId: 25, questionResponseJson: new DropdownQuestionMetaData({ validation: new DropdownQuestionValidation({ mandatory: m, ...extra }) }) })],
    ["single choice", (m?: string, extra = {}) => new McqQuestion({ questionTypeId: 11, questionResponseJson: new McqQuestionMetaData({ validation: new McqQuestionValidation({ mandatory: m, ...extra }) }) })],
  ] as const;

  describe.each(kinds)("%s", (_, make) => {
    // Only the number of entries counts: `one([])` passes although its value is an empty list. The
    // rows with "y" and "yes" show that the mandatory flag is compared exactly with "Y".
    it.each([
      ["Y", [], "Please enter answer"],
      ["Y", one("opt1"), undefined],
      ["Y", one([]), undefined],
      ["Y", entries(3), undefined],
      ["y", [], undefined],
      ["yes", [], undefined],
      ["N", [], undefined],
      ["", [], undefined],
      [undefined, [], undefined],
    ])("with mandatory %j and %j entries gives %j", (mandatory, answers, expected) => {
      expect(make(mandatory, {}).validateAnswer(answers)).toBe(expected);
    });

    // One entry holding one option passes despite a minimum of 2, unlike the multiple text fields
    // below, where the minimum is enforced.
    it("pays no heed to min_opt_count", () => {
      expect(make("Y", { minOptCount: 2 }).validateAnswer(one(["a"]))).toBeUndefined();
    });
  });

  it("accepts everything when the meta data or its validation is missing", () => {
    // The answer list is empty in both cases, so a rule applied by default would show up as a
    // message.
    expect(new McqQuestion({ questionTypeId: 11 }).validateAnswer([])).toBeUndefined();
    expect(new CheckBoxQuestion({ questionResponseJson: new CheckBoxQuestionMetaData() }).validateAnswer([])).toBeUndefined();
  });
});

describe("multiple text fields", () => {
  const make = (mandatory: string | undefined, minOptCount: number | undefined) =>
    new MultipleTextFieldQuestion({
      questionTypeId: 26,
      questionResponseJson: new MultipleTextFieldQuestionMetaData({
        validation: new MultipleTextFieldQuestionValidation({ mandatory, minOptCount }),
      }),
    });

  // The minimum is compared with the number of entries: 1 entry against 2 fails and the message
  // repeats the 2, while 2 or 3 entries pass. Being mandatory does not by itself demand an entry
  // here, so no minimum, 0 and -1 all accept an empty list. Without an exact "Y" the minimum is
  // ignored, as with 0 entries against 5.
  it.each([
    ["Y", 2, 1, "please enter minimum 2 count"],
    ["Y", 2, 2, undefined],
    ["Y", 2, 3, undefined],
    ["Y", 1, 0, "please enter minimum 1 count"],
    ["Y", undefined, 0, undefined],
    ["Y", 0, 0, undefined],
    ["Y", -1, 0, undefined],
    ["N", 5, 0, undefined],
    ["y", 5, 1, undefined],
    [undefined, 5, 0, undefined],
  ])("with mandatory %j and minimum %j, %i entries give %j", (mandatory, minimum, count, expected) => {
    expect(make(mandatory, minimum).validateAnswer(entries(count))).toBe(expected);
  });
});

describe("text field", () => {
  const make = (questionTypeId: number, fields: TextFieldQuestionValidationFields) =>
    new TextFieldQuestion({
      questionTypeId,
      questionResponseJson: new TextFieldQuestionMetaData({ validation: new TextFieldQuestionValidation(fields) }),
    });
  // Holds all three settings the digit rule depends on; rows below drop or change one at a time to
  // show that each is needed.
  const digits3 = { mandatory: "Y", constraint: true, digitsLimit: 3 };

  // An empty list is reported before digits are looked at, so type 29 with a limit still gives
  // "Please enter answer". For numbers the digits of the value count: 123 meets a limit of 3,
  // while 45 does not. The limit applies to type 29 alone among the types tried here, and only
  // with mandatory "Y", `constraint` true and a limit given. A second entry holding 1 does not
  // bring the message.
  it.each([
    [13, { mandatory: "Y" }, [], "Please enter answer"],
    [1, { mandatory: "Y" }, [], "Please enter answer"],
    [28, { mandatory: "Y" }, [], "Please enter answer"],
    [30, { mandatory: "Y" }, [], "Please enter answer"],
    [29, digits3, [], "Please enter answer"],
    [13, { mandatory: "y" }, [], undefined],
    [13, {}, [], undefined],
    [29, digits3, one(123), undefined],
    [29, digits3, one(45), "Please fill 3 Numeric"],
    [29, digits3, one(12), "Please fill 3 Numeric"],
    [29, { ...digits3, digitsLimit: 10 }, one(12345), "Please fill 10 Numeric"],
    [29, digits3, [new KeyValueModel("field_value", 123), new KeyValueModel("other", 1)], undefined],
    [29, { mandatory: "Y", digitsLimit: 3 }, one(45), undefined],
    [29, { mandatory: "Y", constraint: false, digitsLimit: 3 }, one(45), undefined],
    [29, { mandatory: "Y", constraint: true }, one(45), undefined],
    [29, { constraint: true, digitsLimit: 3 }, one(45), undefined],
    [1, digits3, one(45), undefined],
    [13, digits3, one("45"), undefined],
    [28, digits3, one("45"), undefined],
    [30, digits3, one("2024-01-05 00:00:00.000"), undefined],
  ])("type %i with %j and entries %j gives %j", (type, fields, answers, expected) => {
    expect(make(type, fields).validateAnswer(answers)).toBe(expected);
  });

  // A text is judged as typed, so "012" has three digits and meets the limit, while the number 12
  // above has two and fails. The test for digits comes before the limit: "12a" has three
  // characters but gets the message about a valid number. Types 1 and 29 refuse a space or a minus
  // sign too, and type 1 does so even when the answer is optional; type 13 takes free text.
  it.each([
    [29, digits3, "012", undefined],
    [29, digits3, "12", "Please fill 3 Numeric"],
    [29, digits3, "12a", "Please enter a valid number"],
    [29, { ...digits3, digitsLimit: 10 }, "0123456789", undefined],
    [1, { mandatory: "Y" }, "12a", "Please enter a valid number"],
    [1, {}, "1 2", "Please enter a valid number"],
    [1, {}, "-5", "Please enter a valid number"],
    [13, { mandatory: "Y" }, "12a", undefined],
  ])("type %i with %j checks the typed text %j and gives %j", (type, fields, typed, expected) => {
    expect(make(type, fields).validateAnswer(one(typed))).toBe(expected);
  });

  // The stored value and the checked value differ: "012" is stored as the number 12, yet has no
  // message, because the check sees the three typed digits. Checking the stored 12 against the
  // limit of 3 would fail. Text that is no number is kept as typed together with its message, and
  // type 13 keeps its leading zero.
  it.each([
    [29, "012", 12, undefined],
    [1, "007", 7, undefined],
    [29, "12a", "12a", "Please enter a valid number"],
    [13, "012", "012", undefined],
  ])("type %i stores the typed %j as %j with message %j", (type, typed, stored, message) => {
    const answer = make(type, digits3).answerForTypedText(typed);
    // Entries are reduced to key and value pairs so that other fields of the entry objects play no
    // part. If no answer came back, the left side is undefined and the comparison fails.
    expect(answer?.answers.map((entry) => [entry.key, entry.value])).toEqual([["field_value", stored]]);
    expect(answer?.validationMessage).toBe(message);
  });

  // Clearing the field gives undefined rather than an answer whose single entry holds an empty
  // text.
  it("gives no answer for an emptied field", () => {
    expect(make(13, {}).answerForTypedText("")).toBeUndefined();
  });

  it("accepts everything when the meta data or its validation is missing", () => {
    expect(new TextFieldQuestion({ questionTypeId: 29 }).validateAnswer([])).toBeUndefined();
    expect(new TextFieldQuestion({ questionTypeId: 29, questionResponseJson: new TextFieldQuestionMetaData() }).validateAnswer([])).toBeUndefined();
  });
});

describe("geolocation and map", () => {
  const geo = (mandatory?: string) =>
    new GeoLocationQuestion({
      questionTypeId: 2,
      questionResponseJson: new GeoLocationQuestionMetaData({ validation: new GeoLocationQuestionValidation({ mandatory }) }),
    });
  const map = (mandatory?: string) =>
    new MapsTypeQuestion({
      questionTypeId: 31,
      questionResponseJson: new MapQuestionMetaData({ validation: new MapsQuestionValidation({ mandatory }) }),
    });

  // A mandatory geolocation needs exactly four entries: 3 and 5 both fail. When it is optional the
  // count is not checked, so 3 entries pass.
  it.each([
    ["Y", 0, "please enter answer"],
    ["Y", 3, "please enter answer"],
    ["Y", 4, undefined],
    ["Y", 5, "please enter answer"],
    ["N", 0, undefined],
    [undefined, 3, undefined],
  ])("geolocation with mandatory %j and %i entries gives %j", (mandatory, count, expected) => {
    expect(geo(mandatory).validateAnswer(entries(count))).toBe(expected);
  });

  // Unlike geolocation, a mandatory map is content with any number of entries from one up.
  it.each([
    ["Y", 0, "please enter answer"],
    ["Y", 1, undefined],
    ["Y", 3, undefined],
    ["y", 0, undefined],
    [undefined, 0, undefined],
  ])("map with mandatory %j and %i entries gives %j", (mandatory, count, expected) => {
    expect(map(mandatory).validateAnswer(entries(count))).toBe(expected);
  });

  it("accepts everything without meta data or validation", () => {
    expect(new GeoLocationQuestion({ questionResponseJson: new GeoLocationQuestionMetaData() }).validateAnswer([])).toBeUndefined();
    expect(new MapsTypeQuestion({}).validateAnswer([])).toBeUndefined();
  });
});

describe("photo and signature", () => {
  const make = (mandatory?: string, questionTypeId = 9) =>
    new PhotoUploadQuestion({
      questionTypeId,
      questionResponseJson: new PhotoUploadQuestionMetaData({ validation: new PhotoUploadQuestionValidation({ mandatory }) }),
    });

  // Presence alone decides: a Multimedia without any fields is enough for type 9, and a plain text
  // is enough for type 27.
  it.each([
    ["Y", 9, [], "Please enter answer"],
    ["Y", 27, [], "Please enter answer"],
    ["Y", 9, one(new Multimedia({})), undefined],
    ["Y", 27, one("anything"), undefined],
    ["N", 9, [], undefined],
    [undefined, 27, [], undefined],
  ])("with mandatory %j, type %i and entries %j gives %j", (mandatory, type, answers, expected) => {
    expect(make(mandatory, type).validateAnswer(answers)).toBe(expected);
  });

  it("accepts everything without meta data or validation", () => {
    expect(new PhotoUploadQuestion({ questionResponseJson: new PhotoUploadQuestionMetaData() }).validateAnswer([])).toBeUndefined();
  });
});
