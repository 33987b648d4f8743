import { bundledLanguageAssets, type LanguageAssetReader } from "./language_assets";

/** The languages the interface speaks, the first being the fallback. */
export const supportedLanguageCodes = ["en", "hi"] as const;

/** The text table of one interface language. */
export class AppLocalizations {
  /** The table of the interface as it stands, for code that runs outside the views. */
  static current: AppLocalizations | null = null;

  private valueText: ReadonlyMap<string, string> = new Map();

  constructor(
    /** The language code the table was loaded for. */
    readonly locale: string,
    private readonly readAsset: LanguageAssetReader = bundledLanguageAssets,
  ) {}

  /** The text of the key, matched exactly, or "Key Not Found". */
  getTranslate(key: string): string {
    return this.valueText.get(key) ?? "Key Not Found";
  }

  /** Loads "assets/lang/<code>.json"; fails when it is missing or not one JSON object. */
  async loadTranslateFile(): Promise<void> {
    const path = `assets/lang/${this.locale}.json`;
    const table = await this.readAsset(path);
    if (typeof table !== "object" || table === null || Array.isArray(table)) {
      throw new TypeError(`The language file "${path}" is not a JSON object.`);
    }
    this.valueText = new Map(Object.entries(table).map(([key, value]) => [key, textForm(value)]));
  }
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** Loads the table of a language when the interface switches to it. */
export class AppLocalizationsDelegate {
  constructor(private readonly readAsset: LanguageAssetReader = bundledLanguageAssets) {}

  isSupported(locale: string): boolean {
    return (supportedLanguageCodes as readonly string[]).includes(languageCodeOf(locale));
  }

  async load(locale: string): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(languageCodeOf(locale), this.readAsset);
    await localizations.loadTranslateFile();
    return localizations;
  }

  shouldReload(_previous: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** "hi-IN" gives "hi". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/**
 * The interface language: the stored choice when it is supported, else the first of the device's
 * languages that is, else English.
 */
export function resolveInterfaceLanguage(
  stored: string | null,
  deviceLanguages: readonly string[] = globalThis.navigator?.languages ?? [],
): string {
  const supported = supportedLanguageCodes as readonly string[];
  const candidates = stored !== null ? [stored] : deviceLanguages;
  for (const locale of candidates) {
    const code = languageCodeOf(locale);
    if (supported.includes(code)) return code;
  }
  return supported[0];
}
