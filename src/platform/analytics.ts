import { serviceKey } from "../di/service_locator";
/** The analytics service: screen views only. */
export interface AnalyticsService {
  /** Sends one "screen_view" event; completes when the service has taken it. */
  logScreenView(screenClass: string, screenName: string): Promise<void>;
}

export interface ScreenView {
  event: "screen_view";
  screen_class: string;
  screen_name: string;
}

export const AnalyticsServiceKey = serviceKey<AnalyticsService>("AnalyticsService");
