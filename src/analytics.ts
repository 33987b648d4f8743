import type { AnalyticsService } from "./platform/analytics";
import { appPlatform } from "./platform/app_platform";

/** The one call through which screens report their screen view. */
export const FirebaseGoogleAnalytics = {
  /** The service the views go to; tests put a fake here. */
  service: appPlatform.analytics as AnalyticsService,

  /** Sends a "screen_view" with the screen class and name; callers do not wait for it. */
  logScreenAnalytics(screenClass: string, screenName: string): Promise<void> {
    return FirebaseGoogleAnalytics.service.logScreenView(screenClass, screenName);
  },
};
