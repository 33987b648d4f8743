/*
 * Checks that a screen view logged through the shared object reaches the analytics service
 * registered in the locator, with printed lines collected in an array.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FirebaseGoogleAnalytics } from "./analytics";
import { locator } from "./di/service_locator";
import { AnalyticsServiceKey } from "./platform/analytics";
import { LocalAnalytics } from "./platform/analytics.local";

// The locator outlives a single test, so the service registered here is dropped before another
// test could find it.
afterEach(() => locator.reset());

describe("FirebaseGoogleAnalytics", () => {
  it("records a screen view with its class and name and prints one line", async () => {
    const lines: string[] = [];
    const analytics = new LocalAnalytics((line) => lines.push(line));
    locator.registerSingleton(AnalyticsServiceKey, analytics);
    await FirebaseGoogleAnalytics.logScreenAnalytics("draftScreenClass", "./DraftScreen");
    expect(analytics.screenViews).toEqual([{ event: "screen_view", screen_class: "draftScreenClass", screen_name: "./DraftScreen" }]);
    expect(lines).toEqual(["[analytics] screen_view ./DraftScreen (draftScreenClass)"]);
  });
});
