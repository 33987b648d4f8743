// Loggers for tests that keep what they were given, so a test can search it for secrets.
import { LeveledLogger, type LogLevel } from "../../platform/logger";
import type { ErrorLogger } from "../error_logger";

export interface RecordingLogger extends LeveledLogger {
  readonly lines: Array<{ level: LogLevel; line: string }>;
}

export function recordingLogger(): RecordingLogger {
  const lines: Array<{ level: LogLevel; line: string }> = [];
  const logger = new LeveledLogger({ enabled: true, output: (level, line) => lines.push({ level, line }) });
  return Object.assign(logger, { lines });
}

export class RecordingErrorLogger implements ErrorLogger {
  /** The custom keys as they stand now. */
  readonly keys = new Map<string, string>();
  readonly reports: Array<{ error: unknown; stack: string | null | undefined; reason: unknown; keys: Map<string, string> }> = [];
  userIdentifier = "";

  async logError(error: unknown, stack?: string | null, reason?: unknown): Promise<void> {
    this.reports.push({ error, stack, reason, keys: new Map(this.keys) });
  }

  appendValueToCrashData(key: string, value: unknown): void {
    if (value !== null && value !== undefined) this.keys.set(key, String(value));
  }

  appendUserIdentifierToCrashData(identifier: string): void {
    this.userIdentifier = identifier;
  }

  /** Everything a crash report could carry, as one text. */
  everything(): string {
    return JSON.stringify({
      keys: [...this.keys],
      reports: this.reports.map((report) => ({ ...report, error: String(report.error), keys: [...report.keys] })),
    });
  }
}
