import { LocalAnalytics } from "./analytics.local";
import type { AnalyticsService } from "./analytics";
import type { CrashReporter } from "./crash_reporter";
import { LocalCrashReporter } from "./crash_reporter.local";

/** What the local crash reporter and analytics recorded, for browser tests and a look from the console. */
export interface Diagnostics {
  crashReports(): LocalCrashReporter["calls"];
  crashKeys(): Record<string, string>;
  screenViews(): LocalAnalytics["screenViews"];
}

/**
 * Puts the diagnostics on `window.__zarvelDiagnostics`, read from the services in use at each
 * call (nothing from services that are not the local ones); nothing outside a browser.
 */
export function exposeDiagnostics(crashReporter: () => CrashReporter, analytics: () => AnalyticsService): void {
  if (typeof window === "undefined") return;
  const localReporter = () => {
    const reporter = crashReporter();
    return reporter instanceof LocalCrashReporter ? reporter : new LocalCrashReporter();
  };
  const diagnostics: Diagnostics = {
    crashReports: () => [...localReporter().calls],
    crashKeys: () => Object.fromEntries(localReporter().customKeys),
    screenViews: () => {
      const service = analytics();
      return service instanceof LocalAnalytics ? [...service.screenViews] : [];
    },
  };
  Object.defineProperty(window, "__zarvelDiagnostics", { value: diagnostics, configurable: true });
}
