import { makeAutoObservable } from "mobx";
import { AppPrefs } from "../app_prefs";

// Codes that were renamed; a device may still report the old one.
const deprecatedLanguageCodes: Record<string, string> = { in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro" };

/**
 * Switches the interface language at run time. The language itself lives in the "lang" preference;
 * `changes` counts the switches so that a switch to the active language still notifies.
 */
export class LocalProvider {
  changes = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    // Not a computed value: a switch to the same language must still reach the views that read it.
    makeAutoObservable<LocalProvider, "listeners">(this, { listeners: false, languageCode: false }, { autoBind: true });
  }

  /** The language code stored under "lang", or null when the enumerator never chose one. */
  get languageCode(): string | null {
    void this.changes;
    return AppPrefs.getLanguage();
  }

  /** Stores the language (not awaited) and notifies, also when it is the one already active. */
  changeLocale(locale: string): void {
    const code = locale.split(/[-_]/)[0].toLowerCase();
    AppPrefs.setLanguage(deprecatedLanguageCodes[code] ?? code);
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls the listener after every `changeLocale`; returns its remover. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
