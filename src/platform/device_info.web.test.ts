/*
 * Checks which device description comes out of given client hints, including refused and absent
 * ones.
 */
import { describe, expect, it } from "vitest";
import { ClientHintsDeviceInfo, type UserAgentHints } from "./device_info.web";

/**
 * Passing an Error makes the detailed query reject while `platform` stays readable, as when a
 * browser withholds only the high-entropy values.
 */
const hints = (platform: string, values: { model?: string; platformVersion?: string } | Error): UserAgentHints => ({
  platform,
  getHighEntropyValues: async () => {
    if (values instanceof Error) throw values;
    return values;
  },
});

describe("ClientHintsDeviceInfo", () => {
  it.each([
    ["an Android phone", hints("Android", { model: "SM-A515F", platformVersion: "13.0.0" }), "SM-A515F Android 13.0.0"],
    ["an Android phone that hides its model", hints("Android", { model: "", platformVersion: "14.0.0" }), "Android 14.0.0"],
    ["an Android browser that refuses the detailed hints", hints("Android", new Error("NotAllowedError")), null],
    ["a desktop browser", hints("Linux", { model: "", platformVersion: "6.1.0" }), null],
    ["a browser without client hints", undefined, null],
  ])("describes %s as %s", async (_case, given, expected) => {
    // The hints are wrapped in a function so that the undefined case reaches the class as "no
    // hints"; a bare undefined argument would select the default browser source instead.
    expect(await new ClientHintsDeviceInfo(() => given).describeDevice()).toBe(expected);
  });
});
