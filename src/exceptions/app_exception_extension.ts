import type { ErrorLogger } from "../services/error_logger";
import type { AppException } from "./app_exception";

/**
 * Copies the exception's HTTP details into the crash report's custom keys, in their order, then
 * its additional information. Keys it does not set keep the values of earlier reports.
 */
export function appendHttpError(exception: AppException, logger: ErrorLogger): ErrorLogger {
  const details = exception.httpMapData;
  if (details && typeof details === "object") {
    for (const [key, value] of Object.entries(details)) logger.appendValueToCrashData(key, value);
  }
  logger.appendValueToCrashData("additional_information", exception.additionalInformation ?? "");
  return logger;
}
