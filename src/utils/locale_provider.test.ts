/*
 * Checks what `LocalProvider` stores and whom it notifies, using preferences kept in memory.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { AppPrefs } from "../app_prefs";
import { MemoryPreferenceStorage } from "../platform/preference_storage.memory";
import { LocalProvider } from "./locale_provider";

afterEach(() => AppPrefs.unloadForTests());

describe("LocalProvider", () => {
  it("stores the language and notifies, also when it is the one already active", async () => {
    const storage = new MemoryPreferenceStorage({ lang: "hi" });
    await AppPrefs.getInstance(storage);
    const provider = new LocalProvider();
    const seen: Array<string | null> = [];
    // Runs once immediately, giving the first "hi"; the second comes from switching to the same
    // language, and "en" from "en-IN" cut to its language part.
    const stop = autorun(() => seen.push(provider.languageCode));
    let notified = 0;
    provider.addListener(() => notified++);

    provider.changeLocale("hi");
    provider.changeLocale("en-IN");
    // `changeLocale` does not await its write, so give pending writes a turn before reading them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();

    expect(seen).toEqual(["hi", "hi", "en"]);
    expect(notified).toBe(2);
    expect(storage.writes).toEqual([
      ["lang", "hi"],
      ["lang", "en"],
    ]);
  });

  it("stores the current code of a renamed language", async () => {
    await AppPrefs.getInstance(new MemoryPreferenceStorage());
    new LocalProvider().changeLocale("iw");
    expect(AppPrefs.getLanguage()).toBe("he");
  });
});
