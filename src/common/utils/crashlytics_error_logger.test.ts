/*
 * Runs the error logger against a reporter that keeps its calls in memory, then checks the custom
 * keys, recorded errors and user identifier that reach it. No reporter is shared between tests, so
 * keys cannot carry over. appendHttpError fills the keys and logError records the error itself.
 * The logger starts reporter calls without awaiting them, so the tests flush before they look at
 * the results.
 */
import { describe, expect, it } from "vitest";
import { AppException, appendHttpError, CustomException, ErrorType, HttpException, NetworkException } from "../../exceptions";
import { LocalCrashReporter } from "../../platform/crash_reporter.local";
import { CrashlyticsErrorLogger } from "./crashlytics_error_logger";

function setUp() {
  const lines: string[] = [];
  const reporter = new LocalCrashReporter((line) => lines.push(line));
  return { reporter, lines, logger: new CrashlyticsErrorLogger(reporter) };
}

/**
 * Keys go in before the record, so that the recorded error is preceded by its own HTTP details.
 */
async function report(logger: CrashlyticsErrorLogger, error: AppException) {
  appendHttpError(error, logger);
  await logger.logError(error, error.stack, error.toString());
}

/**
 * A zero timeout is a new task, so promise callbacks already queued, the logger's catch handlers
 * included, run before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("CrashlyticsErrorLogger", () => {
  it("keeps the server's message of an earlier failure when a later HTTP status carries none", async () => {
    const { reporter, logger } = setUp();
    await report(
      logger,
      AppException.make(new CustomException({ responseCode: 631, responseMessage: "Already submitted", requestUrl: "u1" })),
    );
    // This exception has no responseMessage. logError blanks keys just for errors that are not an
    // AppException, so the empty values expected below come from appendHttpError, and
    // response_message keeps the first report's text.
    await report(logger, AppException.make(new HttpException({ responseCode: 404, requestUrl: "u2", responseBody: "nf" })));
    await flush();

    expect(Object.fromEntries(reporter.customKeys)).toEqual({
      request_body: "",
      request_url: "u2",
      request_header: "",
      response_body: "nf",
      response_code: "404",
      response_message: "Already submitted",
      additional_information: "",
    });
    expect(reporter.errors.map((call) => [call.reason, call.fatal])).toEqual([
      ["Error type: CustomError Message: Already submitted", false],
      ["Error type: DataIsNotAvailable Message: Data is not available", false],
    ]);
  });

  it("blanks six keys, in order, before reporting an error that is not an application error", async () => {
    const { reporter, logger } = setUp();
    logger.appendValueToCrashData("response_message", "kept");
    // With a null stack the logger falls back to the error's own stack, which is why the recorded
    // one contains "TypeError: bad".
    await logger.logError(new TypeError("bad"), null, "loginStore._loadVersionLabel");
    await flush();

    const keyCalls = reporter.calls.filter((call) => call.kind === "key").map((call) => call.kind === "key" && call.key);
    expect(keyCalls).toEqual([
      "response_message",
      "request_body",
      "response_body",
      "request_header",
      "additional_information",
      "request_url",
      "response_code",
    ]);
    expect(reporter.customKeys.get("response_message")).toBe("kept");
    expect(reporter.errors[0].stack).toContain("TypeError: bad");
  });

  it("changes only the additional information for a failure without a response", async () => {
    const { reporter, logger } = setUp();
    // Without a logError call the single entry is appendHttpError's work; comparing the whole map
    // shows that no other key was even blanked.
    appendHttpError(AppException.make(new NetworkException()), logger);
    await flush();
    expect([...reporter.customKeys]).toEqual([["additional_information", "Network error. Please try again later."]]);
  });

  it("leaves a key unchanged for an absent value and writes numbers as text", async () => {
    const { reporter, logger } = setUp();
    logger.appendValueToCrashData("response_code", 500);
    // Null and undefined return before String() is applied; otherwise the key would end as
    // "undefined" instead of "500".
    logger.appendValueToCrashData("response_code", null);
    logger.appendValueToCrashData("response_code", undefined);
    await flush();
    expect(reporter.customKeys.get("response_code")).toBe("500");
  });

  it.each([
    ["a loose map", "{Authorization: tok-123, Content-Type: application/json}"],
    ["a lower-case loose map", "{authorization: tok-123}"],
    ["JSON", '{"AUTHORIZATION":"tok-123","Content-Type":"application/json"}'],
    ["pretty JSON", '{\n   "authorization": "tok-123"\n}'],
  ])("never lets a token written as %s reach a key, a report or the console", async (_form, header) => {
    const { reporter, logger, lines } = setUp();
    // The quotes make the comma part of the password: the whole of "pw-9,x" has to go, while
    // login_id after it stays readable.
    const error = AppException.make(
      new HttpException({ responseCode: 401, requestHeader: header, requestBody: '{new_password: "pw-9,x", login_id: 98}' }),
    );
    appendHttpError(error, logger);
    // The header is repeated in the reason because reason and stack bypass the keys and are
    // redacted inside logError.
    await logger.logError(error, error.stack, `failed with ${header}`);
    await flush();

    // What leaves the device: keys, reasons, stacks and console lines (the error object stays in memory).
    const sent = reporter.calls.map((call) => (call.kind === "error" ? [call.stack, call.reason] : call));
    const everything = JSON.stringify({ keys: [...reporter.customKeys], sent, lines });
    expect(everything).not.toContain("tok-123");
    expect(everything).not.toContain("pw-9");
    // These two checks keep the test from passing merely because the texts were dropped
    // altogether.
    expect(reporter.customKeys.get("request_body")).toContain("login_id");
    expect(reporter.customKeys.get("request_header")).toContain("[redacted]");
  });

  it("sets and clears the user identifier, and refuses an absent one", async () => {
    const { reporter, logger } = setUp();
    logger.appendUserIdentifierToCrashData("SomeUser");
    await flush();
    expect(reporter.userIdentifier).toBe("SomeUser");
    // The empty text is passed on like any identifier; null and undefined throw synchronously,
    // before the reporter is called.
    logger.appendUserIdentifierToCrashData("");
    await flush();
    expect(reporter.userIdentifier).toBe("");
    expect(() => logger.appendUserIdentifierToCrashData(null as unknown as string)).toThrow(TypeError);
  });

  it("does not fail its caller when the service itself fails", async () => {
    const logger = new CrashlyticsErrorLogger({
      recordError: () => Promise.reject(new Error("offline")),
      setCustomKey: () => Promise.reject(new Error("offline")),
      setUserIdentifier: () => Promise.reject(new Error("offline")),
    });
    const warn = console.warn;
    // The logger prints each rejected call through console.warn. The flush stays inside the try so
    // that this happens while it is muted, and finally restores it even when an expectation fails.
    console.warn = () => undefined;
    try {
      await expect(logger.logError(new AppException(ErrorType.Other, "x"))).resolves.toBeUndefined();
      expect(() => logger.appendValueToCrashData("k", "v")).not.toThrow();
      await flush();
    } finally {
      console.warn = warn;
    }
  });
});
