import { redactSecrets } from "../common/utils/log_redaction";
import type { CrashReportCall, CrashReporter } from "./crash_reporter";

/**
 * The crash-reporting service kept on the device: every call is recorded, in order, and announced
 * by one short console line. Keys and the user identifier hold their latest value.
 */
export class LocalCrashReporter implements CrashReporter {
  readonly calls: CrashReportCall[] = [];
  readonly customKeys = new Map<string, string>();
  userIdentifier = "";

  constructor(private readonly print: (line: string) => void = (line) => console.info(line)) {}

  async recordError(error: unknown, stack: string | null, options: { reason?: string; fatal?: boolean }): Promise<void> {
    const { reason } = options;
    const fatal = options.fatal ?? false;
    this.calls.push({ kind: "error", error, stack, reason, fatal });
    this.print(`[crash] ${fatal ? "fatal" : "non-fatal"}: ${firstLine(redactSecrets(reason ?? describe(error)))}`);
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.customKeys.set(key, value);
    this.calls.push({ kind: "key", key, value });
    // The value itself stays off the console.
    this.print(`[crash] key ${key} (${value.length} chars)`);
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.userIdentifier = identifier;
    this.calls.push({ kind: "user", identifier });
    this.print(`[crash] user ${identifier === "" ? "cleared" : "set"}`);
  }

  /** The recorded errors, oldest first. */
  get errors(): Extract<CrashReportCall, { kind: "error" }>[] {
    return this.calls.filter((call): call is Extract<CrashReportCall, { kind: "error" }> => call.kind === "error");
  }
}

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "unprintable error";
  }
}

function firstLine(text: string): string {
  const line = text.split("\n", 1)[0];
  return line.length > 160 ? `${line.slice(0, 157)}...` : line;
}
