import type { IncomingMessage, ServerResponse } from "node:http";
import { type FailureRule, FailureControls, type ReceivedFilter, type ReceivedRequest, type GatewayName } from "./failure_controls";
import { jsonReply, readBody, send } from "./http_kit";
import type { JsonObject, QuestionDef } from "./seed/question_json";
import type { GatewaySettings } from "./settings";
import { GatewayWorld } from "./world";

/** The data and the test controls both gateways share; a reset replaces the world. */
export interface GatewayState {
  world: GatewayWorld;
  readonly controls: FailureControls;
}

/** What tests use to steer and inspect the running gateways. */
export interface GatewayControl {
  readonly settings: GatewaySettings;
  /** Makes the next matching call(s) fail; see `FailureRule`. */
  fail(rule: FailureRule | FailureRule[]): void;
  /** The calls received since the start or the last reset, oldest first. */
  received(filter?: ReceivedFilter): ReceivedRequest[];
  /** Every household answer record the survey gateway holds as accepted. */
  accepted(): JsonObject[];
  /** The server-side drafts, of one enumerator (mobile number) or of all. */
  drafts(mobile?: string): JsonObject[];
  /** A valid token for a seeded enumerator, without a sign-in call. */
  tokenFor(mobile: string): string;
  /** Until the next reset, the survey's questionnaire is these questions instead of its seeded set. */
  setQuestionnaire(surveyId: string, questions: QuestionDef[]): void;
  /** Back to the seeded day: data, tokens, failure rules and the received log. */
  reset(): void;
}

export function createGatewayState(settings: GatewaySettings): GatewayState {
  return { world: new GatewayWorld(settings), controls: new FailureControls() };
}

export function createControl(state: GatewayState, settings: GatewaySettings): GatewayControl {
  return {
    settings,
    fail: (rule) => (Array.isArray(rule) ? rule : [rule]).forEach((r) => state.controls.fail(r)),
    received: (filter) => state.controls.received(filter),
    accepted: () => [...state.world.accepted.values()].map((stored) => stored.record),
    drafts: (mobile) => {
      const userId = mobile === undefined ? undefined : (state.world.accounts.get(mobile)?.userId ?? "");
      return state.world.drafts.filter((d) => userId === undefined || d.userId === userId).map((d) => d.record);
    },
    tokenFor: (mobile) => {
      const account = state.world.accounts.get(mobile);
      if (!account) throw new Error(`no seeded enumerator has the mobile number ${mobile}`);
      return state.world.issueToken(account);
    },
    setQuestionnaire: (surveyId, questions) => {
      state.world.questionnaires.set(surveyId, questions);
    },
    reset: () => {
      state.world = new GatewayWorld(settings);
      state.controls.clear();
    },
  };
}

function receivedFilter(query: URLSearchParams): ReceivedFilter {
  return {
    path: query.get("path") ?? undefined,
    method: query.get("method") ?? undefined,
    gateway: (query.get("gateway") as GatewayName | null) ?? undefined,
    user: query.get("user") ?? undefined,
  };
}

/**
 * The control API over HTTP, for browser tests: POST /__control/fail (a rule or a list of rules),
 * GET /__control/received (?path=&method=&gateway=&user=), GET /__control/accepted,
 * GET /__control/drafts (?user=), POST /__control/reset. It answers without CORS headers: only
 * the test runner, not a page, is meant to call it.
 */
export async function controlReply(
  control: GatewayControl,
  method: string,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const route = `${method} ${url.pathname}`;
  try {
    switch (route) {
      case "POST /__control/fail":
        control.fail(JSON.parse((await readBody(req)).toString("utf8")));
        return send(res, jsonReply(200, { ok: true }), false);
      case "GET /__control/received":
        return send(res, jsonReply(200, control.received(receivedFilter(url.searchParams))), false);
      case "GET /__control/accepted":
        return send(res, jsonReply(200, control.accepted()), false);
      case "GET /__control/drafts":
        return send(res, jsonReply(200, control.drafts(url.searchParams.get("user") ?? undefined)), false);
      case "POST /__control/reset":
        control.reset();
        return send(res, jsonReply(200, { ok: true }), false);
      default:
        return send(res, jsonReply(404, { error: `no control call ${route}` }), false);
    }
  } catch (error) {
    send(res, jsonReply(400, { error: error instanceof Error ? error.message : String(error) }), false);
  }
}
