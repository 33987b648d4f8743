// A small caller for the gateway tests: sends what the app sends and reads the envelope back.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type RunningGateways, startGateways, type GatewayOptions } from "./gateways";

export interface CallOptions {
  method?: "GET" | "POST" | "PATCH" | "OPTIONS";
  /** Sent as the bare value of "Authorization" (or of `tokenHeader`). */
  token?: string;
  tokenHeader?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  headers: Headers;
  /** The parsed body, or its text when it is no JSON. */
  body: any;
}

export async function call(url: string, options: CallOptions = {}): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers[options.tokenHeader ?? "Authorization"] = options.token;
  if (options.body !== undefined) headers["Content-Type"] = "application/json";
  const response = await fetch(url, {
    method: options.method ?? (options.body === undefined ? "GET" : "POST"),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, headers: response.headers, body };
}

/** Starts gateways on free ports for one test file and resets them before every test. */
export function gatewaysForTests(options: GatewayOptions = {}): { readonly current: RunningGateways } {
  const holder = {} as { current: RunningGateways };
  beforeAll(async () => {
    holder.current = await startGateways(options);
  });
  beforeEach(() => holder.current.control.reset());
  afterAll(async () => {
    await holder.current?.close();
  });
  return holder;
}

export async function signIn(gateways: RunningGateways, mobile: string, password: string) {
  const reply = await call(`${gateways.authUrl}/login?`, {
    body: { login_id: mobile, password, ip_device_id: "127.0.0.1", version: "test device", response_token: "NA" },
  });
  return reply.body.data as { token: string; user_id: string; is_first_time: boolean; teams: any[]; permissionDetails: any[] };
}
