/*
 * Runs two HTTP servers on loopback that share one state, one control object and one set of
 * settings. Control calls and preflights are answered first; other calls have their body read, are
 * logged, and are then matched against the failure rules. Depending on the rule, the call reaches
 * its route, gets a made-up reply or loses its connection, and the outcome is written into its log
 * entry. Both servers must be listening before the URLs can be built, since the ports may be
 * chosen by the system.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { authRoutes } from "./auth_gateway";
import { controlReply, createControl, createGatewayState, type GatewayControl, type GatewayState } from "./control_routes";
import type { FailureRule, GatewayName } from "./failure_controls";
import {
  BadRequest,
  BodyTooLarge,
  corsHeaders,
  ErrorCode,
  type GatewayRequest,
  jsonReply,
  readBody,
  refuse,
  type Reply,
  send,
} from "./http_kit";
import type { Route, RouteEnv } from "./routes";
import { type GatewaySettings, gatewaySettings } from "./settings";
import { mediaReply, surveyRoutes } from "./survey_gateway";

export interface GatewayOptions extends Partial<GatewaySettings> {
  /** Port of the authentication gateway; 0 (the default) picks a free one. */
  authPort?: number;
  /** Port of the survey gateway; 0 (the default) picks a free one. */
  surveyPort?: number;
  /** Called with one line per call (method, path, outcome), never with bodies or headers. */
  log?: (line: string) => void;
}

export interface RunningGateways {
  /** Base URL of the authentication gateway, ending in "/Prod" (the app's loginBaseUrl). */
  authUrl: string;
  /** Origin of the survey gateway (the app's surveyBaseUrl). */
  surveyUrl: string;
  /** The public-address lookup. */
  publicIpUrl: string;
  /**
   * The same object answers the `/__control/` paths on both ports, so changes made either way are
   * seen by the other.
   */
  control: GatewayControl;
  close(): Promise<void>;
}

/**
 * One object serves both servers. Calls must read `surveyOrigin` from it when they run, not copy
 * it earlier, because it is filled in late.
 */
interface Shared {
  state: GatewayState;
  control: GatewayControl;
  settings: GatewaySettings;
  /** Known once the survey gateway listens. */
  surveyOrigin: string;
  log?: (line: string) => void;
}

/**
 * Names the user of a call whose token belongs to no account. A non-empty query value wins, then
 * the body's `login_id`, then its `id`; a body that is not JSON or an id that is not a string
 * gives undefined.
 */
function loginIdOf(request: GatewayRequest): string | undefined {
  const fromQuery = request.query.get("login_id");
  if (fromQuery) return fromQuery;
  try {
    const body = JSON.parse(request.bodyText);
    const id = body?.login_id ?? body?.id;
    return typeof id === "string" ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * For the log only; routes get the raw text. An unparsable body is kept as text instead of failing
 * the call.
 */
function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Expects only "status" and "envelope" rules, as the caller deals with the other kinds.
 */
function failureReply(rule: FailureRule): Reply {
  if (rule.kind === "envelope") {
    return jsonReply(200, {
      success: false,
      error: { code: rule.code ?? 500, message: rule.message ?? "Stand-in failure" },
      data: rule.data ?? null,
    });
  }
  const status = rule.status ?? 500;
  // The status doubles as the envelope's code, so 502 appears in both. A body of null is not
  // undefined and goes out as the JSON text "null".
  if (rule.body === undefined) return refuse(status, "Stand-in failure", status);
  if (typeof rule.body === "string") {
    return { status, body: rule.body, contentType: rule.contentType ?? "text/plain; charset=utf-8" };
  }
  return { status, body: JSON.stringify(rule.body), contentType: rule.contentType ?? "application/json; charset=utf-8" };
}

async function routeReply(
  gateway: GatewayName,
  routes: Route[],
  request: GatewayRequest,
  env: RouteEnv,
): Promise<Reply> {
  const onPath = routes.filter((route) => route.path === request.path);
  if (onPath.length === 0) {
    // Media files need no token: this branch returns before the account check below.
    if (gateway === "survey" && request.method === "GET" && request.path.startsWith("/media/")) {
      return mediaReply(request.path, env);
    }
    return refuse(ErrorCode.notFound, "Not found", 404);
  }
  const route = onPath.find((r) => r.method === request.method);
  if (!route) return refuse(405, "Method not allowed", 405);
  // Looked up for open routes too, so their handler receives the account when a valid token came
  // along.
  const account = env.world.accountOfToken(request.token);
  if (route.needsToken && !account) return refuse(ErrorCode.unauthorised, "Unauthorized request", 401);
  try {
    // The `await` is needed: a bare returned promise would reject outside this try, and a
    // BadRequest would end as a 500.
    return await route.handle(request, env, account);
  } catch (error) {
    if (error instanceof BadRequest) return refuse(ErrorCode.malformedRequest, error.message, 400);
    console.error(`stand-in ${gateway} gateway: ${request.method} ${request.path} failed`, error);
    return refuse(500, "Internal server error", 500);
  }
}

async function handleCall(
  gateway: GatewayName,
  routes: Route[],
  shared: Shared,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // `req.url` holds just path and query, so a base is needed to parse it; its host is not used.
  const url = new URL(req.url ?? "/", "http://stand-in");
  const method = (req.method ?? "GET").toUpperCase();
  // Comes first so that control calls are neither logged nor hit by rules. The body is still
  // unread and left to `controlReply`.
  if (url.pathname.startsWith("/__control/")) return controlReply(shared.control, method, url, req, res);
  if (method === "OPTIONS") {
    res.writeHead(204, corsHeaders).end();
    return;
  }
  let bodyText: string;
  try {
    bodyText = (await readBody(req)).toString("utf8");
  } catch (error) {
    // An oversized call is refused before it is logged or counted by a rule. Other read errors go
    // to the catch in `startGateways`.
    if (!(error instanceof BodyTooLarge)) throw error;
    send(res, refuse(413, "Payload is too large", 413), true);
    return;
  }
  const request: GatewayRequest = {
    method,
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
    bodyText,
    token: req.headers.authorization,
  };
  const { world, controls } = shared.state;
  const user = world.accountOfToken(request.token)?.mobile ?? loginIdOf(request);
  // `record` returns the very object kept in the log, so setting `outcome` on it later updates
  // what tests read. Until then, for instance during a delay, the outcome is missing.
  const entry = controls.record({
    gateway,
    method,
    path: url.pathname,
    rawQuery: url.search.replace(/^\?/, ""),
    query: [...url.searchParams.entries()],
    headers: Object.fromEntries(Object.entries(req.headers).map(([name, value]) => [name, String(value)])),
    headerNames: request.headerNames,
    body: bodyText === "" ? "" : parsedOrText(bodyText),
    user,
    at: new Date().toISOString(),
  });
  // Call this once per request: it advances the counters of matching rules and may use one up.
  const rule = controls.take({ gateway, method, path: url.pathname, user });
  if (rule?.kind === "drop") {
    entry.outcome = "dropped";
    shared.log?.(`${gateway} ${method} ${url.pathname} dropped`);
    req.socket.destroy();
    return;
  }
  if (rule?.kind === "delay") await sleep(rule.delayMs ?? 1000);
  const env: RouteEnv = { world, settings: shared.settings, surveyOrigin: shared.surveyOrigin, remoteAddress: req.socket.remoteAddress ?? "" };
  const carriedOut = rule === undefined || rule.kind === "delay" || rule.kind === "dropReply";
  // When `carriedOut` is false, the rule is known to exist and to be "status" or "envelope", since
  // "drop" has already returned.
  const reply = carriedOut ? await routeReply(gateway, routes, request, env) : failureReply(rule);
  if (rule?.kind === "dropReply") {
    entry.outcome = "reply dropped";
    shared.log?.(`${gateway} ${method} ${url.pathname} ${reply.status}, reply dropped`);
    req.socket.destroy();
    return;
  }
  entry.outcome = reply.status;
  shared.log?.(`${gateway} ${method} ${url.pathname} ${reply.status}`);
  send(res, reply, true);
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      // Once listening, a later server error must not go to a promise that is already settled.
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function stop(server: Server): Promise<void> {
  // `close` waits for open connections, so a keep-alive client or a delayed call would otherwise
  // hold it up.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Starts the authentication and survey gateways on loopback with the seeded working day. */
export async function startGateways(options: GatewayOptions = {}): Promise<RunningGateways> {
  const settings = gatewaySettings(options);
  const state = createGatewayState(settings);
  const control = createControl(state, settings);
  const shared: Shared = { state, control, settings, surveyOrigin: "", log: options.log };
  const serve = (gateway: GatewayName, routes: Route[]) =>
    createServer((req, res) => {
      // Nothing awaits this promise, so a failure is caught here instead of becoming an unhandled
      // rejection.
      handleCall(gateway, routes, shared, req, res).catch((error) => {
        console.error(`stand-in ${gateway} gateway failed a call`, error);
        if (!res.headersSent) send(res, refuse(500, "Internal server error", 500), true);
      });
    });
  const authServer = serve("auth", authRoutes);
  const surveyServer = serve("survey", surveyRoutes);
  let authPort: number;
  let surveyPort: number;
  try {
    authPort = await listen(authServer, options.authPort ?? 0);
    surveyPort = await listen(surveyServer, options.surveyPort ?? 0);
  } catch (error) {
    // If the second port is taken, the first server is already running and must be stopped before
    // the error is passed on.
    await Promise.all([authServer, surveyServer].filter((s) => s.listening).map(stop));
    throw error;
  }
  const authOrigin = `http://127.0.0.1:${authPort}`;
  // Set before the URLs are returned to the caller; the port is not known earlier when 0 was asked
  // for.
  shared.surveyOrigin = `http://127.0.0.1:${surveyPort}`;

  return {
    authUrl: `${authOrigin}/Prod`,
    surveyUrl: shared.surveyOrigin,
    publicIpUrl: `${authOrigin}/public-ip`,
    control,
    close: async () => {
      await Promise.all([stop(authServer), stop(surveyServer)]);
    },
  };
}

export type { GatewayControl } from "./control_routes";
export type { FailureRule, ReceivedFilter, ReceivedRequest } from "./failure_controls";
