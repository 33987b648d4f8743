import { locator } from "./di/service_locator";
import { AnalyticsServiceKey } from "./platform/analytics";

/** The one call through which screens report their screen view. */
export const FirebaseGoogleAnalytics = {
  /** Sends a "screen_view" with the screen class and name to the registered service; callers do not wait for it. */
  logScreenAnalytics(screenClass: string, screenName: string): Promise<void> {
    return locator.get(AnalyticsServiceKey).logScreenView(screenClass, screenName);
  },
};
