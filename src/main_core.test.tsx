// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPrefs } from "./app_prefs";
import { useAppLocalizations } from "./common/languages/localization_scope";
import type { RouteTable } from "./common/navigation/app_route";
import { useNavigator } from "./common/navigation/navigator_view";
import { locator } from "./di/service_locator";
import { crashReportingZoneHandler } from "./guarded_zone";
import { useLocalProvider } from "./local_provider_scope";
import { createShellNavigator, ZarvelSurveyApp } from "./main_core";
import { AnalyticsServiceKey } from "./platform/analytics";
import { LocalAnalytics } from "./platform/analytics.local";
import { LocalCrashReporter } from "./platform/crash_reporter.local";
import { MemoryPreferenceStorage } from "./platform/preference_storage.memory";
import type { PreferenceValue } from "./platform/preference_storage";
import { initialRoute } from "./routes";

/**
 * Passed wherever a callback is needed whose calls the test does not look at.
 */
const quiet = () => undefined;
/**
 * Replaced before each test, so the recorded screen views belong to the running test alone.
 */
let analytics: LocalAnalytics;

/**
 * Await this before rendering, because the root view reads the language from `AppPrefs`. Without
 * an argument no language is stored and the device's languages decide.
 */
async function loadPreferences(values: Record<string, PreferenceValue> = {}) {
  await AppPrefs.getInstance(new MemoryPreferenceStorage(values));
}

beforeEach(() => {
  // `AppPrefs` is static and outlives a test; unloading it lets the next `loadPreferences` bring
  // in its own values.
  AppPrefs.unloadForTests();
  analytics = new LocalAnalytics(quiet);
  // Has to precede `createShellNavigator`, which pushes the initial route at once and so reports a
  // screen view.
  locator.registerSingleton(AnalyticsServiceKey, analytics);
});

afterEach(() => {
  // Unmounts first, while the services are still registered; only then is the locator emptied.
  cleanup();
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * Touches the three contexts the shell provides: translated texts, the language switch and the
 * navigator.
 */
function Greeting() {
  const texts = useAppLocalizations();
  const provider = useLocalProvider();
  const navigator = useNavigator();
  return (
    <main>
      <p>{texts.getTranslate("welcome!")}</p>
      <button onClick={() => provider.changeLocale("hi")}>हिन्दी</button>
      <button onClick={() => void navigator.pushNamed("./Broken")}>open</button>
    </main>
  );
}

/**
 * Throws while rendering, so the error reaches the route's error boundary and not an event
 * handler.
 */
function Broken(): never {
  throw new Error("a screen that cannot be built");
}

/**
 * Puts the greeting in the splash screen's place, under the same route name.
 */
const testRoutes: RouteTable = new Map([
  [initialRoute, () => <Greeting />],
  ["./Broken", () => <Broken />],
]);

describe("the root view", () => {
  // Each row holds the title, the stored preferences, the device's languages and the expected
  // text. In the last row the stored "fr" outranks the device's Hindi and then falls back to
  // English.
  it.each<[string, Record<string, PreferenceValue>, string[], string]>([
    ["the chosen language", { lang: "hi" }, ["en-US"], "स्वागत है!"],
    ["the device's language while none is chosen", {}, ["hi-IN", "en"], "स्वागत है!"],
    ["English on any other device", {}, ["fr-FR"], "Welcome!"],
    ["English for a stored language it does not speak", { lang: "fr" }, ["hi-IN"], "Welcome!"],
  ])("speaks %s", async (_case, preferences, deviceLanguages, welcome) => {
    await loadPreferences(preferences);
    // This `navigator` is the browser's global object, not the app's navigator.
    vi.spyOn(navigator, "languages", "get").mockReturnValue(deviceLanguages);
    render(<ZarvelSurveyApp onViewError={quiet} navigator={createShellNavigator(testRoutes)} />);
    expect(await screen.findByText(welcome)).toBeTruthy();
  });

  it("switches every text at once when the language changes, keeping the screens where they are", async () => {
    await loadPreferences({ lang: "en" });
    render(<ZarvelSurveyApp onViewError={quiet} navigator={createShellNavigator(testRoutes)} />);
    expect(await screen.findByText("Welcome!")).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByText("हिन्दी")));

    expect(await screen.findByText("स्वागत है!")).toBeTruthy();
    expect(AppPrefs.getLanguage()).toBe("hi");
    expect(document.documentElement.lang).toBe("hi");
  });

  it("reports a screen that fails to build exactly once, and the app goes on", async () => {
    await loadPreferences({ lang: "en" });
    vi.spyOn(console, "error").mockImplementation(quiet);
    const reporter = new LocalCrashReporter(quiet);
    const navigator = createShellNavigator(testRoutes);
    // Uses the real handler, so the test covers the path from the boundary to the crash reporter.
    render(<ZarvelSurveyApp onViewError={crashReportingZoneHandler(() => reporter)} navigator={navigator} />);

    const open = await screen.findByText("open");
    await act(async () => fireEvent.click(open));

    expect(screen.getByRole("alert").textContent).toBe("Something went wrong. Please try again.");
    expect(reporter.errors).toHaveLength(1);
    expect(reporter.errors[0]).toMatchObject({ error: expect.objectContaining({ message: "a screen that cannot be built" }), fatal: false });

    // Popping removes the failed screen; the unchanged count then shows that going back reports
    // nothing more.
    await act(async () => void navigator.pop());
    expect(screen.getByText("Welcome!")).toBeTruthy();
    expect(reporter.errors).toHaveLength(1);
  });

  it("reports the screen view of the initial route through the navigator", async () => {
    await loadPreferences();
    render(<ZarvelSurveyApp onViewError={quiet} navigator={createShellNavigator(testRoutes)} />);
    await screen.findByText("Welcome!");
    // Compares the whole list, so a second report of the same view would fail too.
    expect(analytics.screenViews).toEqual([{ event: "screen_view", screen_class: "Navigator", screen_name: "./SplashScreen" }]);
  });
});
