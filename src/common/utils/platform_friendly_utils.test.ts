/*
 * Checks that the platform is told from the user agent text alone, and how a platform is written
 * as text.
 */
import { describe, expect, it } from "vitest";
import { isPlatform, ThisPlatform, thisPlatformText } from "./platform_friendly_utils";

describe("isPlatform", () => {
  // Each row gives the agent, then the answers expected for Android and iOS; desktop Linux must
  // not pass for Android.
  it.each([
    ["Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 Chrome/120 Mobile", true, false],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15", false, true],
    ["Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/156.0", false, false],
    ["", false, false],
  ])("tells the platform from %j", (agent, android, ios) => {
    expect([isPlatform(ThisPlatform.android, agent), isPlatform(ThisPlatform.ios, agent)]).toEqual([android, ios]);
  });

  it("writes a platform as ThisPlatform.name", () => {
    expect(thisPlatformText(ThisPlatform.ios)).toBe("ThisPlatform.ios");
  });
});
