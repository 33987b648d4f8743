import { LocalAnalytics } from "./analytics.local";
import type { AnalyticsService } from "./analytics";
import { LocalCrashReporter } from "./crash_reporter.local";
import type { CrashReporter } from "./crash_reporter";
import type { Geolocation } from "./geolocation";
import { WebGeolocation } from "./geolocation.web";

/** The platform services the application runs on, chosen once here. */
export interface AppPlatform {
  crashReporter: CrashReporter;
  analytics: AnalyticsService;
  geolocation: Geolocation;
}

export const appPlatform: AppPlatform = {
  crashReporter: new LocalCrashReporter(),
  analytics: new LocalAnalytics(),
  geolocation: new WebGeolocation(),
};
