import { PreferenceStorageKey, type PreferenceStorage, type PreferenceValue } from "./platform/preference_storage";
import { locator, serviceKey } from "./di/service_locator";

const keys = {
  language: "lang",
  organization: "organization",
  userId: "user",
  languageId: "languageId",
  surveyTypeId: "surveyTypeId",
  surveyName: "surveyName",
  surveyId: "surveyId",
  productId: "productId",
  projectId: "projectId",
  teamId: "team",
  surveyMapperId: "surveyMapperId",
  alreadyComplete: "alreadyComplete",
} as const;

/**
 * The enumerator's small, long-lived choices. Accessors are static and synchronous over a copy
 * loaded once by `getInstance`; a write changes the copy at once and is persisted in the background,
 * in the order the writes were made.
 */
export class AppPrefs {
  private static instance: AppPrefs | null = null;
  private static loading: Promise<AppPrefs> | null = null;

  private persisting: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly storage: PreferenceStorage,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  /** Loads the store once, from the given storage or else the registered one; later calls give the same object. */
  static getInstance(storage?: PreferenceStorage): Promise<AppPrefs> {
    if (AppPrefs.instance) return Promise.resolve(AppPrefs.instance);
    AppPrefs.loading ??= AppPrefs.load(storage);
    return AppPrefs.loading;
  }

  // Settles later, never at once, so a failure is forgotten only after `loading` holds it.
  private static load(given: PreferenceStorage | undefined): Promise<AppPrefs> {
    return Promise.resolve()
      .then(async () => {
        const storage = given ?? locator.get(PreferenceStorageKey);
        return (AppPrefs.instance = new AppPrefs(storage, await storage.load()));
      })
      .catch((error: unknown) => {
        AppPrefs.loading = null;
        throw error;
      });
  }

  /** Forgets the loaded copy so that the next `getInstance` loads again (tests only). */
  static unloadForTests(): void {
    AppPrefs.instance = null;
    AppPrefs.loading = null;
  }

  static getLanguage = () => AppPrefs.text(keys.language);
  static setLanguage = (value: string) => AppPrefs.write(keys.language, value);
  static getOrganization = () => AppPrefs.text(keys.organization);
  static setOrganization = (value: string) => AppPrefs.write(keys.organization, value);
  static getUserId = () => AppPrefs.text(keys.userId);
  static setUserId = (value: string) => AppPrefs.write(keys.userId, value);
  static getLanguageId = () => AppPrefs.text(keys.languageId);
  static setLanguageId = (value: string) => AppPrefs.write(keys.languageId, value);
  static getSurveyTypeId = () => AppPrefs.text(keys.surveyTypeId);
  static setSurveyTypeId = (value: string) => AppPrefs.write(keys.surveyTypeId, value);
  static getSurveyName = () => AppPrefs.text(keys.surveyName);
  static setSurveyName = (value: string) => AppPrefs.write(keys.surveyName, value);
  static getSurveyId = () => AppPrefs.text(keys.surveyId);
  static setSurveyId = (value: string) => AppPrefs.write(keys.surveyId, value);
  static getProductId = () => AppPrefs.text(keys.productId);
  static setProductId = (value: string) => AppPrefs.write(keys.productId, value);
  static getProjectId = () => AppPrefs.text(keys.projectId);
  static setProjectId = (value: string) => AppPrefs.write(keys.projectId, value);
  static getTeamId = () => AppPrefs.text(keys.teamId);
  static setTeamId = (value: string) => AppPrefs.write(keys.teamId, value);
  static getSurveyPtProjectMapperId = () => AppPrefs.text(keys.surveyMapperId);
  static setSurveyPtProjectMapperId = (value: string) => AppPrefs.write(keys.surveyMapperId, value);

  static getAlreadySurveyCompletedFlag(): boolean | null {
    const value = AppPrefs.loaded().values.get(keys.alreadyComplete);
    if (value === undefined) return null;
    if (typeof value !== "boolean") throw new TypeError(`Preference "${keys.alreadyComplete}" is not a truth value.`);
    return value;
  }

  static setAlreadySurveyCompletedFlag(value: boolean): void {
    AppPrefs.write(keys.alreadyComplete, value);
  }

  /** Removes every preference of the application, "lang" included; the caller need not wait. */
  static clear(): Promise<void> {
    const prefs = AppPrefs.loaded();
    prefs.values.clear();
    return prefs.enqueue(() => prefs.storage.clear());
  }

  private static loaded(): AppPrefs {
    if (!AppPrefs.instance) throw new Error("The preferences are used before they have loaded.");
    return AppPrefs.instance;
  }

  private static text(key: string): string | null {
    const value = AppPrefs.loaded().values.get(key);
    if (value === undefined) return null;
    if (typeof value !== "string") throw new TypeError(`Preference "${key}" is not a text.`);
    return value;
  }

  private static write(key: string, value: PreferenceValue): void {
    const prefs = AppPrefs.loaded();
    prefs.values.set(key, value);
    void prefs.enqueue(() => prefs.storage.set(key, value));
  }

  // One write after the other, so the store ends in the state of the last call; a failure only prints.
  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.persisting.then(step).catch((error: unknown) => {
      console.warn("A preference could not be saved:", error);
    });
    this.persisting = next;
    return next;
  }
}

export const AppPrefsKey = serviceKey<AppPrefs>("AppPrefs");
