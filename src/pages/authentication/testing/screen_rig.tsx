// Test support: the sign-in screens in the shell's navigator, over the sign-in rig, with the
// notices, the overlay and the analytics recorded.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach } from "vitest";
import { AppPrefs } from "../../../app_prefs";
import { AppConfig, AppFlavor } from "../../../app_startup/app_config";
import type { TolvaneImpl } from "../../../boxstore";
import { MemoryPreferenceStorage } from "../../../platform/preference_storage.memory";
import type { AuthRepositoryImpl } from "../../../repositories/implementation/auth_repository_impl";
import { closeCacheBoxes } from "../../../repositories/testing/box_store_fixture";
import { RecordingErrorLogger } from "../../../services/testing/recorders";
import { resolveInterfaceLanguage } from "../../../common/languages/app_localizations";
import { LocalizationScope } from "../../../common/languages/localization_scope";
import { AppNavigator } from "../../../common/navigation/app_navigator";
import type { RouteTable } from "../../../common/navigation/app_route";
import { NavigatorView } from "../../../common/navigation/navigator_view";
import { ZarvelTheme } from "../../../common/theme/zarvel_theme";
import { locator } from "../../../di/service_locator";
import { LocalProviderScope } from "../../../local_provider_scope";
import { AnalyticsServiceKey } from "../../../platform/analytics";
import { LocalAnalytics } from "../../../platform/analytics.local";
import { ConnectivityKey } from "../../../platform/connectivity";
import { WebConnectivity } from "../../../platform/connectivity.web";
import { DeviceIntegrityKey } from "../../../platform/device_integrity";
import { LoadingOverlayKey } from "../../../platform/loading_overlay";
import { SnackBarHostKey, ToasterKey, type SnackBarRequest } from "../../../platform/notices";
import { PublicIpLookupKey } from "../../../platform/public_ip_lookup";
import { AppConfigBaseKey } from "../../../app_startup/app_config";
import { AuthRepositoryKey } from "../../../repositories/auth_repository";
import { ErrorLoggerKey } from "../../../services/error_logger";
import { preloadScreens, routes } from "../../../routes";
import { LocalProvider } from "../../../utils/locale_provider";
import { AuthStore, AuthStoreKey } from "../store/auth_store";
import { FakeAuthService } from "./fake_auth_service";
import { deviceRepository } from "./sign_in_rig";

/**
 * The handle a test works with. The lists and the small objects with a value or shown field are
 * the same ones the registered services use, so a test reads them live, and setting online.value
 * to false changes the next connectivity answer.
 */
export interface ScreenRig {
  network: FakeAuthService;
  repository: AuthRepositoryImpl;
  crashes: RecordingErrorLogger;
  preferences: MemoryPreferenceStorage;
  announcements: boolean[];
  /** The repository over the same boxes after a restart of the app. */
  restartedRepository(): Promise<AuthRepositoryImpl>;
  toasts: Array<{ message: string; textColor: string }>;
  snackBars: SnackBarRequest[];
  /** Whether a snack bar is on screen. */
  snackBarShown(): boolean;
  overlay: { shown: boolean };
  analytics: LocalAnalytics;
  /** What the connectivity check answers. */
  online: { value: boolean };
  /** What the device-integrity probe answers. */
  compromised: { value: boolean };
  /**
   * Shows the app's routes (some replaced by `stand_ins`) with `name` pushed, with its argument,
   * as the only route.
   */
  show(name: string, args?: unknown, standIns?: RouteTable): Promise<AppNavigator>;
  /** The names of the routes on the stack, dialogs as "dialog". */
  routeNames(navigator: AppNavigator): string[];
}

/** A fresh device with the locator set up for the screens; `show` renders the app's routes. */
export function screenRig(): { readonly current: ScreenRig } {
  // Empty until the first beforeEach runs. Tests must read current inside a test or hook, not
  // while the describe block is being set up, and must not keep it from one test to the next.
  const holder = {} as { current: ScreenRig };
  let home: string;
  // Handed to deviceRepository along with the home directory; the boxes listed here are what the
  // restart and the cleanup close.
  const roots: TolvaneImpl[] = [];

  beforeEach(async () => {
    home = await mkdtemp(join(tmpdir(), "sign-in-screens-"));
    const preferences = new MemoryPreferenceStorage();
    // The preferences are held statically, beyond a single test, so the old ones are dropped
    // before this test's empty storage is loaded. The load is awaited because the getters are read
    // synchronously.
    AppPrefs.unloadForTests();
    await AppPrefs.getInstance(preferences);
    const network = new FakeAuthService();
    const crashes = new RecordingErrorLogger();
    const announcements: boolean[] = [];
    const repository = deviceRepository(home, roots, network, crashes, announcements);
    const toasts: ScreenRig["toasts"] = [];
    const snackBars: SnackBarRequest[] = [];
    let snackBarShown = false;
    const overlay = { shown: false };
    const online = { value: true };
    const compromised = { value: false };
    const analytics = new LocalAnalytics(() => undefined);

    // The screens find their services through the locator, so these registrations must be in place
    // before show renders anything.
    locator.registerSingleton(AuthRepositoryKey, repository);
    locator.registerSingleton(ErrorLoggerKey, crashes);
    // Takes the application id from the fake gateway's own settings, so the app and the gateway
    // agree on it.
    locator.registerSingleton(AppConfigBaseKey, new AppConfig(AppFlavor.dev, { VITE_APPLICATION_ID: network.settings.applicationId }));
    // A fixed address, so the sign-in body has a predictable ipDeviceId and no lookup leaves the
    // test.
    locator.registerSingleton(PublicIpLookupKey, { getPublicAddress: async () => "10.0.0.7" });
    locator.registerSingleton(AnalyticsServiceKey, analytics);
    // Cancelling does nothing, so the list keeps each toast that was shown, even one the app has
    // since cancelled.
    locator.registerSingleton(ToasterKey, { show: (message, { textColor }) => toasts.push({ message, textColor }), cancel: () => undefined });
    locator.registerSingleton(SnackBarHostKey, {
      show: (request) => {
        // The list is a history that dismiss leaves alone; only the flag tells whether a bar is
        // still up.
        snackBars.push(request);
        snackBarShown = true;
      },
      dismiss: () => {
        snackBarShown = false;
      },
    });
    locator.registerSingleton(LoadingOverlayKey, {
      // The void operator discards the value of the assignment, so the promise resolves to nothing
      // instead of a boolean.
      show: async () => void (overlay.shown = true),
      dismiss: async () => void (overlay.shown = false),
    });
    // A real connectivity object with only isConnected replaced. The answer is read from online at
    // the time of the call, so a test may change it midway.
    locator.registerSingleton(ConnectivityKey, Object.assign(new WebConnectivity(undefined), { isConnected: async () => online.value }));
    locator.registerSingleton(DeviceIntegrityKey, { isDeviceCompromised: async () => compromised.value });
    // Given as a factory, not an instance, so the store need not exist before a screen asks for
    // it.
    locator.registerLazySingleton(AuthStoreKey, () => new AuthStore(repository, crashes));

    holder.current = {
      network,
      repository,
      crashes,
      preferences,
      announcements,
      // Simulates a restart: the open boxes are closed, then a repository is opened on the same
      // directory. The fake gateway is kept, so changed passwords and issued codes survive. The
      // locator still holds the first repository; use the returned one to look at what was stored.
      restartedRepository: async () => {
        for (const root of roots) await closeCacheBoxes(root);
        return deviceRepository(home, roots, network, crashes, announcements);
      },
      toasts,
      snackBars,
      // A function, because the flag is a local variable that gets reassigned; a plain property
      // would stay at the false it had during setup.
      snackBarShown: () => snackBarShown,
      overlay,
      analytics,
      online,
      compromised,
      async show(name: string, args?: unknown, standIns: RouteTable = new Map()) {
        // As the app does after its start, so that every screen shows at once.
        await preloadScreens();
        const navigator = new AppNavigator(new Map([...routes, ...standIns]));
        // Pushed before rendering and not awaited, so the first render already finds the route on
        // the stack.
        void navigator.pushNamed(name, args);
        const provider = new LocalProvider();
        // The asynchronous form of act also lets pending promises and effects run, so their state
        // updates are applied before the test goes on.
        await act(async () => {
          render(
            <LocalProviderScope provider={provider}>
              <ZarvelTheme>
                <LanguageView provider={provider} navigator={navigator} />
              </ZarvelTheme>
            </LocalProviderScope>,
          );
        });
        // The text table loads in a microtask; one more turn shows the screen (fake timers allowed).
        if (screen.queryAllByRole("main").length === 0) await act(async () => undefined);
        return navigator;
      },
      routeNames: (navigator: AppNavigator) => navigator.stack.map((route) => route.settings.name ?? "dialog"),
    };
  });

  afterEach(async () => {
    // Unmounting comes first, while the locator, preferences and boxes still exist, so effects
    // that clean up after themselves can still reach them.
    cleanup();
    // splice(0) empties the list while returning its entries. The list outlives a single test, so
    // without this the next test would close these boxes again.
    for (const root of roots.splice(0)) await closeCacheBoxes(root);
    locator.reset();
    AppPrefs.unloadForTests();
    // Last, once the boxes with files in this directory are closed.
    await rm(home, { recursive: true, force: true });
  });

  return holder;
}

// Follows the language switch of the sign-in screen, as the shell does.
const LanguageView = observer(function LanguageView({ provider, navigator }: { provider: LocalProvider; navigator: AppNavigator }) {
  // The language code is read inside an observer, so switching it on the provider renders this
  // part again with the new language. Route errors go to the console and do not fail the test by
  // themselves.
  return (
    <LocalizationScope language={resolveInterfaceLanguage(provider.languageCode)}>
      <NavigatorView navigator={navigator} onRouteError={(error) => console.error(error)} />
    </LocalizationScope>
  );
});
