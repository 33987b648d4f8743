/*
 * Exercises the questionnaire, its households and the survey error details, both as JSON and as
 * stored records. Most cases start from the two JSON texts below, decode them and compare the
 * result with the source text or with a snapshot. The box cases add a store and a reload, and the
 * updateWith cases check what is changed in memory and what reaches the file. Errors are part of
 * the contract: malformed input must throw a TypeError, while a refused save must only be logged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HouseholdData, HouseholdDataAdapter } from "./household_data";
import { HouseholdQuestionData, HouseholdQuestionDataAdapter } from "./household_question_data";
import { McqQuestion } from "./mcq_question";
import { parseJson, stringifyJson } from "./ordered_json";
import { questionAndAnswerAdapters } from "./question_kind_dispatch";
import { decodeValue, encodeStoredFields, recordData, storeAndReload, withBoxHome } from "./record_box_fixture";
import { RecordTypeId, type JsonObject } from "./record_codec";
import { SurveyErrorDetails } from "./survey_error_details";
import { TextFieldQuestion } from "./text_field_question";

/**
 * The questionnaire contains households and questions of several kinds, and each nested record
 * needs its own adapter to be stored.
 */
const adapters = [new HouseholdQuestionDataAdapter(), new HouseholdDataAdapter(), ...questionAndAnswerAdapters()];

// Puts the real console methods back after each test, even when one fails halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * The option keys 12, 3 and a are chosen for their order: a plain JavaScript object would list 3
 * before 12. The text has no spaces because it is compared character by character with the output
 * of stringifyJson.
 */
const singleChoice =
  '{"question_type_id":11,"question_text":{"language_id":"en","text":"Crop"},' +
  '"question_response_json":{"data_set":{"12":"Wheat","3":"Rice","a":"Other"}},"household_response_json":{"field_value":"3"},' +
  '"question_id":"q-2"}';

/**
 * The second household has only its id, to cover absent texts, and the completion key is missing
 * on purpose.
 */
const questionnaire = `{
  "survey_id": "s-1",
  "survey_household_map": [
    {"household_id": "h-1", "household_name": "Sharma", "contact_number": "9800000000", "village": "Wagholi", "household_name_last": "R."},
    {"household_id": "h-2"}
  ],
  "survey_question_map": [{"question_type_id": 1, "question_id": "q-1"}, ${singleChoice}],
  "survey_type": 2.9,
  "survey_language_id": "l-en",
  "surveyprojectptteammapper_id": "map-3",
  "survey_type_id": "t-1",
  "confirmation_msg": "Submit the answers?",
  "survey_name": "Kharif"
}`;

/**
 * Uses parseJson because JSON.parse would build plain objects and lose the order of integer-like
 * keys.
 */
const decode = (text: string) => HouseholdQuestionData.fromJson(parseJson(text) as JsonObject);

describe("HouseholdQuestionData JSON", () => {
  it("decodes the questionnaire: households with their flags false, questions by kind, the survey type cut to 2", () => {
    const data = decode(questionnaire);

    expect(data.surveyType).toBe(2);
    expect(data.surveyHouseholdMap.map((h) => [h.householdId, h.isDrafted, h.isSubmitted, h.isCompleted])).toEqual([
      ["h-1", false, false, false],
      ["h-2", false, false, false],
    ]);
    expect(data.surveyQuestionMap[0]).toBeInstanceOf(TextFieldQuestion);
    expect(data.surveyQuestionMap[1]).toBeInstanceOf(McqQuestion);
    // A missing key stays undefined and is not turned into false.
    expect(data.surveyCompletedForAllHouseholds).toBeUndefined();
  });

  it("keeps the options and answers of a question in the server's order, integer-like keys included", () => {
    const json = decode(questionnaire).toJson();
    const question = (json.survey_question_map as JsonObject[])[1];
    // Compared as text, since toEqual ignores the order of keys.
    expect(stringifyJson(question)).toBe(singleChoice);
    expect(stringifyJson(json.survey_household_map)).toBe(
      '[{"household_id":"h-1","household_name":"Sharma","contact_number":"9800000000","village":"Wagholi","household_name_last":"R."},' +
        '{"household_id":"h-2"}]',
    );
  });

  // Both rows also lack the household list, which must end up empty as well.
  it.each([
    ["without survey_question_map", '{"survey_id": "s-1"}'],
    ["with survey_question_map null", '{"survey_id": "s-1", "survey_question_map": null}'],
  ])("reads a questionnaire %s as one without questions", (_, text) => {
    const data = decode(text);
    expect(data.surveyQuestionMap).toEqual([]);
    expect(data.surveyHouseholdMap).toEqual([]);
    // The two lists are encoded even when they are empty.
    expect(data.toJson()).toEqual({ survey_id: "s-1", survey_household_map: [], survey_question_map: [] });
  });

  // Each row has one fault. An object is neither a missing list nor an array, and neither the
  // number 12 nor the text "2" is converted to the expected type.
  it.each([
    ["a question list that is an object", '{"survey_question_map": {}}'],
    ["a question without its type number", '{"survey_question_map": [{"question_id": "q"}]}'],
    ["a household without household_id", '{"survey_household_map": [{"household_name": "x"}], "survey_question_map": []}'],
    ["a household id sent as a number", '{"survey_household_map": [{"household_id": 12}], "survey_question_map": []}'],
    ["a survey type sent as text", '{"survey_type": "2", "survey_question_map": []}'],
  ])("refuses %s", (_, text) => {
    expect(() => decode(text)).toThrow(TypeError);
  });
});

describe("HouseholdQuestionData in the box", () => {
  it("keeps the questionnaire through a box file, and what the household flags were, absent included", async () => {
    const data = decode(questionnaire);
    // Sets isDrafted to true and leaves isSubmitted at false, because undefined means no change.
    data.surveyHouseholdMap[0].updateWith(true, undefined);
    // Assigned directly, since updateWith cannot set a flag back to undefined.
    data.surveyHouseholdMap[1].isCompleted = undefined;
    const before = recordData(data);

    const stored = await storeAndReload(adapters, data, "s-1");

    expect(recordData(stored)).toEqual(before);
    expect(stored.surveyHouseholdMap[1].isCompleted).toBeUndefined();
    // Checks that the option order, 12 before 3, also survives the box.
    expect(stringifyJson(stored.surveyQuestionMap[1].toJson())).toBe(singleChoice);
  });

  it("reads a stored questionnaire without its lists as empty lists, and refuses a household without its id", () => {
    // Only index 0 is written, so the lists at 2 and 3 are absent and the constructor supplies the
    // empty ones.
    const read = decodeValue(adapters, encodeStoredFields(adapters, RecordTypeId.HouseholdQuestionData, [[0, "s-1"]])) as HouseholdQuestionData;
    expect([read.surveyHouseholdMap, read.surveyQuestionMap]).toEqual([[], []]);
    // Only the name at index 1 is written; the id at index 0 is required by the adapter.
    expect(() => decodeValue(adapters, encodeStoredFields(adapters, RecordTypeId.HouseholdData, [[1, "Sharma"]]))).toThrow(TypeError);
  });

  it("changes only the household flags that are given", () => {
    const household = new HouseholdData({ householdId: "h", isDrafted: false, isSubmitted: true, isCompleted: false });
    household.updateWith(true);
    expect([household.isDrafted, household.isSubmitted, household.isCompleted]).toEqual([true, true, false]);
    // An explicit false is a value and is written, unlike undefined: true, true, false becomes
    // true, false, true.
    household.updateWith(undefined, false, { isCompleted: true });
    expect([household.isDrafted, household.isSubmitted, household.isCompleted]).toEqual([true, false, true]);
  });

  it("saves the questionnaire with its changed households, keeping the completion flag when none is given", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await withBoxHome(adapters, async (open) => {
      const box = await open("household_box", HouseholdQuestionData);
      const data = decode(questionnaire);
      await box.put("s-1", data);
      data.updateWith(true);
      data.surveyHouseholdMap[0].updateWith(false, true);
      // Saves the household change made just before. Without an argument the completion flag stays
      // true from the first call.
      data.updateWith();
      // updateWith returns no promise to wait for, so the test waits for the box to close before
      // it reads the record again.
      await box.close();

      const reopened = await open("household_box", HouseholdQuestionData);
      const stored = reopened.get("s-1")!;
      expect(stored.surveyCompletedForAllHouseholds).toBe(true);
      expect(stored.surveyHouseholdMap[0].isSubmitted).toBe(true);
      await reopened.close();
    });
  });

  it("keeps the change in memory and reports the refusal when the questionnaire is in no box", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(console, "trace").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Never put into a box, so starting a save is refused.
    const data = new HouseholdQuestionData({ surveyId: "s-1" });

    expect(() => data.updateWith(false)).not.toThrow();

    // The flag is set before the save is tried, so the refusal does not undo it.
    expect(data.surveyCompletedForAllHouseholds).toBe(false);
    expect(log).toHaveBeenCalledWith(
      "householdQuestionData.updateWith()..exception: TolvaneError: This object is currently not in a box.",
    );
  });
});

describe("SurveyErrorDetails", () => {
  // The keys stand in the order that toJson must produce, because the round trip is compared as
  // text.
  const details = `{
    "survey_id": "s-1", "survey_type_id": "free", "survey_name": "Kharif",
    "household_detail": [{"household_id": "h-1", "household_name": "Sharma"}],
    "survey_question_answer_map": [${singleChoice}]
  }`;

  it("decodes the household and the questions with their answers, and encodes them back", () => {
    const decoded = SurveyErrorDetails.fromJson(parseJson(details) as JsonObject);
    // The flag is not in the JSON; HouseholdData.fromJson sets it to false.
    expect(decoded.householdDetail[0].isDrafted).toBe(false);
    expect(decoded.surveyQuestionAnswerMap[0]).toBeInstanceOf(McqQuestion);
    // Parsing and encoding the source removes its whitespace, which leaves only content and key
    // order to compare.
    expect(stringifyJson(decoded.toJson())).toBe(stringifyJson(parseJson(details)));
  });

  it("decodes empty lists", () => {
    const decoded = SurveyErrorDetails.fromJson({ household_detail: [], survey_question_answer_map: [] });
    expect([decoded.householdDetail, decoded.surveyQuestionAnswerMap]).toEqual([[], []]);
  });

  // Both lists are required here, unlike in HouseholdQuestionData, where a missing list counts as
  // empty.
  it.each([
    ["without survey_question_answer_map", { household_detail: [] }],
    ["with survey_question_answer_map null", { household_detail: [], survey_question_answer_map: null }],
    ["without household_detail", { survey_question_answer_map: [] }],
    ["with a household that is not an object", { household_detail: ["h-1"], survey_question_answer_map: [] }],
  ])("refuses details %s", (_, json) => {
    // The cast lets rows with wrong shapes through the type check, so the refusal is tested at run
    // time.
    expect(() => SurveyErrorDetails.fromJson(json as JsonObject)).toThrow(TypeError);
  });
});
