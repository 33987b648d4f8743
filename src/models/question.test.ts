/*
 * Covers questions from the server's type number to the stored record. Most tests decode a JSON
 * text with questionFromJson, which picks the class, and then look at fields, at the text encoded
 * again, or at a copy reloaded from a box. Photo questions start a download while being decoded,
 * so a fake client is registered before each test and removed after it. The remaining tests cover
 * equality, answer keys and the exact bytes of stored validations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../di/service_locator";
import { BrenmoorClientKey, type BrenmoorClient } from "../services/brenmoor_client";
import { CheckBoxQuestion } from "./check_box_question";
import { DropdownQuestion } from "./dropdown_question";
import { GeoLocationQuestion, GeoLocationQuestionValidation } from "./geo_location_question";
import { HouseholdAnswerResponse } from "./household_answer_response";
import { KeyValueModel } from "./key_value_model";
import { MapsQuestionValidation, MapsTypeQuestion } from "./maps_type_question";
import { McqQuestion, McqQuestionMetaData, McqQuestionValidation } from "./mcq_question";
import { Multimedia } from "./multimedia";
import { MultipleTextFieldQuestion, MultipleTextFieldQuestionMetaData } from "./multiple_text_field_question";
import { parseJson, stringifyJson } from "./ordered_json";
import { PhotoUploadQuestion, PhotoUploadQuestionValidation } from "./photo_upload_question";
import type { Question } from "./question";
import { questionTexts } from "./question_fixtures";
import { questionAndAnswerAdapters, questionFromJson, questionListFromJson, questionListToJson } from "./question_kind_dispatch";
import { QuestionTextModel } from "./question_text_model";
import { decodeValue, encodeStoredFields, encodeValue, recordData, storeAndReload } from "./record_box_fixture";
import { RecordTypeId, type JsonObject } from "./record_codec";
import { TextFieldQuestion, TextFieldQuestionValidation } from "./text_field_question";

const adapters = questionAndAnswerAdapters();
/**
 * parseJson is used instead of JSON.parse because it keeps what the decoders depend on: the order
 * of keys, and the difference between 11 and 11.0.
 */
const decode = (text: string) => questionFromJson(parseJson(text) as JsonObject);

beforeEach(() => {
  // Photo answers download their pictures; the gateway answers with three bytes.
  const get = vi.fn(async () => ({ statusCode: 200, headers: {}, bodyBytes: new Uint8Array([65, 66, 67]) }));
  // Must be in place before a photo question is decoded, since decoding already starts the
  // download. The fake has just the get method.
  locator.registerSingleton(BrenmoorClientKey, { get } as unknown as BrenmoorClient);
});

afterEach(() => {
  // The locator is shared by the whole module, so a client left behind would reach the next test.
  locator.reset();
  vi.restoreAllMocks();
});

describe("question kind dispatch", () => {
  // Several numbers share a class: five are text fields and two are photos. The last four rows
  // have no kind of their own and fall back to single choice, whose regular number is 11.
  it.each([
    [1, TextFieldQuestion],
    [13, TextFieldQuestion],
    [28, TextFieldQuestion],
    [29, TextFieldQuestion],
    [30, TextFieldQuestion],
    [2, GeoLocationQuestion],
    [7, CheckBoxQuestion],
    [9, PhotoUploadQuestion],
    [27, PhotoUploadQuestion],
    [11, McqQuestion],
    [25, DropdownQuestion],
    [26, MultipleTextFieldQuestion],
    [31, MapsTypeQuestion],
    [0, McqQuestion],
    [12, McqQuestion],
    [99, McqQuestion],
    [-1, McqQuestion],
  ])("makes question type %i a %o, keeping the number", (type, kind) => {
    const question = decode(`{"question_type_id":${type},"question_id":"q"}`);
    expect(question).toBeInstanceOf(kind);
    // The number must survive the fallback: a question of type 99 is handled as single choice but
    // still has to be encoded as 99.
    expect(question.questionTypeId).toBe(type);
  });

  // 11.0 equals 11 in value, yet is refused because of how it is written. Other numbers are less
  // strict: a text question accepts 12.0 as its mapper id, as shown further down.
  it.each(['{"question_type_id":11.0}', '{"question_type_id":"11"}', '{"question_type_id":null}', "{}"])(
    "refuses %s: the type number must be a JSON integer",
    (text) => {
      expect(() => decode(text)).toThrow(TypeError);
    },
  );

  it("decodes a list in order, and fails the whole list on one bad element", () => {
    expect(questionListFromJson([])).toEqual([]);
    const list = questionListFromJson(parseJson('[{"question_type_id":13},{"question_type_id":7}]'));
    expect(list.map((q) => q.constructor)).toEqual([TextFieldQuestion, CheckBoxQuestion]);
    // The first element is valid, so the error shows that no shortened list is returned.
    expect(() => questionListFromJson([{ question_type_id: 13 }, "q"])).toThrow(TypeError);
    expect(() => questionListFromJson(undefined)).toThrow(TypeError);
    expect(() => questionListFromJson({ question_type_id: 13 })).toThrow(TypeError);
  });

  it("encodes a list as an array of question objects", () => {
    const questions = questionListFromJson([{ question_type_id: 13, question_id: "a" }]);
    expect(questionListToJson(questions)).toEqual([{ question_type_id: 13, question_id: "a" }]);
  });
});

describe("questions of every kind in JSON", () => {
  it.each(Object.entries(questionTexts))("decodes the %s question and encodes it back member for member", async (_, text) => {
    const question = decode(text);
    // A picture that has not arrived is left out of toJson, so without this wait the answer would
    // be missing from the encoding and the comparison would fail.
    if (question instanceof PhotoUploadQuestion) {
      const photo = question.householdResponseJson!.answers[0].value as Multimedia;
      await photo.whenDownloaded();
    }
    const expected = parseJson(text) as JsonObject;
    // The photo answer goes in as a URL and comes out as a data URI. QUJD is the Base64 form of
    // the fake client's bytes 65, 66, 67, and the jpeg type fits the .jpg ending of the fixture's
    // URL.
    if (question instanceof PhotoUploadQuestion) expected.household_response_json = { field_value: "data:image/jpeg;base64,QUJD" };
    // Going through text and back gives both sides the form that parseJson produces, so they can
    // be compared directly.
    expect(parseJson(stringifyJson(question.toJson()))).toEqual(expected);
  });

  // A plain object would list integer-like keys first and ascending, giving 1, 2, x. The options
  // are shown in the server's order, so they are kept in a Map and the encoding has to preserve 2,
  // 1, x as well.
  it("keeps the server's option order, integer-like keys included", () => {
    const question = decode('{"question_type_id":7,"question_response_json":{"data_set":{"2":"No","1":"Yes","x":"?"}}}');
    const meta = (question as CheckBoxQuestion).questionResponseJson!;
    expect([...meta.dataSet!.keys()]).toEqual(["2", "1", "x"]);
    expect(stringifyJson(meta.toJson())).toBe('{"data_set":{"2":"No","1":"Yes","x":"?"}}');
  });

  // Every row has a valid type number, so the class is chosen first and the error comes from the
  // decoder of the field itself.
  it.each([
    ["a number as an option label", '{"question_type_id":7,"question_response_json":{"data_set":{"1":2}}}'],
    ["a number as mandatory", '{"question_type_id":11,"question_response_json":{"validation":{"mandatory":1}}}'],
    ["a validation that is no object", '{"question_type_id":25,"question_response_json":{"validation":"Y"}}'],
    ["a number among the follow-up options", '{"question_type_id":13,"question_response_json":{"validation":{"follow_up_question_visible_option":[1]}}}'],
    ["a text where a truth value belongs", '{"question_type_id":2,"question_response_json":{"validation":{"check_follow_up_question":"true"}}}'],
    ["a number as a position text", '{"question_type_id":2,"question_response_json":{"accuracy":10}}'],
    ["a text as min_opt_count", '{"question_type_id":26,"question_response_json":{"validation":{"min_opt_count":"2"}}}'],
    ["a text as a question id number", '{"question_type_id":13,"survey_question_mapper_id":"5"}'],
  ])("fails on %s", (_, text) => {
    expect(() => decode(text)).toThrow(TypeError);
  });

  // The negative row tells cutting from rounding down: -1.5 becomes -1, where flooring would give
  // -2. Likewise 10.9 becomes 10, where rounding would give 11.
  it.each([
    ['{"question_type_id":13,"survey_question_mapper_id":12.0}', (q: Question) => q.surveyQuestionMapperId, 12],
    [
      '{"question_type_id":29,"question_response_json":{"validation":{"digits_limit":10.9}}}',
      (q: Question) => (q.questionResponseJson!.validation as TextFieldQuestionValidation).digitsLimit,
      10,
    ],
    ['{"question_type_id":7,"question_response_json":{"options_count":2.9}}', (q: Question) => (q as CheckBoxQuestion).questionResponseJson!.optionsCount, 2],
    ['{"question_type_id":7,"question_response_json":{"options_count":-1.5}}', (q: Question) => (q as CheckBoxQuestion).questionResponseJson!.optionsCount, -1],
  ])("cuts %s toward zero", (text, field, expected) => {
    expect(field(decode(text))).toBe(expected);
  });

  it("leaves absent and null members absent, and out of the encoding", () => {
    const question = decode('{"question_type_id":7,"question_id":null,"question_response_json":{"data_set":null}}');
    expect(question.questionId).toBeUndefined();
    // Comparing text shows that the members are really gone, which toEqual would not, as it
    // ignores undefined members. The null data_set disappears while its enclosing object stays as
    // {}.
    expect(stringifyJson(question.toJson())).toBe('{"question_type_id":7,"question_response_json":{}}');
    // An empty option set is a value of its own and is kept, unlike null.
    expect(decode('{"question_type_id":7,"question_response_json":{"data_set":{}}}').toJson()).toEqual({
      question_type_id: 7,
      question_response_json: { data_set: {} },
    });
  });

  it("writes a single-choice validation's appearance and minimum after the follow-up fields", () => {
    // The arguments are given in another order than the expected text, so the order can come from
    // toJson alone.
    const validation = new McqQuestionValidation({ mandatory: "Y", appearance: ["a"], minOptCount: 2, initiallyQuestionVisible: true });
    expect(stringifyJson(validation.toJson())).toBe('{"mandatory":"Y","initially_question_visible":true,"appearance":["a"],"min_opt_count":2}');
  });

  // Comparing the two classes with each other, and one of them with a fixed text, pins the member
  // order of both.
  it("writes geolocation and map validations with the same values alike", () => {
    const fields = { hint: "h", mandatory: "Y", checkFollowUpQuestion: true, followUpQuestionVisibleOption: ["1"], initiallyQuestionVisible: false };
    const geo = stringifyJson(new GeoLocationQuestionValidation(fields).toJson());
    expect(geo).toBe(stringifyJson(new MapsQuestionValidation(fields).toJson()));
    expect(geo).toBe('{"hint":"h","mandatory":"Y","check_follow_up_question":true,"follow_up_question_visible_option":["1"],"initially_question_visible":false}');
  });
});

describe("photo question JSON", () => {
  // Photo questions take their ids strictly, so even 4.0 fails. Their answer value has to be text,
  // because it is used as the URL of the picture; null is refused instead of being treated as no
  // answer.
  it.each([
    ['{"question_type_id":9,"survey_question_ledger_id":4.0}'],
    ['{"question_type_id":9,"survey_question_mapper_id":4.5}'],
    ['{"question_type_id":27,"household_response_json":{"field_value":null}}'],
    ['{"question_type_id":9,"household_response_json":{"field_value":3}}'],
  ])("refuses %s", (text) => {
    expect(() => decode(text)).toThrow(TypeError);
  });

  it("turns each answer value into a media value that downloads the URL", async () => {
    const question = decode('{"question_type_id":27,"household_response_json":{"field_value":"https://m/s.png"}}');
    const media = question.householdResponseJson!.answers[0].value as Multimedia;
    expect(media).toBeInstanceOf(Multimedia);
    expect(media.url).toBe("https://m/s.png");
    // Known before the download is awaited, so it does not depend on the reply, whose headers are
    // empty.
    expect(media.mimeType).toBe("image/png");
    await media.whenDownloaded();
    expect(media.base64Data).toBe("QUJD");
  });

  it("leaves out a picture that has not arrived yet instead of failing", () => {
    // Removes the client registered by beforeEach, so the picture has no way to arrive during this
    // test.
    locator.reset();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const question = decode('{"question_type_id":9,"household_response_json":{"field_value":"https://m/s.png"}}');
    // Just the value is dropped; the answer object itself stays, as {}.
    expect(question.toJson()).toEqual({ question_type_id: 9, household_response_json: {} });
  });

  it("keeps its question id and reviewer's verdict through its own JSON", () => {
    const question = decode('{"question_type_id":9,"question_id":"p","error_object":{"comment":"dark","response_validity":false}}');
    const again = decode(stringifyJson(question.toJson()));
    expect([again.questionId, again.errorObject]).toEqual(["p", question.errorObject]);
  });
});

describe("question base", () => {
  it("makes questions equal by kind, question id and type number only", () => {
    // The two differ in their text alone. Equal questions must also share a hash code, or they
    // could not stand for each other as keys.
    const a = new TextFieldQuestion({ questionId: "q", questionTypeId: 13, questionText: new QuestionTextModel({ text: "A" }) });
    const b = new TextFieldQuestion({ questionId: "q", questionTypeId: 13, questionText: new QuestionTextModel({ text: "B" }) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new McqQuestion({ questionId: "q", questionTypeId: 13 }))).toBe(false);
    expect(a.equals(new TextFieldQuestion({ questionId: "q", questionTypeId: 1 }))).toBe(false);
    // Two questions without id and type number are equal, as undefined matches undefined.
    expect(new McqQuestion().equals(new McqQuestion())).toBe(true);
  });

  it("finds the same answer key whether or not an answer is stored in the question", () => {
    const question = new TextFieldQuestion({ questionId: "q", questionTypeId: 13 });
    // The getter builds a new key object on each call, so before and after are separate objects.
    // If the answer counted in equality or hash, a lookup would miss its entry as soon as an
    // answer was set.
    const before = question.houseHoldAnswerData;
    question.householdResponseJson = new HouseholdAnswerResponse({ answers: [new KeyValueModel("field_value", "x")] });
    const after = question.houseHoldAnswerData;
    expect(before.equals(after)).toBe(true);
    expect(before.hashCode()).toBe(after.hashCode());
    // The key carries the answer by reference, not as a copy.
    expect(after.householdResponseJson).toBe(question.householdResponseJson);
    expect([after.isInDraft, after.isInSync, after.reservedNumber0]).toEqual([undefined, undefined, undefined]);
  });

  it("builds the multiple-text answer from the filled fields in field order", () => {
    const question = new MultipleTextFieldQuestion({
      questionResponseJson: new MultipleTextFieldQuestionMetaData({ dataSet: new Map([["10", "Men"], ["2", "Women"], ["c", "Children"]]) }),
    });
    // The texts arrive as c, 2, 10, but the answer follows the data set's order 10, 2, c. The
    // empty text for 2 is skipped, which leaves 10 and c.
    const answer = question.answerForTexts(new Map([["c", "1"], ["2", ""], ["10", "3"]]));
    expect(answer?.answers.map((e) => [e.key, e.value])).toEqual([["10", "3"], ["c", "1"]]);
    // With every field empty there is no answer at all, rather than an answer without entries.
    expect(question.answerForTexts(new Map([["10", ""]]))).toBeUndefined();
  });
});

describe("questions in a box", () => {
  it.each(Object.entries(questionTexts))("keeps every field of the %s question through a box file", async (_, text) => {
    const question = decode(text);
    const read = await storeAndReload(adapters, question);
    expect(read).toBeInstanceOf(question.constructor);
    // Clearing happens after the reload and on the original, so the expected side is reduced to
    // what the box can hold while the reloaded question stays untouched.
    if (question instanceof McqQuestion) {
      // Carried in JSON only.
      Object.assign(question.questionResponseJson!.validation!, { appearance: undefined, minOptCount: undefined });
    }
    expect(recordData(read)).toEqual(recordData(question));
  });

  it("loses a single-choice validation's appearance and minimum, which only JSON carries", async () => {
    const validation = new McqQuestionValidation({ mandatory: "Y", appearance: ["a"], minOptCount: 2 });
    const question = new McqQuestion({ questionTypeId: 11, questionResponseJson: new McqQuestionMetaData({ validation }) });
    const read = await storeAndReload(adapters, question);
    const stored = read.questionResponseJson!.validation!;
    expect([stored.mandatory, stored.appearance, stored.minOptCount]).toEqual(["Y", undefined, undefined]);
    // The reloaded validation also encodes without the two members, so JSON made from a stored
    // question lacks them.
    expect(stored.toJson()).toEqual({ mandatory: "Y" });
  });

  // The jump from 6 to 12 is part of the stored format. Renumbering the last index to 7 would make
  // visibility values already in boxes unreadable.
  it("writes a photo validation as indexes 0 to 6 and then 12", () => {
    const bytes = encodeValue(adapters, new PhotoUploadQuestionValidation({ initiallyQuestionVisible: true }));
    const indexes = [];
    // After type byte 59 and count 8: each index is followed by a null (0) except 12, followed by a truth value.
    for (let at = 2; at < bytes.length; at += 2) indexes.push(bytes[at]);
    expect([bytes[0], bytes[1]]).toEqual([59, 8]);
    // The steps of two fit as long as each value is a single null byte. The truth value after
    // index 12 is longer, so bytes picked up beyond the eighth index mean nothing and are cut off.
    expect(indexes.slice(0, 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 12]);
  });

  it("reads a photo validation stored with index 7 in place of 12 as not knowing its visibility", () => {
    // Index 7 holds false here, and the expected undefined shows that it is ignored, not taken for
    // the visibility. Index 2 still loads as usual.
    const bytes = encodeStoredFields(adapters, RecordTypeId.PhotoUploadQuestionValidation, [[2, "Y"], [7, false]]);
    const read = decodeValue(adapters, bytes) as PhotoUploadQuestionValidation;
    expect([read.mandatory, read.initiallyQuestionVisible]).toEqual(["Y", undefined]);
  });

  it("fails to read a question whose stored meta data is of another kind", () => {
    // Index 5 is the place of the meta data. The stored record is valid in itself, but its class
    // is not the one a text question expects, and that is an error rather than an absent value.
    const bytes = encodeStoredFields(adapters, RecordTypeId.TextFieldQuestion, [[5, new McqQuestionMetaData()]]);
    expect(() => decodeValue(adapters, bytes)).toThrow(TypeError);
  });
});
