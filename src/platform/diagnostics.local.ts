import type { LocalAnalytics } from "./analytics.local";
import type { LocalCrashReporter } from "./crash_reporter.local";

/** What the local crash reporter and analytics recorded, for browser tests and a look from the console. */
export interface Diagnostics {
  crashReports(): LocalCrashReporter["calls"];
  crashKeys(): Record<string, string>;
  screenViews(): LocalAnalytics["screenViews"];
}

/** Puts the diagnostics of these services on `window.__zarvelDiagnostics`; nothing outside a browser. */
export function exposeDiagnostics(crashReporter: LocalCrashReporter, analytics: LocalAnalytics): void {
  if (typeof window === "undefined") return;
  const diagnostics: Diagnostics = {
    crashReports: () => [...crashReporter.calls],
    crashKeys: () => Object.fromEntries(crashReporter.customKeys),
    screenViews: () => [...analytics.screenViews],
  };
  Object.defineProperty(window, "__zarvelDiagnostics", { value: diagnostics, configurable: true });
}
