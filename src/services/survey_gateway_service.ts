import type { AppConfigBase } from "../app_startup/app_config";
import type { Logger } from "../platform/logger";
import { BaseNetworkService, tokenText } from "./base_network_service";
import type { BrenmoorClient, HeaderMap } from "./brenmoor_client";
import type { ErrorLogger } from "./error_logger";

/** The shared base of the five survey gateway services: its base URL is the gateway's bare origin. */
export abstract class SurveyGatewayService extends BaseNetworkService {
  constructor(client: BrenmoorClient, config: AppConfigBase, logger: Logger, errorLogger: ErrorLogger) {
    super(client, config.surveyBaseUrl, errorLogger, logger);
  }

  /** The token as the bare value of "Authorization", with no scheme word. */
  protected tokenHeader(token: string | null | undefined): HeaderMap {
    return { Authorization: tokenText(token) };
  }
}
