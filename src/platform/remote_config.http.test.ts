/*
 * Drives the remote configuration through injected fetches, a settable clock and fake timers,
 * without a network. The cases follow a value from the defaults through a fetch to its activation,
 * then cover failing fetches, the early download and the minimum interval. The defaults say 12 and
 * the served documents say something else, so reading 12 shows that the default is still serving.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RemoteConfigFetchTimeout } from "./remote_config";
import { HttpRemoteConfig, type ConfigFetch } from "./remote_config.http";

const url = "https://config.zarvel-survey.example/app.json";
/**
 * The class starts with an interval of twelve hours, under which a second fetch in the same case
 * would return without a request; 0 lifts that.
 */
const settings = { fetchTimeoutMs: 4_000, minimumFetchIntervalMs: 0 };

function serving(...documents: unknown[]) {
  const requests: RequestInit[] = [];
  const fetchDocument: ConfigFetch = async (_url, init) => {
    requests.push(init);
    // Documents are handed out in order and the last one repeats: with 13 and 14 to serve, a third
    // request gets 14 again.
    const document = documents.length > 1 ? documents.shift() : documents[0];
    return new Response(JSON.stringify(document), { status: 200, headers: { "Content-Type": "application/json" } });
  };
  return { fetchDocument, requests };
}

async function configWith(fetchDocument: ConfigFetch, now?: () => number) {
  const config = new HttpRemoteConfig(url, fetchDocument, now);
  await config.setConfigSettings(settings);
  await config.setDefaults({ force_update_version: 12 });
  return config;
}

// Timers left faked would stall any later case that waits on a real one.
afterEach(() => vi.useRealTimers());

describe("the remote configuration", () => {
  it("serves the defaults when no address is configured, fetching nothing", async () => {
    const fetchDocument = vi.fn<ConfigFetch>();
    const config = new HttpRemoteConfig(null, fetchDocument);
    await config.setDefaults({ force_update_version: 12 });
    expect(await config.fetchAndActivate()).toBe(false);
    expect(config.getInt("force_update_version")).toBe(12);
    expect(config.getInt("unknown_key")).toBe(0);
    expect(fetchDocument).not.toHaveBeenCalled();
  });

  it("uses fetched values only once they are activated", async () => {
    const config = await configWith(serving({ force_update_version: 14 }).fetchDocument);
    await config.fetch();
    expect(config.getInt("force_update_version")).toBe(12);
    expect(await config.activate()).toBe(true);
    expect(config.getInt("force_update_version")).toBe(14);
    // The same document arrives again and equals the active values, so activation reports no
    // change although a request was made.
    expect(await config.fetchAndActivate()).toBe(false);
  });

  // 15.5 is no integer, "fifteen" does not match the digit pattern, and a truth value is neither
  // number nor text, so each reads as undefined and the default 12 answers.
  it.each([
    ["a whole number", 15, 15],
    ["whole-number text", "15", 15],
    ["a fraction", 15.5, 12],
    ["words", "fifteen", 12],
    ["a truth value", true, 12],
  ])("reads %s as the integer %s, falling back to the default otherwise", async (_case, remote, expected) => {
    const config = await configWith(serving({ force_update_version: remote }).fetchDocument);
    await config.fetchAndActivate();
    expect(config.getInt("force_update_version")).toBe(expected);
  });

  it("gives up on a fetch after the time-out and keeps the values it had", async () => {
    vi.useFakeTimers();
    // Settles only when its signal aborts, and then rejects with the abort's reason.
    const hanging: ConfigFetch = (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(init.signal?.reason)));
    const config = await configWith(hanging);

    const fetching = config.fetchAndActivate();
    let settled = false;
    // Catching before `finally` keeps this side chain from rejecting on its own when the fetch
    // fails.
    fetching.catch(() => undefined).finally(() => (settled = true));
    const failure = expect(fetching).rejects.toBeInstanceOf(RemoteConfigFetchTimeout);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    expect(config.getInt("force_update_version")).toBe(12);
  });

  it.each([
    ["a failed status", async () => new Response("busy", { status: 503 }), "status 503"],
    ["a document that is not an object", async () => new Response("[1,2]", { status: 200 }), "not a JSON object"],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), "Failed to fetch"],
  ])("fails the fetch on %s", async (_case, fetchDocument: ConfigFetch, message) => {
    const config = await configWith(fetchDocument);
    await expect(config.fetchAndActivate()).rejects.toThrow(message);
    expect(config.getInt("force_update_version")).toBe(12);
  });

  describe("with a download begun early", () => {
    it("lets the next fetch take it instead of asking again, and the fetch after that ask anew", async () => {
      const { fetchDocument, requests } = serving({ force_update_version: 13 }, { force_update_version: 14 });
      const config = new HttpRemoteConfig(url, fetchDocument);
      config.prefetch();
      // The request goes out inside `prefetch` itself, before settings or defaults are given.
      expect(requests).toHaveLength(1);
      await config.setConfigSettings(settings);
      await config.setDefaults({ force_update_version: 12 });
      expect(config.getInt("force_update_version")).toBe(12);

      await config.fetchAndActivate();
      // Still one request: the fetch took the early download and cleared it, so the next fetch has
      // to start its own.
      expect(requests).toHaveLength(1);
      expect(config.getInt("force_update_version")).toBe(13);
      await config.fetchAndActivate();
      expect(requests).toHaveLength(2);
      expect(config.getInt("force_update_version")).toBe(14);
    });

    it("waits for it no longer than the time-out counted from the fetch, then ends it", async () => {
      vi.useFakeTimers();
      let aborted = false;
      const hanging: ConfigFetch = (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener("abort", () => {
            aborted = true;
            reject(init.signal?.reason);
          }),
        );
      const config = new HttpRemoteConfig(url, hanging);
      config.prefetch();
      // Ten seconds pass without a time-out, because `prefetch` sets no timer; the 4,000 ms begin
      // with the fetch that takes the download.
      await vi.advanceTimersByTimeAsync(10_000);
      await config.setConfigSettings(settings);
      await config.setDefaults({ force_update_version: 12 });

      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const failure = expect(config.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigFetchTimeout);
      await vi.advanceTimersByTimeAsync(3_999);
      expect(aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failure;
      expect(aborted).toBe(true);
      expect(config.getInt("force_update_version")).toBe(12);
    });

    it("fails the fetch that takes it when it failed before, and reports nothing on its own", async () => {
      const unhandled = vi.fn();
      process.on("unhandledRejection", unhandled);
      try {
        const config = new HttpRemoteConfig(url, () => Promise.reject(new TypeError("Failed to fetch")));
        config.prefetch();
        // Unhandled rejections are reported once the pending microtasks have run, so waiting for a
        // timer gives such a report time to show up.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await config.setConfigSettings(settings);
        await expect(config.fetchAndActivate()).rejects.toThrow("Failed to fetch");
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // The listener sits on the whole process, so it has to go even when an expectation fails.
        process.off("unhandledRejection", unhandled);
      }
    });
  });

  it("goes to the server on every fetch with no minimum interval, and keeps its values within one", async () => {
    let clock = 0;
    const { fetchDocument, requests } = serving({ force_update_version: 13 }, { force_update_version: 14 });
    const config = await configWith(fetchDocument, () => clock);
    await config.fetchAndActivate();
    await config.fetchAndActivate();
    expect(requests).toHaveLength(2);
    expect(config.getInt("force_update_version")).toBe(14);

    await config.setConfigSettings({ fetchTimeoutMs: 4_000, minimumFetchIntervalMs: 60_000 });
    // The last fetch ended at clock 0. A difference of 59,999 is below the interval of 60,000, so
    // `fetch` returns early; at exactly 60,000 it no longer is, and the third request goes out.
    clock = 59_999;
    await config.fetchAndActivate();
    expect(requests).toHaveLength(2);
    clock = 60_000;
    await config.fetchAndActivate();
    expect(requests).toHaveLength(3);
  });
});
