/*
 * Runs `main` from `./startup` with stub steps that write their names into a shared trace, so a
 * case can compare the order of the start-up and how far it got. A case replaces single steps to
 * make them fail, wait or use real services, then reads the trace, the reported errors and the
 * errors shown to the user. The locator, the preferences and the remote configuration live outside
 * `main` and would carry over from one case to the next, so they are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPrefs, AppPrefsKey } from "./app_prefs";
import { AppConfig, AppConfigBaseKey } from "./app_startup/app_config";
import { locator } from "./di/service_locator";
import { crashReportingZoneHandler } from "./guarded_zone";
import { MediaFilesKey, MemoryMediaFiles } from "./models/media_files";
import { CrashReporterKey } from "./platform/crash_reporter";
import { LocalCrashReporter } from "./platform/crash_reporter.local";
import { Tolvane } from "./boxstore";
import { LocalAppInstanceLock, LocalLockRegistry } from "./platform/app_instance_lock.local";
import { MemoryPreferenceStorage } from "./platform/preference_storage.memory";
import type { RemoteConfigService } from "./platform/remote_config";
import { ErrorLoggerKey } from "./services/error_logger";
import { main, type StartupSteps } from "./startup";
import { AppRemoteConfig } from "./utils/remote_config";

/**
 * The executor of a Promise runs synchronously, so both functions are assigned before the return;
 * the `!` tells the compiler so. A test can then hold a step open and settle it when it chooses.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Steps that record their order; `override` replaces single steps. */
function recordingSteps(override: Partial<StartupSteps> = {}) {
  const trace: string[] = [];
  const reported: unknown[] = [];
  const failures: unknown[] = [];
  // `override` is spread last, so a replaced step loses its recording unless the replacement
  // pushes to the trace itself. That is why a failing `openBoxStore` leaves no "box store" entry.
  const steps: StartupSteps = {
    registerPlatformServices: () => {
      trace.push("platform");
      // `startUp` waits for this key just before it shows the app. A case that replaces this step
      // drops the registration too, and must register the key itself if its start-up gets that
      // far.
      locator.registerSingleton(MediaFilesKey, new MemoryMediaFiles());
    },
    claimAppInstance: async () => {
      trace.push("claim");
      return true;
    },
    showOpenInAnotherTab: () => void trace.push("open in another tab"),
    // The handler is not installed anywhere, so `reported` holds what the start-up passes to
    // `reportError` itself.
    installZone: () => trace.push("zone"),
    openBoxStore: async () => void trace.push("box store"),
    startHostedServices: async () => void trace.push("crash reporting"),
    startAnalytics: () => void trace.push("analytics"),
    loadPreferences: async () => {
      trace.push("preferences");
      return AppPrefs.getInstance(new MemoryPreferenceStorage());
    },
    readBuildNumber: async () => {
      trace.push("build number");
      return 42;
    },
    // The number is part of the entry, so the trace also proves what was handed over: "remote
    // config 42", or "remote config undefined" when reading it failed.
    setUpRemoteConfig: async (buildNumber) => void trace.push(`remote config ${buildNumber}`),
    lockOrientation: async () => void trace.push("orientation"),
    makeConfig: () => {
      // Named after what follows: the returned configuration goes straight into `setupLocator`.
      trace.push("locator");
      return new AppConfig();
    },
    showApp: () => void trace.push("app"),
    showStartupFailure: (error) => {
      trace.push("failure view");
      failures.push(error);
    },
    reportError: (error) => void reported.push(error),
    ...override,
  };
  return { steps, trace, reported, failures };
}

// `console.error` is replaced both to keep the output quiet and to let cases count the calls.
beforeEach(() => {
  locator.reset();
  AppPrefs.unloadForTests();
  AppRemoteConfig.resetForTests();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe("the start-up", () => {
  it("runs its steps in order and shows the app only once the preferences have loaded", async () => {
    const preferences = deferred<AppPrefs>();
    const { steps, trace } = recordingSteps({
      loadPreferences: () => {
        trace.push("preferences");
        return preferences.promise;
      },
    });

    const started = main(steps);
    // Loading has begun but cannot finish, and the steps after it must still run. Once "locator"
    // is in the trace, only the wait for the preferences keeps the app from showing.
    await vi.waitFor(() => expect(trace).toContain("locator"));
    expect(trace).not.toContain("app");

    preferences.resolve(await AppPrefs.getInstance(new MemoryPreferenceStorage()));
    await started;

    expect(trace).toEqual([
      "platform",
      "zone",
      "claim",
      "box store",
      "crash reporting",
      "analytics",
      "preferences",
      "build number",
      "remote config 42",
      "orientation",
      "locator",
      "app",
    ]);
    // `getInstance` without a storage gives back the instance made above, so this checks identity,
    // not equal content.
    expect(locator.get(AppPrefsKey)).toBe(await AppPrefs.getInstance());
    expect(locator.isRegistered(AppConfigBaseKey)).toBe(true);
    expect(locator.isRegistered(ErrorLoggerKey)).toBe(true);
  });

  // The number is how often `console.error` is called. A refused orientation lock is swallowed
  // without a line, hence 0; the other two print one each. Analytics starts synchronously, so its
  // failure is a throw and not a rejection.
  it.each<[string, Partial<StartupSteps>, number]>([
    ["crash reporting cannot start", { startHostedServices: () => Promise.reject(new Error("no crash service")) }, 1],
    [
      "analytics cannot start",
      {
        startAnalytics: () => {
          throw new Error("no analytics");
        },
      },
      1,
    ],
    ["the orientation cannot be locked", { lockOrientation: () => Promise.reject(new DOMException("not allowed", "NotSupportedError")) }, 0],
  ])("goes on and shows the app when %s", async (_case, override, loggedLines) => {
    const { steps, trace, failures } = recordingSteps(override);
    await main(steps);
    expect(trace.at(-1)).toBe("app");
    expect(trace).toContain("locator");
    expect(failures).toEqual([]);
    expect(console.error).toHaveBeenCalledTimes(loggedLines);
  });

  it("reports a build number it cannot read and sets the remote configuration up without one", async () => {
    const unreadable = new Error('Invalid build number: "abc".');
    const { steps, trace, reported } = recordingSteps({ readBuildNumber: () => Promise.reject(unreadable) });
    await main(steps);
    expect(reported).toEqual([unreadable]);
    expect(trace).toContain("remote config undefined");
    expect(trace.at(-1)).toBe("app");
  });

  it("shows a clear message, not a blank page, when the box store cannot start, and goes no further", async () => {
    const locked = new Error('The box "auth_box" is open in another window.');
    // `startUp` catches this itself and returns, so the catch in `main` never sees the error and
    // it is reported once, not twice.
    const { steps, trace, reported, failures } = recordingSteps({ openBoxStore: () => Promise.reject(locked) });
    await main(steps);
    expect(trace).toEqual(["platform", "zone", "claim", "failure view"]);
    expect(reported).toEqual([locked]);
    expect(failures).toEqual([locked]);
    expect(locator.isRegistered(AppConfigBaseKey)).toBe(false);
  });

  it("reports through the platform's crash reporter from the first step on, before the locator's table exists", async () => {
    const reporter = new LocalCrashReporter(() => undefined);
    const locked = new Error('The box "auth_box" is open in another window.');
    // The handler is created here, before `main` has registered the reporter. It therefore has to
    // find the reporter when an error arrives, not when it is made.
    const { steps } = recordingSteps({
      registerPlatformServices: () => locator.registerSingleton(CrashReporterKey, reporter),
      reportError: crashReportingZoneHandler(),
      openBoxStore: () => Promise.reject(locked),
    });
    await main(steps);
    expect(reporter.errors.map((call) => call.error)).toEqual([locked]);
  });

  // Each row gives the way the pending load ends and how many reports that must cause. Unlike
  // failed preferences, failed media files do not stop the app.
  it.each([
    ["load", (media: ReturnType<typeof deferred<MemoryMediaFiles>>) => media.resolve(new MemoryMediaFiles()), 0],
    ["cannot load", (media: ReturnType<typeof deferred<MemoryMediaFiles>>) => media.reject(new Error("unreadable")), 1],
  ])("shows the app once the media files %s, reporting a failure", async (_case, settle, failures) => {
    const media = deferred<MemoryMediaFiles>();
    const readable: boolean[] = [];
    const { steps, trace, reported } = recordingSteps({
      registerPlatformServices: () => locator.registerSingletonAsync(MediaFilesKey, () => media.promise),
      showApp: () => {
        // Reads the files synchronously at the moment the app appears, as the screens do. In the
        // failing row `failures === 0` is false, so the locator is not asked and false is
        // recorded; the single entry also shows that `showApp` ran once.
        readable.push(failures === 0 && locator.get(MediaFilesKey) instanceof MemoryMediaFiles);
        trace.push("app");
      },
    });
    const started = main(steps);
    await vi.waitFor(() => expect(trace).toContain("locator"));
    settle(media);
    await started;
    expect(trace.at(-1)).toBe("app");
    expect(reported).toHaveLength(failures);
    expect(readable).toEqual([failures === 0]);
  });

  it("shows only the notice in a second tab, before any box is opened or anything registered", async () => {
    // Both locks share one registry, which makes them behave like two tabs of the same browser.
    const registry = new LocalLockRegistry();
    const firstTab = new LocalAppInstanceLock(registry);
    await firstTab.claim();
    const secondTab = new LocalAppInstanceLock(registry);
    const { steps, trace, reported } = recordingSteps({
      claimAppInstance: async () => {
        trace.push("claim");
        return secondTab.claim();
      },
    });
    await main(steps);
    expect(trace).toEqual(["platform", "zone", "claim", "open in another tab"]);
    expect(reported).toEqual([]);
    expect(locator.isRegistered(AppConfigBaseKey)).toBe(false);

    // With the first tab gone, the same second lock can claim. The locator is emptied because the
    // first run left its platform registrations there.
    firstTab.release();
    locator.reset();
    const again = recordingSteps({ claimAppInstance: () => secondTab.claim() });
    await main(again.steps);
    expect(again.trace.at(-1)).toBe("app");
  });

  it("starts all the same when the browser cannot be asked for the app's lock", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The rejection leaves `owned` at its initial true, so the start-up warns and carries on as
    // the owner.
    const { steps, trace } = recordingSteps({ claimAppInstance: () => Promise.reject(new DOMException("denied", "SecurityError")) });
    await main(steps);
    expect(trace.at(-1)).toBe("app");
  });

  it("sends what the box store fails at on its own to the crash reports", async () => {
    const { steps, reported } = recordingSteps();
    await main(steps);
    const noRoom = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    // Called after `main` has returned: the reporting hook set before the box store opens has to
    // outlast the start-up.
    Tolvane.reportNonFatal(noRoom);
    expect(reported).toEqual([noRoom]);
  });

  it("shows the message when the preferences cannot load", async () => {
    const denied = new DOMException("The storage is not available.", "SecurityError");
    const { steps, trace, reported } = recordingSteps({ loadPreferences: () => Promise.reject(denied) });
    await main(steps);
    // Only the end of the trace is checked, because the rejection surfaces where the preferences
    // are awaited, after the steps in between have run.
    expect(trace.at(-1)).toBe("failure view");
    expect(trace).not.toContain("app");
    expect(reported).toEqual([denied]);
  });

  it("starts on the build number as forced-update version when the remote fetch fails", async () => {
    const failingFetch: RemoteConfigService = {
      setConfigSettings: async () => undefined,
      // A `function`, not an arrow, because it needs `this` to be the service `init` calls it on.
      // It swaps `getInt` for one that reads the defaults: 0 before the call, 42 after it.
      setDefaults: async function (defaults) {
        this.getInt = (key) => Number(defaults[key] ?? 0);
      },
      fetch: () => Promise.reject(new TypeError("Failed to fetch")),
      activate: async () => false,
      fetchAndActivate: () => Promise.reject(new TypeError("Failed to fetch")),
      getInt: () => 0,
    };
    const { steps, trace, reported } = recordingSteps({
      setUpRemoteConfig: (buildNumber) => AppRemoteConfig.init(buildNumber, failingFetch),
    });
    await main(steps);
    expect(trace.at(-1)).toBe("app");
    // `init` prints the failed fetch and does not rethrow, so nothing reaches `reportError`. The
    // version is still 42 because the defaults were set before the fetch.
    expect(reported).toEqual([]);
    expect(AppRemoteConfig.forceUpdateVersion).toBe(42);
  });
});
