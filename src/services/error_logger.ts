import { serviceKey } from "../di/service_locator";

/** Crash logging: non-fatal errors with their call stack, custom keys and the user identifier. */
export interface ErrorLogger {
  /** Records a non-fatal error; returns at once, the report goes out in the background. */
  logError(error: unknown, stack?: string | null, reason?: unknown): Promise<void>;
  /** Sets a custom key to the text form of the value; an absent value leaves the key as it was. */
  appendValueToCrashData(key: string, value: unknown): void;
  /** Names the user of later reports; the empty text after sign-out. */
  appendUserIdentifierToCrashData(identifier: string): void;
}

export const ErrorLoggerKey = serviceKey<ErrorLogger>("ErrorLogger");
