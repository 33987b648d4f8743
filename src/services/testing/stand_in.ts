// The pieces every gateway-service test needs: the stand-in gateways, a configuration pointing
// at them, and loggers that keep everything they were given.
import type { RunningGateways } from "../../../dev/gateways";
import { AppConfig, AppFlavor, type AppConfigBase } from "../../app_startup/app_config";
import { BrenmoorImplementation, platformFetch } from "../../common/brenmoor_client_implementation";
import type { BrenmoorClient } from "../brenmoor_client";
import { RecordingErrorLogger, recordingLogger, type RecordingLogger } from "./recorders";

export interface ServiceRig {
  client: BrenmoorClient;
  config: AppConfigBase;
  logger: RecordingLogger;
  /** The client's own logger, as the application gives it one of its own. */
  clientLogger: RecordingLogger;
  crashes: RecordingErrorLogger;
  /** Every log line and crash key so far, as one text to search for secrets. */
  everything(): string;
}

export function serviceRig(gateways: RunningGateways): ServiceRig {
  const clientLogger = recordingLogger();
  const logger = recordingLogger();
  const crashes = new RecordingErrorLogger();
  const config = new AppConfig(AppFlavor.dev, {
    VITE_LOGIN_BASE_URL: gateways.authUrl,
    VITE_SURVEY_BASE_URL: gateways.surveyUrl,
  });
  return {
    client: new BrenmoorImplementation(platformFetch, clientLogger),
    config,
    logger,
    clientLogger,
    crashes,
    everything: () =>
      [...clientLogger.lines, ...logger.lines].map((entry) => entry.line).join("\n") + crashes.everything(),
  };
}
