/*
 * Checks the language tables and the code that serves them: first the two bundled JSON files
 * themselves, then loading and lookup, then the choice of interface language. Lookup cases go
 * through the default reader to the real files, or through an in-memory reader when they need
 * values those files need not hold. A table starts empty, so loading has to finish before a lookup
 * can find anything.
 */
import { describe, expect, it } from "vitest";
import en from "../../assets/lang/en.json";
import hi from "../../assets/lang/hi.json";
import { AppLocalizations, AppLocalizationsDelegate, resolveInterfaceLanguage } from "./app_localizations";

/**
 * Being async, this turns its throw into a rejected promise, which is how the bundled reader
 * reports an unknown path too.
 */
const fakeAssets = (files: Record<string, unknown>) => async (path: string) => {
  if (!(path in files)) throw new Error(`Unable to load asset: "${path}".`);
  return files[path];
};

describe("the language files", () => {
  it("hold the same 125 keys, each with a text", () => {
    expect(Object.keys(en)).toHaveLength(125);
    // Sorted because the order of keys in a file carries no meaning; a key missing from or extra
    // in either file shows up in the diff.
    expect(Object.keys(hi).sort()).toEqual(Object.keys(en).sort());
    for (const table of [en, hi]) {
      for (const text of Object.values(table)) expect(typeof text === "string" && text.trim().length > 0).toBe(true);
    }
  });

  it("write Hindi in Devanagari", () => {
    const devanagari = /[\u0900-\u097F]/;
    // One Devanagari character is enough, so a Hindi text may still contain digits or Latin words.
    // Comparing the entries with an empty list makes a failure print the offending keys.
    const latinOnly = Object.entries(hi).filter(([, text]) => !devanagari.test(text));
    expect(latinOnly).toEqual([]);
  });

  it.each(["Select_all", "didn't receive otp", "sub-district", "welcome!", "aadhhar_card", "performance_matrics", "version_discription"])(
    "spell the key %j exactly",
    (key) => {
      // Lookup is by exact spelling, so tidying up one of these keys would turn its text into "Key
      // Not Found" wherever the old spelling is asked for.
      expect(Object.keys(en)).toContain(key);
    },
  );
});

describe("AppLocalizations", () => {
  it("translates the bundled tables and answers Key Not Found for an unknown key", async () => {
    const delegate = new AppLocalizationsDelegate();
    const english = await delegate.load("en");
    // The region is cut off before the path is built: "hi-IN" becomes "hi" and reads
    // "assets/lang/hi.json".
    const hindi = await delegate.load("hi-IN");
    expect([english.getTranslate("yes"), hindi.getTranslate("yes"), hindi.locale]).toEqual(["Yes", "हाँ", "hi"]);
    expect(english.getTranslate("Yes")).toBe("Key Not Found");
    expect(english.getTranslate("select_all")).toBe("Key Not Found");
  });

  it("does not fall back to English for a key only the English file has", async () => {
    const assets = fakeAssets({ "assets/lang/en.json": { only_en: "x" }, "assets/lang/hi.json": {} });
    // An empty object is a valid table, so the load succeeds and the gap appears only at lookup.
    const hindi = await new AppLocalizationsDelegate(assets).load("hi");
    expect(hindi.getTranslate("only_en")).toBe("Key Not Found");
  });

  it("gives numbers and truth values of a file as their text", async () => {
    const table = new AppLocalizations("en", fakeAssets({ "assets/lang/en.json": { count: 5, ratio: 1.5, on: true } }));
    await table.loadTranslateFile();
    expect([table.getTranslate("count"), table.getTranslate("ratio"), table.getTranslate("on")]).toEqual(["5", "1.5", "true"]);
  });

  // The cases fail at different points: the first in the reader, the second in the check after it,
  // since an array is also of type "object".
  it.each([
    ["missing", {}],
    ["not an object", { "assets/lang/fr.json": ["a"] }],
  ])("fails to load a language file that is %s", async (_label, files) => {
    await expect(new AppLocalizationsDelegate(fakeAssets(files)).load("fr")).rejects.toThrow();
  });

  it("supports English and Hindi only, and never asks to reload", () => {
    const delegate = new AppLocalizationsDelegate();
    expect(["en", "hi", "hi_IN", "fr"].map((code) => delegate.isSupported(code))).toEqual([true, true, true, false]);
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});

describe("resolveInterfaceLanguage", () => {
  // In the last case the stored "fr" is the only candidate, so the device's "hi-IN" is never
  // looked at.
  it.each([
    ["the stored choice", "hi", ["en-US"], "hi"],
    ["the device's language when nothing is stored", null, ["hi-IN", "en"], "hi"],
    ["English for any other device", null, ["fr-FR"], "en"],
    ["English for a stored language that is not supported", "fr", ["hi-IN"], "en"],
  ])("takes %s", (_label, stored, device, language) => {
    expect(resolveInterfaceLanguage(stored, device)).toBe(language);
  });
});
