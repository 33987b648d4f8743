import { serviceKey } from "../di/service_locator";
/** The crash-reporting service: non-fatal errors, custom keys and the user identifier. */
export interface CrashReporter {
  recordError(error: unknown, stack: string | null, options: { reason?: string; fatal?: boolean }): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  setUserIdentifier(identifier: string): Promise<void>;
}

/** One call that reached the crash-reporting service, as the local reporter keeps it. */
export type CrashReportCall =
  | { kind: "error"; error: unknown; stack: string | null; reason?: string; fatal: boolean }
  | { kind: "key"; key: string; value: string }
  | { kind: "user"; identifier: string };

export const CrashReporterKey = serviceKey<CrashReporter>("CrashReporter");
