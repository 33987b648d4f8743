import { redactSecrets } from "./common/utils/log_redaction";
import { locator } from "./di/service_locator";
import { CrashReporterKey, type CrashReporter } from "./platform/crash_reporter";

/** Receives every error that escapes the start-up, later asynchronous work or the views. */
export type ZoneErrorHandler = (error: unknown, stack: string | null) => void;

/** The call stack an error carries, or null. */
export function stackOf(error: unknown): string | null {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === "string" ? stack : null;
}

/**
 * Records each error as a non-fatal crash report with its call stack and no reason; nothing
 * else happens and the application goes on. The handler itself never throws.
 */
export function crashReportingZoneHandler(reporter: () => CrashReporter = () => locator.get(CrashReporterKey)): ZoneErrorHandler {
  return (error, stack) => {
    const printFailure = (failure: unknown) => console.warn("An uncaught error could not be reported:", failure);
    try {
      reporter()
        .recordError(error, stack === null ? null : redactSecrets(stack), { fatal: false })
        .catch(printFailure);
    } catch (failure) {
      printFailure(failure);
    }
  };
}

/** Hands the window's uncaught errors and unhandled rejections to the handler; returns the remover. */
export function installGlobalErrorHandlers(handler: ZoneErrorHandler, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    // A script of another origin reports only "Script error." and no error object.
    const error = event.error ?? new Error(event.message || "Script error.");
    handler(error, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent) => handler(event.reason, stackOf(event.reason));
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
