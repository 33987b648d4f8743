/*
 * Runs the web preference store over an in-memory `Storage` and checks what survives a reload,
 * what clearing removes and which entries loading passes over. The seeded entries show the stored
 * form: a prefixed key with a JSON value, so a text carries its own quotes.
 */
import { describe, expect, it } from "vitest";
import { WebPreferenceStorage } from "./preference_storage.web";

/** A Storage over a Map, enough for the preference store. */
function fakeStorage(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    // Keys are numbered in insertion order, and an index past the end gives null, as in a real
    // `Storage`.
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    // A real `Storage` keeps only strings, so other values are turned into text here too.
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

describe("WebPreferenceStorage", () => {
  it("keeps texts and truth values apart across a reload", async () => {
    const storage = fakeStorage();
    const prefs = new WebPreferenceStorage(storage);
    await prefs.set("lang", "hi");
    await prefs.set("alreadyComplete", false);
    // The text "true" must not come back as a truth value, so the stored form has to keep the
    // type.
    await prefs.set("surveyName", "true");
    const reloaded = await new WebPreferenceStorage(storage).load();
    expect([...reloaded]).toEqual([
      ["lang", "hi"],
      ["alreadyComplete", false],
      ["surveyName", "true"],
    ]);
  });

  it("clears only the application's own keys", async () => {
    const storage = fakeStorage({ "other-app": "keep", "zarvel_survey.team": '"t1"', "zarvel_survey.lang": '"en"' });
    await new WebPreferenceStorage(storage).clear();
    expect([storage.length, storage.getItem("other-app")]).toEqual([1, "keep"]);
  });

  it("skips a value under its prefix that it did not write", async () => {
    // The first value does not parse as JSON; the second does, but is a number, which is neither a
    // text nor a truth value.
    const storage = fakeStorage({ "zarvel_survey.team": "not json", "zarvel_survey.user": "42", "zarvel_survey.lang": '"hi"' });
    expect([...(await new WebPreferenceStorage(storage).load())]).toEqual([["lang", "hi"]]);
  });
});
