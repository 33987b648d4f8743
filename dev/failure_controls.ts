export type GatewayName = "auth" | "survey";

/** Makes the next call(s) to a path fail, for tests. */
export interface FailureRule {
  /** Path of the call, e.g. "/Prod/login" or "/Prod/submit-survey-response". */
  path: string;
  /**
   * status: answer with `status` (default 500) and `body` (text as it stands, anything else as JSON;
   * default an envelope error); envelope: HTTP 200 with "success" false and `code`/`message`/`data`;
   * drop: close the connection without an answer; dropReply: carry the call out as usual (a submission
   * is accepted), then close the connection without its answer, as when a reply is lost on the way;
   * delay: wait `delayMs` (default 1000), then answer normally.
   */
  kind: "status" | "envelope" | "drop" | "dropReply" | "delay";
  /** How many matching calls fail (default 1). */
  times?: number;
  /**
   * Fails only every `every`th matching call, counted from when the rule was set, and lets the
   * others through; with `skip`, the first failure comes after `skip` calls let through (default
   * `every` - 1). Two rules of `every` 14, one with `skip` 6, fail every seventh call by turns.
   */
  every?: number;
  skip?: number;
  method?: string;
  gateway?: GatewayName;
  /** Only calls of this enumerator (mobile number), so parallel tests keep apart. */
  user?: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  code?: number;
  message?: string;
  data?: unknown;
  delayMs?: number;
}

/** One call the gateways received, as tests read it back. Password fields are masked. */
export interface ReceivedRequest {
  gateway: GatewayName;
  method: string;
  path: string;
  /** The query as sent, without the "?". */
  rawQuery: string;
  /** Query pairs in the order sent; a bare key has the value "". */
  query: Array<[string, string]>;
  /** Header values by lower-case name. */
  headers: Record<string, string>;
  /** Header names as the client wrote them. */
  headerNames: string[];
  /** Parsed JSON when the body was JSON, else its text ("" when none). */
  body: unknown;
  /** Mobile number of the enumerator the call belongs to, when known. */
  user?: string;
  at: string;
  /** Status answered, "dropped" (before it was carried out) or "reply dropped" (after). */
  outcome?: number | "dropped" | "reply dropped";
}

export interface ReceivedFilter {
  path?: string;
  method?: string;
  gateway?: GatewayName;
  user?: string;
}

const validKinds = new Set(["status", "envelope", "drop", "dropReply", "delay"]);
const passwordKeys = new Set(["password", "new_password", "old_password"]);

/** The rule text of a test, checked so a typo fails the test instead of silently failing nothing. */
export function checkedRule(rule: FailureRule): FailureRule {
  if (!rule || typeof rule.path !== "string" || !rule.path.startsWith("/")) {
    throw new Error('a failure rule needs a "path" that starts with "/"');
  }
  if (!validKinds.has(rule.kind)) throw new Error(`unknown failure kind "${String(rule.kind)}"`);
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times > 0)) {
    throw new Error('"times" must be a positive whole number');
  }
  if (rule.every !== undefined && !(Number.isInteger(rule.every) && rule.every > 0)) {
    throw new Error('"every" must be a positive whole number');
  }
  if (rule.skip !== undefined && !(Number.isInteger(rule.skip) && rule.skip >= 0)) {
    throw new Error('"skip" must be a whole number from 0');
  }
  if (rule.status !== undefined && !(Number.isInteger(rule.status) && rule.status >= 100 && rule.status <= 999)) {
    throw new Error('"status" must be a three-digit HTTP status');
  }
  return rule;
}

function masked(body: unknown): unknown {
  if (!body || typeof body !== "object" || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, passwordKeys.has(key) && value !== null ? "***" : value]),
  );
}

function matches(entry: { gateway: GatewayName; method: string; path: string; user?: string }, filter: ReceivedFilter) {
  return (
    (filter.path === undefined || filter.path === entry.path) &&
    (filter.method === undefined || filter.method.toUpperCase() === entry.method) &&
    (filter.gateway === undefined || filter.gateway === entry.gateway) &&
    (filter.user === undefined || filter.user === entry.user)
  );
}

interface ActiveRule {
  rule: FailureRule;
  left: number;
  /** Matching calls seen, for a rule that fails only every so many. */
  seen: number;
}

/** Whether an `every` rule fails the call it has just counted as its `seen`th. */
function isItsTurn({ rule, seen }: ActiveRule): boolean {
  if (rule.every === undefined) return true;
  const skip = rule.skip ?? rule.every - 1;
  return seen > skip && (seen - skip - 1) % rule.every === 0;
}

/** The failure rules tests set and the log of received calls. */
export class FailureControls {
  private rules: ActiveRule[] = [];
  private log: ReceivedRequest[] = [];

  fail(rule: FailureRule): void {
    this.rules.push({ rule: checkedRule(rule), left: rule.times ?? 1, seen: 0 });
  }

  /** The first rule that fails this call, counted as used. */
  take(call: { gateway: GatewayName; method: string; path: string; user?: string }): FailureRule | undefined {
    const matching = this.rules.filter(
      ({ rule }) =>
        rule.path === call.path &&
        (rule.method === undefined || rule.method.toUpperCase() === call.method) &&
        (rule.gateway === undefined || rule.gateway === call.gateway) &&
        (rule.user === undefined || rule.user === call.user),
    );
    for (const active of matching) active.seen += 1;
    const found = matching.find(isItsTurn);
    if (!found) return undefined;
    found.left -= 1;
    if (found.left === 0) this.rules = this.rules.filter((active) => active !== found);
    return found.rule;
  }

  record(entry: Omit<ReceivedRequest, "body"> & { body: unknown }): ReceivedRequest {
    const kept = { ...entry, body: masked(entry.body) };
    this.log.push(kept);
    return kept;
  }

  received(filter: ReceivedFilter = {}): ReceivedRequest[] {
    return this.log.filter((entry) => matches(entry, filter));
  }

  clear(): void {
    this.rules = [];
    this.log = [];
  }
}
