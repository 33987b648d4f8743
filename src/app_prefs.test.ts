/*
 * Exercises the preferences over an in-memory store: reading and writing the loaded copy, saving
 * in the background, clearing and failing. The loaded copy sits in static fields, so each test
 * loads it from a storage of its own and the hook after each test forgets it again. Expectations
 * right after a setter look at the copy in memory; those on the storage come after a wait, because
 * saving runs behind the call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppPrefs } from "./app_prefs";
import { MemoryPreferenceStorage } from "./platform/preference_storage.memory";

afterEach(() => AppPrefs.unloadForTests());

/**
 * A timer fires after the pending promise callbacks, so a chain of writes that uses no timer
 * itself has finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The keys are spelled out because they are what is stored on devices: renaming one would hide
 * values saved earlier. The accessors can be passed as bare functions since they name the class
 * instead of using `this`.
 */
const textAccessors: Array<[string, (v: string) => void, () => string | null]> = [
  ["lang", AppPrefs.setLanguage, AppPrefs.getLanguage],
  ["organization", AppPrefs.setOrganization, AppPrefs.getOrganization],
  ["user", AppPrefs.setUserId, AppPrefs.getUserId],
  ["languageId", AppPrefs.setLanguageId, AppPrefs.getLanguageId],
  ["surveyTypeId", AppPrefs.setSurveyTypeId, AppPrefs.getSurveyTypeId],
  ["surveyName", AppPrefs.setSurveyName, AppPrefs.getSurveyName],
  ["surveyId", AppPrefs.setSurveyId, AppPrefs.getSurveyId],
  ["productId", AppPrefs.setProductId, AppPrefs.getProductId],
  ["projectId", AppPrefs.setProjectId, AppPrefs.getProjectId],
  ["team", AppPrefs.setTeamId, AppPrefs.getTeamId],
  ["surveyMapperId", AppPrefs.setSurveyPtProjectMapperId, AppPrefs.getSurveyPtProjectMapperId],
];

describe("AppPrefs", () => {
  it.each(textAccessors)("keeps its text under the key %s, readable at once and persisted", async (key, set, get) => {
    const storage = new MemoryPreferenceStorage();
    await AppPrefs.getInstance(storage);
    expect(get()).toBeNull();
    set("v-1");
    expect(get()).toBe("v-1");
    await settle();
    expect(storage.stored.get(key)).toBe("v-1");
  });

  it("reads what an earlier run stored, including the empty text and the completed flag", async () => {
    await AppPrefs.getInstance(new MemoryPreferenceStorage({ surveyMapperId: "", alreadyComplete: true, lang: "hi" }));
    expect([AppPrefs.getSurveyPtProjectMapperId(), AppPrefs.getAlreadySurveyCompletedFlag(), AppPrefs.getLanguage()]).toEqual([
      "",
      true,
      "hi",
    ]);
  });

  it("gives null for the completed flag on a fresh installation", async () => {
    await AppPrefs.getInstance(new MemoryPreferenceStorage());
    expect(AppPrefs.getAlreadySurveyCompletedFlag()).toBeNull();
  });

  it("loads once and hands out the same object", async () => {
    const first = await AppPrefs.getInstance(new MemoryPreferenceStorage({ user: "u1" }));
    // The second storage is never read, as a loaded instance is returned before the argument is
    // looked at; the user therefore stays "u1".
    const second = await AppPrefs.getInstance(new MemoryPreferenceStorage({ user: "other" }));
    expect(second).toBe(first);
    expect(AppPrefs.getUserId()).toBe("u1");
  });

  it("clears every preference, the language included, in memory at once and on the device", async () => {
    const storage = new MemoryPreferenceStorage({ lang: "hi", team: "t1", alreadyComplete: false });
    await AppPrefs.getInstance(storage);
    AppPrefs.setSurveyId("s1");
    // Not awaited yet, so that the next expectation shows the copy is emptied before the storage
    // is.
    const cleared = AppPrefs.clear();
    expect([AppPrefs.getLanguage(), AppPrefs.getTeamId(), AppPrefs.getSurveyId(), AppPrefs.getAlreadySurveyCompletedFlag()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    await cleared;
    expect(storage.stored.size).toBe(0);
    // The earlier write is queued ahead of the clearing; the other way round, "s1" would survive
    // on the device.
    expect(storage.writes).toEqual([["surveyId", "s1"], "clear"]);
  });

  it("persists writes in the order they were made, and a failed write leaves the value in memory", async () => {
    const storage = new MemoryPreferenceStorage();
    let failNext = true;
    // Inherits everything from the real storage and replaces `set` alone, so writes that succeed
    // are still recorded there. The first one throws and leaves no entry, and the queue carries on
    // with the next.
    const flaky = Object.assign(Object.create(storage) as MemoryPreferenceStorage, {
      set: async (key: string, value: string | boolean) => {
        if (failNext) {
          failNext = false;
          throw new Error("quota");
        }
        await storage.set(key, value);
      },
    });
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      await AppPrefs.getInstance(flaky);
      AppPrefs.setTeamId("lost");
      AppPrefs.setTeamId("t2");
      AppPrefs.setAlreadySurveyCompletedFlag(true);
      await settle();
    } finally {
      console.warn = warn;
    }
    expect(AppPrefs.getTeamId()).toBe("t2");
    expect(storage.writes).toEqual([
      ["team", "t2"],
      ["alreadyComplete", true],
    ]);
  });

  it("fails when used before it has loaded, and when a text key holds a truth value", async () => {
    expect(() => AppPrefs.getLanguage()).toThrow(/before they have loaded/);
    // Loading accepts a value of the wrong type; the type is checked when the accessor reads it.
    await AppPrefs.getInstance(new MemoryPreferenceStorage({ surveyName: true }));
    expect(() => AppPrefs.getSurveyName()).toThrow(TypeError);
  });
});
