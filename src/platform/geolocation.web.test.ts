/*
 * Runs WebGeolocation against a fake navigator that replays a queue of fixes and browser errors.
 * The fake's permission state and queue are shared by its query, one-shot and watch functions, so
 * a refusal in one call changes what the next permission query says. The recorded request options
 * let the tests count how often the browser was asked, which separates answers taken from the
 * known state from those that needed a prompt.
 */
import { describe, expect, it } from "vitest";
import { LocationFixError } from "./geolocation";
import { WebGeolocation } from "./geolocation.web";

type Answer = { coords: Partial<GeolocationCoordinates>; timestamp: number } | { code: number; message: string };

/** A navigator whose permission state and next answers a test sets. */
function fakeNavigator(state: PermissionState | "throws", answers: Answer[]) {
  const requests: PositionOptions[] = [];
  const reply = (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    // A request uses up one answer, so the queue must hold enough for the retries too; on an empty
    // queue the `in` test below throws a TypeError.
    const answer = answers.shift()!;
    // As Chromium does, a refusal at the prompt is remembered.
    if ("code" in answer && answer.code === 1 && state === "prompt") state = "denied";
    if ("code" in answer) fail?.(answer as GeolocationPositionError);
    else ok(answer as GeolocationPosition);
  };
  const nav = {
    permissions: {
      // Reads `state` at call time, so a refusal replayed by `reply` shows up in the next query.
      query: async () => {
        if (state === "throws") throw new TypeError("unsupported");
        return { state };
      },
    },
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
        requests.push(options);
        reply(ok, fail);
      },
      watchPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        // Replays the whole queue before the watch id is returned, so a test can assert straight
        // after watchPosition without waiting.
        while (answers.length) reply(ok, fail);
        return 7;
      },
      clearWatch: () => undefined,
    },
  };
  return { nav: nav as unknown as Navigator, requests };
}

/**
 * `heading` and `speed` are left out on purpose: the conversion must turn missing values into
 * null.
 */
const fix = { coords: { latitude: 26.8, longitude: 80.9, accuracy: 4, altitude: null }, timestamp: 10 };

describe("WebGeolocation", () => {
  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    ["throws", "unableToDetermine"],
  ] as const)("reads the permission state %s as %s", async (state, permission) => {
    await expect(new WebGeolocation(fakeNavigator(state, []).nav).checkPermission()).resolves.toBe(permission);
  });

  // The last column is the number of fixes requested: 0 where the permission state already
  // decides, 1 where the prompt has to be raised by asking for a position.
  it.each([
    ["granted already, without asking", "granted", [], "whileInUse", 0],
    ["refused before, without asking", "denied", [], "deniedForever", 0],
    ["granted at the prompt", "prompt", [fix], "whileInUse", 1],
    ["refused at the prompt", "prompt", [{ code: 1, message: "denied" }], "denied", 1],
  ] as const)("answers a request when %s", async (_label, state, answers, permission, asked) => {
    // The table's arrays are readonly and `reply` shifts answers off, so the fake gets its own
    // copy.
    const { nav, requests } = fakeNavigator(state, [...answers]);
    await expect(new WebGeolocation(nav).requestPermission()).resolves.toBe(permission);
    expect(requests).toHaveLength(asked);
  });

  // The first request sees "prompt", asks, and gets code 1, which flips the fake's state to
  // "denied". The second finds that state and returns without asking, hence one recorded request
  // in total.
  it("refuses for good the request after one refused at the prompt", async () => {
    const { nav, requests } = fakeNavigator("prompt", [{ code: 1, message: "denied" }]);
    const geolocation = new WebGeolocation(nav);
    await expect(geolocation.requestPermission()).resolves.toBe("denied");
    await expect(geolocation.requestPermission()).resolves.toBe("deniedForever");
    expect(requests).toHaveLength(1);
  });

  // The limit is three attempts: two failures leave room for the fix, while three end in
  // "unavailable" with the fourth answer, a fix, never requested.
  it.each([
    ["answers once the position comes back", [{ code: 2, message: "" }, { code: 2, message: "" }, fix], "fix"],
    ["gives up after three answers of an unavailable position", [{ code: 2, message: "" }, { code: 2, message: "" }, { code: 2, message: "" }, fix], "unavailable"],
  ])("asks again for a position briefly unavailable: %s", async (_, answers, outcome) => {
    const { nav } = fakeNavigator("granted", answers);
    const result = await new WebGeolocation(nav).getCurrentPosition().then(
      () => "fix",
      (error: LocationFixError) => error.reason,
    );
    expect(result).toBe(outcome);
  });

  it("asks for a fresh high-accuracy fix and reports it in the application's form", async () => {
    const { nav, requests } = fakeNavigator("granted", [fix]);
    await expect(new WebGeolocation(nav).getCurrentPosition()).resolves.toEqual({
      latitude: 26.8,
      longitude: 80.9,
      accuracy: 4,
      altitude: null,
      heading: null,
      speed: null,
      timestamp: 10,
    });
    expect(requests[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it.each([
    [1, "permission", "LocationFixError"],
    [2, "unavailable", "LocationFixError"],
    [3, "timeout", "TimeoutError"],
  ])("turns browser error code %i into a %s failure", async (code, reason, name) => {
    // Three copies are queued because code 2 is retried until the third attempt; codes 1 and 3
    // fail on the first and leave the rest unused.
    const { nav } = fakeNavigator("granted", Array.from({ length: 3 }, () => ({ code, message: "" })));
    // Turns the rejection into a value to inspect; had the call succeeded, the position would fail
    // the instanceof check.
    const failure = await new WebGeolocation(nav).getCurrentPosition().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationFixError);
    expect([(failure as LocationFixError).reason, (failure as LocationFixError).name]).toEqual([reason, name]);
  });

  it("keeps watching through a transient loss of the fix", () => {
    const { nav } = fakeNavigator("granted", [fix, { code: 2, message: "" }, fix]);
    const seen: string[] = [];
    new WebGeolocation(nav).watchPosition(
      () => seen.push("fix"),
      (error) => seen.push(error.reason),
    );
    // The order matters: the fix after the error shows that the watch was not ended by it.
    expect(seen).toEqual(["fix", "unavailable", "fix"]);
  });

  it("reports the service as off where the browser has no location API", async () => {
    const geolocation = new WebGeolocation({} as Navigator);
    await expect(geolocation.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(geolocation.getCurrentPosition()).rejects.toMatchObject({ reason: "unavailable" });
  });
});
