import { serviceKey } from "../di/service_locator";

/** The leveled logger of the data services: debug lines and errors, nothing in a release build. */
export interface Logger {
  /** False when every event is dropped (a release build), so a caller need not build a costly line. */
  readonly isEnabled?: boolean;
  debug(message: string): void;
  error(message: string, error?: unknown): void;
}

export const LoggerKey = serviceKey<Logger>("Logger");

export type LogLevel = "debug" | "error";

/** Where log lines go; the console by default, a list in tests. */
export type LogOutput = (level: LogLevel, line: string) => void;

export interface LeveledLoggerOptions {
  /** False drops every event. Defaults to true except in a release build. */
  enabled?: boolean;
  output?: LogOutput;
}

function isReleaseBuild(): boolean {
  // Outside Vite (plain Node scripts) there is no import.meta.env: treat that as not a release.
  return import.meta.env?.PROD === true;
}

const consoleOutput: LogOutput = (level, line) => {
  if (level === "error") console.error(line);
  else console.debug(line);
};

export class LeveledLogger implements Logger {
  private readonly enabled: boolean;
  private readonly output: LogOutput;

  constructor(options: LeveledLoggerOptions = {}) {
    this.enabled = options.enabled ?? !isReleaseBuild();
    this.output = options.output ?? consoleOutput;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  debug(message: string): void {
    if (this.enabled) this.output("debug", message);
  }

  error(message: string, error?: unknown): void {
    if (!this.enabled) return;
    this.output("error", error === undefined ? message : `${message}\n${describeError(error)}`);
  }
}

/** An error's name and message only: a stack in JavaScript repeats the message and adds nothing here. */
function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
