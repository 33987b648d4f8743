import type { GatewayRequest, Reply } from "./http_kit";
import type { GatewaySettings } from "./settings";
import type { Account, GatewayWorld } from "./world";

/** What a route may use besides the request. */
export interface RouteEnv {
  world: GatewayWorld;
  settings: GatewaySettings;
  /** Origin of the survey gateway, which serves the media files. */
  surveyOrigin: string;
  remoteAddress: string;
}

export interface Route {
  method: "GET" | "POST" | "PATCH";
  path: string;
  /** The call needs a valid token; the route then receives its account. */
  needsToken?: boolean;
  handle(request: GatewayRequest, env: RouteEnv, account: Account | undefined): Reply | Promise<Reply>;
}
