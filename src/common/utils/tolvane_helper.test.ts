/*
 * Checks the start-up of the box store against real files in a temporary directory. Each test
 * makes its own store root, so codecs registered in one test are unknown to the next. The restart
 * test uses two roots over one directory: the first writes and closes a box, the second has to
 * read everything back through the registered codecs.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TolvaneError, TolvaneImpl } from "../../boxstore";
import { nodeFileSystem } from "../../boxstore/node_file_system";
import { HouseholdQuestionData } from "../../models/household_question_data";
import { McqQuestion } from "../../models/mcq_question";
import { parseJson, stringifyJson } from "../../models/ordered_json";
import { ValidateOtpModel } from "../../models/otp_replies";
import { questionTexts } from "../../models/question_fixtures";
import { recordData } from "../../models/record_box_fixture";
import { adapterRegistrationOrder, type JsonObject } from "../../models/record_codec";
import { TolvaneHelper } from "./tolvane_helper";
import { BrenmoorImplementation } from "../brenmoor_client_implementation";
import { locator } from "../../di/service_locator";
import { LeveledLogger } from "../../platform/logger";
import { BrenmoorClientKey } from "../../services/brenmoor_client";

// Photo answers start downloading their URLs as they are decoded; here nothing ever answers, so
// the pictures stay as stored and no failed download is printed.
beforeAll(() => {
  // The locator is shared by the tests of this file, so the client is registered only when none is
  // there yet.
  if (!locator.isRegistered(BrenmoorClientKey)) {
    const silentNetwork = () => new Promise<Response>(() => undefined);
    locator.registerSingleton(BrenmoorClientKey, new BrenmoorImplementation(silentNetwork, new LeveledLogger({ enabled: false })));
  }
});

let home: string;
// A new directory for each test keeps the box files of one from being found by another.
beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), "tolvane-helper-"));
});
afterEach(() => rmSync(home, { recursive: true, force: true }));

describe("TolvaneHelper.initTolvaneDatabase", () => {
  it("registers the fifty record codecs in their fixed order and opens no box", async () => {
    const root = new TolvaneImpl();
    // The spy only records; the real registerAdapter still runs, so a duplicate id would fail here
    // as it does at start-up.
    const registered = vi.spyOn(root, "registerAdapter");
    // The documents folder does not exist yet, so this also needs the start-up to create it.
    await TolvaneHelper.initTolvaneDatabase(nodeFileSystem, join(home, "documents"), root);
    const ids = registered.mock.calls.map(([adapter]) => adapter.typeId);
    expect(ids).toEqual(adapterRegistrationOrder);
    // Fifty distinct ids mean that no two codecs share one. The ids below must stay unused,
    // because stored files name their records by id.
    expect(new Set(ids).size).toBe(50);
    expect([37, 39, 45].some((id) => ids.includes(id))).toBe(false);
    expect(root.isBoxOpen("household_box")).toBe(false);
  });

  it("stops a second start-up at the first codec already registered", async () => {
    const root = new TolvaneImpl();
    await TolvaneHelper.initTolvaneDatabase(nodeFileSystem, home, root);
    // Creating the directory and calling init again both pass; the failure comes from the first
    // codec in the list, whose id is 0.
    await expect(TolvaneHelper.initTolvaneDatabase(nodeFileSystem, home, root)).rejects.toThrow(
      new TolvaneError("There is already a TypeAdapter for typeId 0."),
    );
  });

  it("keeps a questionnaire with every question kind unchanged through a restart", async () => {
    const questions = Object.values(questionTexts).map((text) => parseJson(text));
    // Writing the survey out and parsing it again gives the outer object the same form as the
    // questions, which were parsed from text.
    const json = parseJson(
      stringifyJson({
        survey_id: "s-1",
        survey_household_map: [{ household_id: "h-1", household_name: "राम" }],
        survey_question_map: questions,
        survey_name: "जल सर्वेक्षण",
      }),
    ) as JsonObject;
    const before = HouseholdQuestionData.fromJson(json);
    // Eight different classes must come out, or the round trip below would leave a question kind
    // untested.
    expect(new Set(before.surveyQuestionMap.map((q) => q.constructor.name)).size).toBe(8);

    const first = new TolvaneImpl();
    await TolvaneHelper.initTolvaneDatabase(nodeFileSystem, home, first);
    const box = await first.openBox("household_box", HouseholdQuestionData);
    await box.put("s-1", before);
    await box.close();

    // This root shares nothing with the first but the directory, so what it returns was read from
    // the file.
    const second = new TolvaneImpl();
    await TolvaneHelper.initTolvaneDatabase(nodeFileSystem, home, second);
    const reopened = await second.openBox("household_box", HouseholdQuestionData);
    const after = reopened.get("s-1")!;
    // A different object shows that the record was decoded again, not handed back from memory.
    expect(after).not.toBe(before);
    // A single-choice validation keeps these two only in JSON; everything else survives the box.
    for (const question of before.surveyQuestionMap) {
      if (question instanceof McqQuestion && question.questionResponseJson?.validation) {
        // The original is changed only after it was written, so this adjusts the expectation and
        // cannot touch the stored copy.
        Object.assign(question.questionResponseJson.validation, { appearance: undefined, minOptCount: undefined });
      }
    }
    expect(recordData(after)).toEqual(recordData(before));
    await reopened.close();
  });

  it("can't store a record type that has no codec", async () => {
    const root = new TolvaneImpl();
    await TolvaneHelper.initTolvaneDatabase(nodeFileSystem, home, root);
    // The unknown type lets the compiler accept any value, which leaves the refusal to the box
    // itself.
    const box = await root.openBox<unknown>("otp_box");
    // Calling put inside then turns an error thrown at once into a rejection, so the check holds
    // whether put throws or rejects.
    await expect(Promise.resolve().then(() => box.put("k", new ValidateOtpModel({ message: "ok" })))).rejects.toThrow();
    // A refused value must not stay readable in the open box either.
    expect(box.get("k")).toBeUndefined();
    await box.close();
  });
});
