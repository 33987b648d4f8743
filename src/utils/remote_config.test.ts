/*
 * Covers how the forced-update version is set up and compared with the running build. Most cases
 * run the real `HttpRemoteConfig` over a fake fetch, so the default, the fetched document and the
 * decision are tested together. `init` keeps its object in a static field, which is cleared before
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConfigFetch } from "../platform/remote_config.http";
import { HttpRemoteConfig } from "../platform/remote_config.http";
import { AppRemoteConfig, forceUpdateVersionKey, isForceUpdateRequired, remoteConfigSettings } from "./remote_config";

/**
 * Makes a new Response for each call, since a body can be read only once.
 */
const serving =
  (document: unknown): ConfigFetch =>
  async () =>
    new Response(JSON.stringify(document), { status: 200 });
const offline: ConfigFetch = () => Promise.reject(new TypeError("Failed to fetch"));

beforeEach(() => {
  AppRemoteConfig.resetForTests();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("the forced-update decision", () => {
  // The comparison is strict: 7 < 8 forces, 7 < 7 does not. A missing value or a failed fetch
  // leaves the default, which is the build number 7 itself, so neither can force.
  it.each([
    ["the remote version is higher than the build", serving({ force_update_version: 8 }), true],
    ["the remote version equals the build", serving({ force_update_version: 7 }), false],
    ["the remote version is lower than the build", serving({ force_update_version: 5 }), false],
    ["the remote document lacks the value", serving({}), false],
    ["there is no connection at start", offline, false],
  ])("on build 7 forces an update when %s: %s", async (_case, fetchDocument, forced) => {
    await AppRemoteConfig.init(7, new HttpRemoteConfig("https://config.example/app.json", fetchDocument));
    expect(isForceUpdateRequired(7)).toBe(forced);
  });

  it("prints a failed fetch and keeps the build number as the version in force", async () => {
    await AppRemoteConfig.init(7, new HttpRemoteConfig("https://config.example/app.json", offline));
    expect(AppRemoteConfig.forceUpdateVersion).toBe(7);
    expect(console.error).toHaveBeenCalledOnce();
  });

  it("sets the time-out and interval first, then the build number as default, then fetches", async () => {
    const calls: string[] = [];
    // No address is needed, as the three methods `init` uses are all replaced.
    const service = new HttpRemoteConfig(null);
    vi.spyOn(service, "setConfigSettings").mockImplementation(async (settings) => void calls.push(`settings ${JSON.stringify(settings)}`));
    vi.spyOn(service, "setDefaults").mockImplementation(async (defaults) => void calls.push(`defaults ${JSON.stringify(defaults)}`));
    vi.spyOn(service, "fetchAndActivate").mockImplementation(async () => (calls.push("fetch and activate"), true));

    await AppRemoteConfig.init(7, service);

    expect(calls).toEqual([
      `settings ${JSON.stringify(remoteConfigSettings)}`,
      `defaults ${JSON.stringify({ [forceUpdateVersionKey]: 7 })}`,
      "fetch and activate",
    ]);
    expect(remoteConfigSettings).toEqual({ fetchTimeoutMs: 4_000, minimumFetchIntervalMs: 0 });
  });

  it("skips the rest of the set-up without a build number, and never forces an update", async () => {
    // Serves 99, which would force an update if it were ever fetched. `init` throws and prints
    // before that, and an undefined build is answered without reading the version.
    const fetchDocument = vi.fn(serving({ force_update_version: 99 }));
    await AppRemoteConfig.init(undefined, new HttpRemoteConfig("https://config.example/app.json", fetchDocument));
    expect(fetchDocument).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledOnce();
    expect(isForceUpdateRequired(undefined)).toBe(false);
  });

  it("cannot be read before the start-up has set it up", () => {
    expect(() => AppRemoteConfig.forceUpdateVersion).toThrow("before AppRemoteConfig.init");
  });
});
