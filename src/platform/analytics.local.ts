import type { AnalyticsService, ScreenView } from "./analytics";

/** Analytics kept on the device: every screen view is recorded and announced by one console line. */
export class LocalAnalytics implements AnalyticsService {
  readonly screenViews: ScreenView[] = [];

  constructor(private readonly print: (line: string) => void = (line) => console.info(line)) {}

  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    this.screenViews.push({ event: "screen_view", screen_class: screenClass, screen_name: screenName });
    this.print(`[analytics] screen_view ${screenName} (${screenClass})`);
  }
}
