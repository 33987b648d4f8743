import { observer } from "mobx-react-lite";
import { useEffect, useState, type CSSProperties } from "react";
import { FirebaseGoogleAnalytics } from "./analytics";
import { AppPrefs } from "./app_prefs";
import { resolveInterfaceLanguage } from "./common/languages/app_localizations";
import { LocalizationScope, useAppLocalizations } from "./common/languages/localization_scope";
import { AnalyticsRouteObserver } from "./common/navigation/analytics_route_observer";
import { AppNavigator } from "./common/navigation/app_navigator";
import { exposeBrowserTestRoutes } from "./common/navigation/browser_test_routes";
import type { RouteTable } from "./common/navigation/app_route";
import type { ViewErrorHandler } from "./common/navigation/error_boundary";
import { HistoryBackButton } from "./common/navigation/history_back_button";
import { NavigatorView } from "./common/navigation/navigator_view";
import { appThemeStyle } from "./common/theme/app_theme";
import { ZarvelTheme } from "./common/theme/zarvel_theme";
import "./common/theme/app_theme.css";
import { openInAnotherTabText } from "./fixed_texts";
import { LocalProviderScope } from "./local_provider_scope";
import { initialRoute, routes } from "./routes";
import { LocalProvider } from "./utils/locale_provider";

/** The navigation-bar colour of the system chrome around the app. */
export const navigationBarColor = "#F4F4F4";

/** The interface language the enumerator chose ("lang"), or null: then the device's language decides. */
export function languageGetFromLocal(): string | null {
  return AppPrefs.getLanguage();
}

/** The shell's navigator on its initial route, reporting screen views of named routes. */
export function createShellNavigator(table: RouteTable = routes): AppNavigator {
  const navigator = new AppNavigator(table, [new AnalyticsRouteObserver(FirebaseGoogleAnalytics.logScreenAnalytics)]);
  void navigator.pushNamed(initialRoute);
  return navigator;
}

/** Colours the browser's chrome (the status bar of an installed app) like the navigation bar. */
function initializeSystem(doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.appendChild(meta);
  }
  meta.content = navigationBarColor;
}

function RouteFailure() {
  const texts = useAppLocalizations();
  return (
    <main className="app-scaffold" role="alert" style={{ padding: 24, justifyContent: "center", textAlign: "center" }}>
      <p style={{ fontSize: 18 }}>{texts.getTranslate("default_error_message")}</p>
    </main>
  );
}

interface ZarvelSurveyAppProps {
  /** Gets every error a screen throws while it is built. */
  onViewError: ViewErrorHandler;
  /** The shell's navigator; one on the initial route by default. */
  navigator?: AppNavigator;
}

/**
 * The root view: the interface language (from "lang", switched through the `LocalProvider`),
 * the theme, and the named routes from the splash screen on. The phone's back button pops.
 */
export function ZarvelSurveyApp({ onViewError, navigator: given }: ZarvelSurveyAppProps) {
  // Made outside any observed render: the navigator pushes its initial route as it is made.
  const [provider] = useState(() => new LocalProvider());
  const [navigator] = useState(() => given ?? createShellNavigator());

  useEffect(() => () => provider.dispose(), [provider]);
  useEffect(() => new HistoryBackButton(navigator).attach(), [navigator]);
  useEffect(() => initializeSystem(), []);
  // Statically false outside the browser-test build, which alone carries the hook.
  useEffect(() => (import.meta.env.MODE === "e2e" ? exposeBrowserTestRoutes(navigator) : undefined), [navigator]);

  return (
    <LocalProviderScope provider={provider}>
      <ZarvelTheme>
        <LanguageShell provider={provider} navigator={navigator} onViewError={onViewError} />
      </ZarvelTheme>
    </LocalProviderScope>
  );
}

interface LanguageShellProps {
  provider: LocalProvider;
  navigator: AppNavigator;
  onViewError: ViewErrorHandler;
}

// Reads the language through the provider, so that every switch renders the shell again, also
// a switch to the language already active.
const LanguageShell = observer(function LanguageShell({ provider, navigator, onViewError }: LanguageShellProps) {
  const language = resolveInterfaceLanguage(provider.languageCode);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <LocalizationScope language={language}>
      <div className="zarvel-app" style={appThemeStyle()}>
        <NavigatorView navigator={navigator} onRouteError={onViewError} routeErrorFallback={() => <RouteFailure />} />
      </div>
    </LocalizationScope>
  );
});

/** The full page of a start-up that shows something in place of the app. */
const startupPageStyle: CSSProperties = {
  fontFamily: '"DM Sans", system-ui, sans-serif',
  background: "#F7F8FC",
  minHeight: "100vh",
  padding: 24,
  display: "flex",
  justifyContent: "center",
  boxSizing: "border-box",
};

/** What a second tab of the app shows: the first one keeps the answers and sends them. */
export function OpenInAnotherTabView() {
  return (
    <main role="status" data-testid="open-in-another-tab" style={{ ...startupPageStyle, alignItems: "center", textAlign: "center" }}>
      <p style={{ margin: 0, fontSize: 18, color: "#5F70AA" }}>{openInAnotherTabText}</p>
    </main>
  );
}

interface StartupFailureViewProps {
  title: string;
  error: unknown;
}

/** What the enumerator sees instead of a blank page when the app cannot start. */
export function StartupFailureView({ title, error }: StartupFailureViewProps) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main
      role="alert"
      data-testid="startup-failure"
      style={{ ...startupPageStyle, flexDirection: "column", gap: 12 }}
    >
      <h1 style={{ margin: 0, fontSize: 22, color: "#5F70AA" }}>{title}</h1>
      <p style={{ margin: 0, fontSize: 16 }}>{detail}</p>
      <p style={{ margin: 0, fontSize: 16 }}>Your saved work stays on this phone. Try again in a moment.</p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{ alignSelf: "flex-start", border: 0, borderRadius: 10, background: "#5F70AA", color: "#FFFFFF", fontSize: 18, padding: "10px 24px" }}
      >
        Try again
      </button>
    </main>
  );
}
