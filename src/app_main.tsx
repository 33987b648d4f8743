import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { AppPrefs } from "./app_prefs";
import { AppConfig } from "./app_startup/app_config";
import { ErrorBoundary } from "./common/navigation/error_boundary";
import { loadBuildNumber } from "./common/utils/helper_methods";
import { BoxFileSystemKey, TolvaneHelper } from "./common/utils/tolvane_helper";
import { locator } from "./di/service_locator";
import { crashReportingZoneHandler, installGlobalErrorHandlers } from "./guarded_zone";
import { setupPlatformServices, type EarlyPlatformServices } from "./locator_setup";
import { OpenInAnotherTabView, StartupFailureView, ZarvelSurveyApp } from "./main_core";
import { preloadScreens } from "./routes";
import { AnalyticsServiceKey } from "./platform/analytics";
import { AppInstanceLockKey } from "./platform/app_instance_lock";
import { RemoteConfigServiceKey } from "./platform/remote_config";
import { main, type StartupSteps } from "./startup";
import { AppRemoteConfig } from "./utils/remote_config";

type LockableOrientation = ScreenOrientation & { lock?: (orientation: "portrait") => Promise<void> };

function browserStartupSteps(container: HTMLElement, early: EarlyPlatformServices): StartupSteps {
  const reportError = crashReportingZoneHandler();
  let root: Root | null = null;
  const rootView = () => (root ??= createRoot(container));
  return {
    registerPlatformServices: () => setupPlatformServices(locator, early),
    claimAppInstance: () => locator.get(AppInstanceLockKey).claim(),
    showOpenInAnotherTab: () => rootView().render(<OpenInAnotherTabView />),
    installZone: (handler) => void installGlobalErrorHandlers(handler),
    openBoxStore: () => TolvaneHelper.initTolvaneDatabase(locator.get(BoxFileSystemKey)),
    // The local crash reporter, analytics and remote configuration need no shared start.
    startHostedServices: async () => undefined,
    startAnalytics: () => void locator.get(AnalyticsServiceKey),
    loadPreferences: () => AppPrefs.getInstance(),
    readBuildNumber: loadBuildNumber,
    setUpRemoteConfig: (buildNumber) => AppRemoteConfig.init(buildNumber, locator.get(RemoteConfigServiceKey)),
    // Upright and upside down; browsers outside an installed app refuse, which is fine.
    lockOrientation: async () => (screen.orientation as LockableOrientation | undefined)?.lock?.("portrait"),
    makeConfig: () => new AppConfig(),
    // Built at once rather than in a task of its own, which would queue behind whatever else waits.
    showApp: () =>
      flushSync(() =>
        rootView().render(
          <ErrorBoundary
            onError={reportError}
            fallback={(error) => <StartupFailureView title="Zarvel Survey stopped unexpectedly." error={error} />}
          >
            <ZarvelSurveyApp onViewError={reportError} />
          </ErrorBoundary>,
        ),
      ),
    showStartupFailure: (error) =>
      rootView().render(<StartupFailureView title="Zarvel Survey could not start on this phone." error={error} />),
    reportError,
  };
}

/**
 * Runs `work` once the page shows something in `container` (the first screen, or a notice in its
 * place), that frame is drawn, and the page has nothing more pressing to do.
 */
function afterFirstScreen(container: HTMLElement, work: () => void): void {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  const drawn = () =>
    void requestAnimationFrame(() => {
      if (typeof scheduler?.postTask === "function") void scheduler.postTask(work, { priority: "background" });
      else setTimeout(work, 0);
    });
  if (container.firstElementChild) return drawn();
  const watcher = new MutationObserver(() => {
    if (!container.firstElementChild) return;
    watcher.disconnect();
    drawn();
  });
  watcher.observe(container, { childList: true });
}

/** Installs the service worker that keeps the built app for starts without a connection. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`)
    .catch((error: unknown) => console.warn("The app could not be kept for offline use:", error));
}

/**
 * Runs the start-up in this page, with the platform services the entry made early. Once the
 * first screen is drawn, while it shows: the code of the other screens, then the service worker's
 * download of the whole build; neither may compete with the start-up's own.
 */
export function startApp(early: EarlyPlatformServices): void {
  const container = document.getElementById("root")!;
  afterFirstScreen(container, () =>
    void preloadScreens()
      // A screen whose code did not load says so when it is shown.
      .catch(() => undefined)
      .finally(registerServiceWorker),
  );
  void main(browserStartupSteps(container, early));
}
