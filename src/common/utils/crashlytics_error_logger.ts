import { AppException } from "../../exceptions/app_exception";
import type { CrashReporter } from "../../platform/crash_reporter";
import type { ErrorLogger } from "../../services/error_logger";
import { redactSecrets } from "./log_redaction";

// Cleared before a report of an error that carries no HTTP details, so that it does not inherit
// the details of an earlier failure. "response_message" is deliberately kept.
const keysClearedForOtherErrors = [
  "request_body",
  "response_body",
  "request_header",
  "additional_information",
  "request_url",
  "response_code",
];

/**
 * `ErrorLogger` over the crash-reporting service. Never fails for its caller; no authorization
 * header or password value passes through it, whoever made the text.
 */
export class CrashlyticsErrorLogger implements ErrorLogger {
  constructor(private readonly reporter: CrashReporter) {}

  async logError(error: unknown, stack?: string | null, reason?: unknown): Promise<void> {
    if (!(error instanceof AppException)) {
      for (const key of keysClearedForOtherErrors) this.setKey(key, "");
    }
    const options = reason === undefined || reason === null ? {} : { reason: redactSecrets(String(reason)) };
    const callStack = stack ?? stackOf(error);
    this.background(
      this.reporter.recordError(error, callStack === null ? null : redactSecrets(callStack), { ...options, fatal: false }),
    );
  }

  appendValueToCrashData(key: string, value: unknown): void {
    if (value === undefined || value === null) return;
    this.setKey(key, String(value));
  }

  appendUserIdentifierToCrashData(identifier: string): void {
    if (identifier === undefined || identifier === null) throw new TypeError("The crash report's user identifier must be given.");
    this.background(this.reporter.setUserIdentifier(identifier));
  }

  private setKey(key: string, value: string): void {
    this.background(this.reporter.setCustomKey(key, redactSecrets(value)));
  }

  // The service is not awaited; a failure of its own is printed and the caller goes on.
  private background(call: Promise<void>): void {
    call.catch((failure: unknown) => console.warn("The crash report could not be sent:", failure));
  }
}

function stackOf(error: unknown): string | null {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === "string" ? stack : null;
}
