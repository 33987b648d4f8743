import { AppPrefs, AppPrefsKey } from "./app_prefs";
import type { AppConfigBase } from "./app_startup/app_config";
import { locator } from "./di/service_locator";
import { stackOf, type ZoneErrorHandler } from "./guarded_zone";
import { setupLocator } from "./locator_setup";
import { TolvaneHelper } from "./common/utils/tolvane_helper";
import { MediaFilesKey } from "./models/media_files";

/** The steps of the start-up, each replaceable in tests. */
export interface StartupSteps {
  /** Registers the platform services in the locator; every later step may use them. */
  registerPlatformServices(): void;
  /** Takes the application's data for this tab; false while another tab of the app has it. */
  claimAppInstance(): Promise<boolean>;
  /** The plain notice shown in place of the app while it is open in another tab. */
  showOpenInAnotherTab(): void;
  /** Starts sending the window's uncaught errors to `reportError`. */
  installZone(handler: ZoneErrorHandler): void;
  /** The box store in the documents directory, with every record codec registered; opens no box. */
  openBoxStore(): Promise<void>;
  /** The shared start of crash reporting, analytics and remote configuration. */
  startHostedServices(): Promise<void>;
  /** Makes the analytics service's instance; sends nothing. */
  startAnalytics(): void;
  loadPreferences(): Promise<AppPrefs>;
  readBuildNumber(): Promise<number>;
  /** Catches and prints its own failures. */
  setUpRemoteConfig(buildNumber: number | undefined): Promise<unknown>;
  /** May reject where the browser does not allow it. */
  lockOrientation(): Promise<void>;
  makeConfig(): AppConfigBase;
  showApp(): void;
  /** A clear message in place of the app, when the start-up cannot go on. */
  showStartupFailure(error: unknown): void;
  reportError: ZoneErrorHandler;
}

/** Awaits the shared start of the hosted services; the views report to the zone from the start. */
export async function initializeCrashlytics(startHostedServices: () => Promise<void>): Promise<void> {
  await startHostedServices();
}

/** Runs the start-up inside the guarded zone; returns when it has finished. */
export async function main(steps: StartupSteps): Promise<void> {
  steps.registerPlatformServices();
  steps.installZone(steps.reportError);
  try {
    await startUp(steps);
  } catch (error) {
    steps.reportError(error, stackOf(error));
  }
}

async function startUp(steps: StartupSteps): Promise<void> {
  // Before any box opens: a second tab must neither send nor write the answers the first one has.
  let owned = true;
  try {
    owned = await steps.claimAppInstance();
  } catch (error) {
    // Each box's own lock still keeps a second tab away from the answers.
    console.warn("The app could not tell whether it is open in another tab:", error);
  }
  if (!owned) {
    steps.showOpenInAnotherTab();
    return;
  }

  // What the box store fails at on its own (a compaction with no room) is a non-fatal report.
  TolvaneHelper.reportBoxStoreFailures((error) => steps.reportError(error, stackOf(error)));
  try {
    await steps.openBoxStore();
  } catch (error) {
    steps.reportError(error, stackOf(error));
    steps.showStartupFailure(error);
    return;
  }

  // Telemetry that cannot start must not keep the enumerator from working.
  try {
    await initializeCrashlytics(() => steps.startHostedServices());
  } catch (error) {
    console.error("Crash reporting could not start; going on without it:", error);
  }
  try {
    steps.startAnalytics();
  } catch (error) {
    console.error("Analytics could not start; going on without it:", error);
  }

  // Loading starts here and runs on while the next steps run.
  locator.registerSingletonAsync(AppPrefsKey, () => steps.loadPreferences());
  let buildNumber: number | undefined;
  try {
    buildNumber = await steps.readBuildNumber();
  } catch (error) {
    steps.reportError(error, stackOf(error));
  }

  await steps.setUpRemoteConfig(buildNumber);

  // Asked for and left to complete on its own; a browser that refuses changes nothing.
  try {
    steps.lockOrientation().catch(() => undefined);
  } catch {
    // no orientation lock in this browser
  }

  setupLocator(steps.makeConfig());

  try {
    await locator.getAsync(AppPrefsKey);
  } catch (error) {
    steps.reportError(error, stackOf(error));
    steps.showStartupFailure(error);
    return;
  }
  // The screens read media files synchronously. Files that cannot load are reported, and each
  // answer that needs one says so, while the rest of the work goes on.
  try {
    await locator.getAsync(MediaFilesKey);
  } catch (error) {
    steps.reportError(error, stackOf(error));
  }
  steps.showApp();
}
