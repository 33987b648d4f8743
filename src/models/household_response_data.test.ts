/*
 * Checks the household survey record in its two outside forms, JSON and the box, and then the
 * decoding of the reply to a submission. A factory builds a fresh record for each test that needs
 * one, so a test can change fields without touching another. The box tests pass one shared adapter
 * list to the fixture helpers, which either go through a box file or encode chosen field indexes
 * by hand. Drafts are decoded strictly and fail on bad ids, while a reply turns them into
 * undefined.
 */
import { describe, expect, it } from "vitest";
import { stringList } from "../boxstore";
import { BaseNetworkResponse } from "./base_network_response";
import { HouseHoldAnswerData, HouseHoldAnswerDataAdapter } from "./house_hold_answer_data";
import { HouseholdAnswerResponse, HouseholdAnswerResponseAdapter } from "./household_answer_response";
import { HouseHoldDetails, HouseHoldDetailsAdapter } from "./household_details";
import { HouseHoldResponseData, HouseHoldResponseDataAdapter } from "./household_response_data";
import { KeyValueModel, KeyValueModelAdapter } from "./key_value_model";
import { Multimedia, MultimediaAdapter } from "./multimedia";
import { parseJson, stringifyJson } from "./ordered_json";
import { decodeValue, encodeStoredFields, recordData, storeAndReload, withBoxHome } from "./record_box_fixture";
import { asJsonObject, RecordTypeId, type JsonObject } from "./record_codec";
import { SuccessSubmitResponse } from "./success_submit_response";

/**
 * Covers the record and each record type nested in it below: answers, their responses, key/value
 * entries, media and household details. A new nested type needs its adapter here before the box
 * tests can store it.
 */
const adapters = [
  new HouseHoldResponseDataAdapter(),
  new HouseHoldAnswerDataAdapter(),
  new HouseholdAnswerResponseAdapter(),
  new KeyValueModelAdapter(),
  new MultimediaAdapter(),
  new HouseHoldDetailsAdapter(),
];

/**
 * Entries are pairs instead of an object literal because a plain JavaScript object lists
 * integer-like keys in ascending order: the keys 10, 2, 1 would come out as 1, 2, 10 and the
 * question's order would be lost.
 */
const answer = (questionId: string, questionTypeId: number, entries: [string, unknown][]) =>
  new HouseHoldAnswerData({
    questionId,
    questionTypeId,
    householdResponseJson: new HouseholdAnswerResponse({ answers: entries.map(([key, value]) => new KeyValueModel(key, value)) }),
  });

/** A record as the questionnaire builds it: only the twelve fields that must be given. */
const submission = () =>
  new HouseHoldResponseData({
    surveyId: "s-1",
    householdId: "h-12",
    surveyResponseMap: [
      answer("q-1", 1, [["field_value", "Asha"]]),
      // field keys of a multiple-text question: integer-like, in the question's order
      answer("q-2", 26, [["10", "ten"], ["2", "two"], ["1", "one"]]),
      answer("q-3", 9, [["field_value", new Multimedia({ base64Data: "AAAA", mimeType: "image/jpeg" })]]),
      answer("q-4", 7, [["field_value", stringList(["b", "a"])]]),
    ],
    householdName: "Sharma",
    householdContact: undefined,
    uniqueId: "u-1",
    organizationId: "org-1",
    surveyTypeId: "t-1",
    surveyprojectptteammapperId: "map-3",
    draftType: "SD",
    householdNameLast: undefined,
    requestFrom: undefined,
  });

describe("HouseHoldResponseData JSON", () => {
  it("sends the ids first, answers in their own order with photos as data URIs, and no box-only field", () => {
    const record = submission();
    // These three fields belong to the box alone; they are set here so that their absence from the
    // expected text shows that toJson leaves them out.
    record.isSubmitted = true;
    record.submittedErrorMsg = "earlier failure";
    record.products = "seeds";

    // Compared as text so that member order counts. Members left undefined, such as
    // household_contact and survey_name, are missing altogether, not sent as null.
    expect(stringifyJson(record.toJson())).toBe(
      '{"survey_id":"s-1","household_id":"h-12","survey_response_map":[' +
        '{"question_type_id":1,"household_response_json":{"field_value":"Asha"},"question_id":"q-1"},' +
        '{"question_type_id":26,"household_response_json":{"10":"ten","2":"two","1":"one"},"question_id":"q-2"},' +
        '{"question_type_id":9,"household_response_json":{"field_value":"data:image/jpeg;base64,AAAA"},"question_id":"q-3"},' +
        '{"question_type_id":7,"household_response_json":{"field_value":["b","a"]},"question_id":"q-4"}],' +
        '"household_name":"Sharma","unique_id":"u-1","organization_id":"org-1","survey_type_id":"t-1",' +
        '"surveyprojectptteammapper_id":"map-3","draft_type":"SD"}',
    );
  });

  it("writes the project, team and product type only when they are set, and an empty household id as text", () => {
    const record = new HouseHoldResponseData({ ...submission(), householdId: "", surveyResponseMap: undefined });
    expect(Object.keys(record.toJson())).not.toContain("project_id");
    record.projectId = "p-1";
    record.teamId = "t-9";
    record.productTypeId = "pt-2";
    record.requestFrom = "Mobile";
    const json = record.toJson();
    expect(json.household_id).toBe("");
    expect(Object.keys(json).slice(-4)).toEqual(["project_id", "team_id", "product_type_id", "request_from"]);
  });

  it("decodes the drafts list with each answer in the server's order and the local state at its defaults", () => {
    const text =
      '[{"survey_id":"s-1","household_id":"h-12","survey_response_map":[' +
      '{"question_type_id":26,"household_response_json":{"3":"c","1":"a","2":"b"},"is_in_draft":true,"question_id":"q-2"}],' +
      '"unique_id":"u-1","is_sync_drafted_image":true,"draft_type":"FSD"}]';
    // parseJson is needed in place of JSON.parse, whose plain objects would list the answer keys
    // as 1, 2, 3 and not as the server's 3, 1, 2.
    const drafts = (parseJson(text) as JsonObject[]).map(HouseHoldResponseData.fromJson);
    const draft = drafts[0];

    expect(draft.surveyResponseMap![0].householdResponseJson!.answers.map((e) => e.key)).toEqual(["3", "1", "2"]);
    expect([draft.isDrafted, draft.isSubmitted, draft.isInSync, draft.isUpdateMode, draft.isSubmitAllowed]).toEqual([
      false, false, false, false, false,
    ]);
    expect([draft.submittedErrorMsg, draft.products, draft.surveyType, draft.surveyLangId, draft.confirmationMsg, draft.householdJson])
      .toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(`[${stringifyJson(draft.toJson())}]`).toBe(text);
  });

  it.each([
    ["a draft without survey_id", '[{"survey_id":"s"},{"household_id":"h"}]'],
    ["a household id sent as a number", '[{"survey_id":"s","household_id":7}]'],
    ["an answer line that is not an object", '[{"survey_id":"s","household_id":"h","survey_response_map":["q"]}]'],
  ])("fails the whole drafts list on %s", (_, text) => {
    // The map stops at the first record that throws, so in the first case the valid leading draft
    // is lost with the broken one.
    expect(() => (parseJson(text) as JsonObject[]).map(HouseHoldResponseData.fromJson)).toThrow(TypeError);
  });
});

describe("HouseHoldResponseData in the box", () => {
  it("keeps all 28 fields through a box file, the box-only ones included", async () => {
    const record = submission();
    // Adds sixteen fields to the twelve from the factory and overwrites two of those, the last two
    // listed. isSubmitted is undefined while isInSync is false: the two must come back distinct,
    // which a reader relying on the constructor's defaults would fail.
    Object.assign(record, {
      surveyName: "Kharif",
      confirmationMsg: "Submit now?",
      isDrafted: true,
      isSubmitted: undefined,
      isInSync: false,
      isUpdateMode: true,
      products: "seeds,tools",
      submittedErrorMsg: "",
      isSubmitAllowed: true,
      surveyType: 4,
      householdJson: new HouseHoldDetails({ name: "Sharma", signature: new Multimedia({ filePath: "/documents/s.png" }) }),
      surveyLangId: "l-en",
      isSyncDraftedImage: false,
      projectId: "p-1",
      teamId: "t-9",
      productTypeId: "pt-2",
      householdNameLast: "R.",
      requestFrom: "Mobile",
    });
    const before = recordData(record);

    const stored = await storeAndReload(adapters, record, "u-1s-1");

    expect(recordData(stored)).toEqual(before);
    expect(stored.surveyResponseMap![1].householdResponseJson!.toJson()).toEqual({ "10": "ten", "2": "two", "1": "one" });
    // toEqual ignores member order, so the order 10, 2, 1 is checked through the text.
    expect(stringifyJson(stored.surveyResponseMap![1].householdResponseJson!.toJson())).toBe('{"10":"ten","2":"two","1":"one"}');
  });

  // Index and value pairs for the fields the adapter's read insists on: survey id, household id,
  // isUpdateMode and isSubmitAllowed. Other indexes may be absent.
  const required: [number, unknown][] = [[0, "s-1"], [1, "h-1"], [10, false], [13, false]];

  it("reads flags that an older layout did not store as absent, not as false", () => {
    const read = decodeValue(adapters, encodeStoredFields(adapters, RecordTypeId.HouseHoldResponseData, required)) as HouseHoldResponseData;
    // read assigns indexes 7, 8 and 9 after construction, so an absent flag replaces the
    // constructor's false with undefined.
    expect([read.isDrafted, read.isSubmitted, read.isInSync]).toEqual([undefined, undefined, undefined]);
    expect(read.isUpdateMode).toBe(false);
  });

  it.each([0, 1, 10, 13])("refuses a stored record without index %i", (missing) => {
    // Leaves three of the four required fields, so each run tests one index by itself.
    const fields = required.filter(([index]) => index !== missing);
    expect(() => decodeValue(adapters, encodeStoredFields(adapters, RecordTypeId.HouseHoldResponseData, fields))).toThrow(TypeError);
  });

  it("updates only the values given and saves the record in its box", async () => {
    await withBoxHome(adapters, async (open) => {
      const box = await open("answer_cache_box", HouseHoldResponseData);
      const record = submission();
      record.submittedErrorMsg = "Network error";
      await box.put("u-1s-1", record);

      // false and 0 count as given values, because updateWithValues compares with undefined and
      // does not test for truthiness.
      record.updateWithValues({ isSubmitted: true, isDrafted: false, surveyType: 0, surveyLangId: "" });
      record.updateWithValues({ householdName: undefined });
      // updateWithValues starts a save but returns nothing to await; the assertions below hold
      // only if that save has reached the box once close resolves.
      await box.close();

      const reopened = await open("answer_cache_box", HouseHoldResponseData);
      const stored = reopened.get("u-1s-1")!;
      expect([stored.isSubmitted, stored.isDrafted, stored.surveyType, stored.surveyLangId]).toEqual([true, false, 0, ""]);
      expect([stored.householdName, stored.submittedErrorMsg]).toEqual(["Sharma", "Network error"]);
      stored.updateWithValues({ submittedErrorMsg: "" });
      expect(stored.submittedErrorMsg).toBe("");
      await reopened.close();
    });
  });

  it("keeps the new values in memory when the record is in no box", () => {
    const record = submission();
    // Fields are assigned before the save is started, so the message is in place even though there
    // is no box to write to.
    expect(() => record.updateWithValues({ submittedErrorMsg: "Please answer all questions" })).not.toThrow();
    expect(record.submittedErrorMsg).toBe("Please answer all questions");
  });
});

describe("SuccessSubmitResponse", () => {
  // Numeric text is read as a number and cut like one: 12.8 gives 12, and -2.5 gives -2 where
  // rounding down would give -3. A value of another kind becomes undefined, for msg as well as for
  // the ids.
  it.each([
    ["numbers", { survey_id: 5, household_id: 7, total_survey_question_submitted: 12, msg: "ok" }, [5, 7, 12, "ok"]],
    ["fractions, cut toward zero", { survey_id: 5.9, household_id: -2.5 }, [5, -2, undefined, undefined]],
    ["ids sent as numeric text", { survey_id: "5", household_id: " 7 ", total_survey_question_submitted: "12.8" }, [5, 7, 12, undefined]],
    ["ids sent as other text", { survey_id: "65ab01", household_id: "" }, [undefined, undefined, undefined, undefined]],
    ["members of unexpected kinds", { survey_id: true, household_id: {}, msg: 3 }, [undefined, undefined, undefined, undefined]],
    ["nothing", {}, [undefined, undefined, undefined, undefined]],
  ])("decodes a reply with %s without failing", (_, json, expected) => {
    const reply = SuccessSubmitResponse.fromJson(json as JsonObject);
    expect([reply.surveyId, reply.householdId, reply.totalSurveyQuestionSubmitted, reply.msg]).toEqual(expected);
  });

  it("lets a success envelope whose ids are text count as an accepted submission", () => {
    // The submission counts as accepted even though h-12 cannot be decoded as a number; a decoder
    // that threw here would turn a saved answer into a failure.
    const body = parseJson('{"success":true,"data":{"survey_id":"5","household_id":"h-12","msg":"Saved"}}') as JsonObject;
    const envelope = BaseNetworkResponse.fromJson(body, (data) => SuccessSubmitResponse.fromJson(asJsonObject(data)));
    expect(envelope.success).toBe(true);
    expect(envelope.data).toBeInstanceOf(SuccessSubmitResponse);
    expect(envelope.data?.surveyId).toBe(5);
    expect(envelope.data?.toJson()).toEqual({ survey_id: 5, msg: "Saved" });
  });
});
