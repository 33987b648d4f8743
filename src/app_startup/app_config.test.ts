/*
 * Checks how a name is read as a flavour and how a configuration gets its gateways, ids and tile
 * address from a flavour and build settings. Most cases pass the settings as an object, so that
 * the outcome does not hang on the environment the tests run in.
 */
import { describe, expect, it } from "vitest";
import { AppConfig, AppFlavor, appFlavorText } from "./app_config";
import { flavorNamed } from "./environment_config";

describe("the build's flavour", () => {
  // Case and surrounding space do not matter, and a name that is empty or unknown, such as
  // "staging", falls back to production.
  it.each([
    [" QA ", AppFlavor.qa],
    ["Dev", AppFlavor.dev],
    ["uat\n", AppFlavor.uat],
    ["production", AppFlavor.production],
    ["", AppFlavor.production],
    ["   ", AppFlavor.production],
    ["staging", AppFlavor.production],
  ])("reads %j as %s", (name, flavor) => {
    expect(flavorNamed(name)).toBe(flavor);
  });

  it("writes a flavour as AppFlavor.name", () => {
    expect(appFlavorText(AppFlavor.uat)).toBe("AppFlavor.uat");
  });
});

describe("AppConfig", () => {
  it("gives qa and uat the same two gateways, and production others", () => {
    const [qa, uat, production] = [AppFlavor.qa, AppFlavor.uat, AppFlavor.production].map((f) => new AppConfig(f, {}));
    expect([uat.loginBaseUrl, uat.surveyBaseUrl]).toEqual([qa.loginBaseUrl, qa.surveyBaseUrl]);
    expect(production.loginBaseUrl).not.toBe(qa.loginBaseUrl);
    for (const config of [qa, production]) {
      // The login address ends in /Prod and the survey address at its host, neither with a closing
      // slash.
      expect(config.loginBaseUrl).toMatch(/^https:\/\/[^/]+\/Prod$/);
      expect(config.surveyBaseUrl).toMatch(/^https:\/\/[^/]+$/);
    }
  });

  it("points the dev flavour at the local stand-in gateway unless a setting says otherwise", () => {
    const dev = new AppConfig(AppFlavor.dev, {});
    expect([dev.loginBaseUrl, dev.surveyBaseUrl]).toEqual(["http://127.0.0.1:8701/Prod", "http://127.0.0.1:8702"]);
    // A blank setting counts as none: the login gateway moves to port 9001 while the survey
    // gateway keeps its default, 8702.
    const moved = new AppConfig(AppFlavor.dev, { VITE_LOGIN_BASE_URL: "http://127.0.0.1:9001/Prod", VITE_SURVEY_BASE_URL: " " });
    expect([moved.loginBaseUrl, moved.surveyBaseUrl]).toEqual(["http://127.0.0.1:9001/Prod", "http://127.0.0.1:8702"]);
  });

  it("takes its application settings from the build, with defaults", () => {
    const defaults = new AppConfig(AppFlavor.production, {});
    expect(defaults.freeSurveyTypeId).toBe("65801f3cba2cdb9c5da6ca92");
    expect(defaults.applicationId).toMatch(/^[0-9a-f]{24}$/);
    const set = new AppConfig(AppFlavor.production, { VITE_FREE_SURVEY_TYPE_ID: "aaaaaaaaaaaaaaaaaaaaaaaa" });
    expect(set.freeSurveyTypeId).toBe("aaaaaaaaaaaaaaaaaaaaaaaa");
  });

  it("takes the map's tile address from the build, with a default", () => {
    expect(new AppConfig(AppFlavor.production, {}).mapTileUrl).toMatch(/^https:\/\/.*\{z\}\/\{x\}\/\{y\}/);
    const set = new AppConfig(AppFlavor.production, { VITE_MAP_TILE_URL: "http://127.0.0.1:9/{z}/{x}/{y}.png" });
    expect(set.mapTileUrl).toBe("http://127.0.0.1:9/{z}/{x}/{y}.png");
  });

  it("reads the flavour of the build when none is given", () => {
    // Which flavour comes out depends on how the tests are built, so the check asks only for one
    // of the known values.
    expect(Object.values(AppFlavor)).toContain(new AppConfig().flavor);
  });
});
