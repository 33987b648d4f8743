export type GatewayName = "auth" | "survey";

/** Makes the next call(s) to a path fail, for tests. */
export interface FailureRule {
  /** Path of the call, e.g. "/Prod/login" or "/Prod/submit-survey-response". */
  path: string;
  /**
   * status: answer with `status` (default 500) and `body` (text as it stands, anything else as JSON;
   * default an envelope error); envelope: HTTP 200 with "success" false and `code`/`message`/`data`;
   * drop: close the connection without an answer; delay: wait `delayMs` (default 1000), then answer normally.
   */
  kind: "status" | "envelope" | "drop" | "delay";
  /** How many matching calls fail (default 1). */
  times?: number;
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
  /** Status answered, or "dropped". */
  outcome?: number | "dropped";
}

export interface ReceivedFilter {
  path?: string;
  method?: string;
  gateway?: GatewayName;
  user?: string;
}

const validKinds = new Set(["status", "envelope", "drop", "delay"]);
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

/** The failure rules tests set and the log of received calls. */
export class FailureControls {
  private rules: Array<{ rule: FailureRule; left: number }> = [];
  private log: ReceivedRequest[] = [];

  fail(rule: FailureRule): void {
    this.rules.push({ rule: checkedRule(rule), left: rule.times ?? 1 });
  }

  /** The first rule for this call, counted as used. */
  take(call: { gateway: GatewayName; method: string; path: string; user?: string }): FailureRule | undefined {
    const found = this.rules.find(
      ({ rule }) =>
        rule.path === call.path &&
        (rule.method === undefined || rule.method.toUpperCase() === call.method) &&
        (rule.gateway === undefined || rule.gateway === call.gateway) &&
        (rule.user === undefined || rule.user === call.user),
    );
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
