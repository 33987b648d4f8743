// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { crashReportingZoneHandler, installGlobalErrorHandlers } from "./guarded_zone";
import { LocalCrashReporter } from "./platform/crash_reporter.local";

const quiet = () => undefined;

describe("the guarded zone", () => {
  // Set by a test that installs the window listeners, and kept out here so that `afterEach` takes
  // them off even when an expectation fails. Calling it again after a later test does no harm,
  // since removing an absent listener does nothing.
  let remove: (() => void) | undefined;
  afterEach(() => {
    remove?.();
    vi.restoreAllMocks();
  });

  it("records uncaught errors and unhandled rejections as non-fatal reports with their stack and no reason", async () => {
    const reporter = new LocalCrashReporter(quiet);
    remove = installGlobalErrorHandlers(crashReportingZoneHandler(() => reporter));

    const thrown = new Error("escaped a click handler");
    window.dispatchEvent(new ErrorEvent("error", { error: thrown, message: thrown.message }));
    const rejected = new TypeError("nobody awaited this");
    // The listener reads nothing but `reason` from this event, so a plain `Event` with that
    // property assigned is enough.
    window.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: rejected }));
    // With no error object the listener builds an `Error` from the message. Its stack is made
    // there, so the expectation below can ask only for some string.
    window.dispatchEvent(new ErrorEvent("error", { message: "Script error." }));

    expect(reporter.errors.map(({ error, stack, reason, fatal }) => ({ error, stack, reason, fatal }))).toEqual([
      { error: thrown, stack: thrown.stack, reason: undefined, fatal: false },
      { error: rejected, stack: rejected.stack, reason: undefined, fatal: false },
      { error: expect.objectContaining({ message: "Script error." }), stack: expect.any(String), reason: undefined, fatal: false },
    ]);
    // The zone reports; it does not touch the custom keys of the latest HTTP failure.
    expect(reporter.calls.filter((call) => call.kind === "key")).toEqual([]);
  });

  it("keeps a token out of the reported call stack", () => {
    const reporter = new LocalCrashReporter(quiet);
    const error = new Error("request failed");
    error.stack = "Error: request failed\n  headers: {\"Authorization\":\"eyJhbGciOiJIUzI1NiJ9.payload.signature\"}";
    crashReportingZoneHandler(() => reporter)(error, error.stack);
    expect(reporter.errors[0].stack).not.toContain("eyJhbGciOiJIUzI1NiJ9.payload.signature");
  });

  it("never throws, not even when the crash reporter itself fails", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(quiet);
    const handler = crashReportingZoneHandler(() => ({
      // A rejected promise, not a throw, so this goes through the handler's `.catch` and not
      // through its `try` block.
      recordError: () => Promise.reject(new Error("service down")),
      setCustomKey: async () => undefined,
      setUserIdentifier: async () => undefined,
    }));
    expect(() => handler(new Error("boom"), null)).not.toThrow();
    // The rejection is handled in a later microtask, after the handler has returned, so the
    // warning has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
  });
});
