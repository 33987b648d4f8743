import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import type { Json, JsonObject } from "./seed/question_json";

/** What a route answers; sent with the CORS headers of the gateway. */
export interface Reply {
  status: number;
  body: string | Buffer;
  contentType: string;
}

/** Error codes of the envelopes the stand-in answers with. */
export const ErrorCode = {
  unauthorised: 401,
  notFound: 404,
  invalidLogin: 601,
  invalidOtp: 602,
  unknownMobile: 603,
  passwordChangeRefused: 604,
  teamNotAssigned: 605,
  malformedRequest: 606,
  alreadyAccepted: 631,
  notAssigned: 632,
  nothingToUpdate: 633,
  unknownNotification: 634,
} as const;

export function jsonReply(status: number, value: unknown): Reply {
  return { status, body: JSON.stringify(value), contentType: "application/json; charset=utf-8" };
}

/** The envelope of a call that succeeded. */
export function ok(data: unknown, status = 200): Reply {
  return jsonReply(status, { success: true, error: null, data });
}

/** The envelope of a call the server refused; the HTTP status stays 200 unless given. */
export function refuse(code: number, message: string, status = 200): Reply {
  return jsonReply(status, { success: false, error: { code, message }, data: null });
}

/** Thrown by a route for a body or query it cannot use; answered as 400 with an envelope error. */
export class BadRequest extends Error {}

export interface GatewayRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Header names as the client wrote them (Node lower-cases `headers`). */
  headerNames: string[];
  bodyText: string;
  /** The token of the request: the bare value of its authorization header. */
  token: string | undefined;
}

/** The body as a JSON object, or a BadRequest. */
export function jsonBody(request: GatewayRequest): JsonObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(request.bodyText || "null");
  } catch {
    throw new BadRequest("The request body is not JSON");
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new BadRequest("The request body must be a JSON object");
  }
  return parsed as JsonObject;
}

/** A text field of a body, or a BadRequest naming it. */
export function requiredText(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value === "") throw new BadRequest(`"${key}" is required`);
  return value;
}

/**
 * A query value the app may leave unset: it sends a bare key for an empty preference and the text
 * "null" for a missing one; both mean no value.
 */
export function queryValue(query: URLSearchParams, key: string): string | undefined {
  const value = query.get(key);
  return value === null || value === "" || value === "null" ? undefined : value;
}

export const corsHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, PATCH, OPTIONS",
  // Named one by one: a wildcard does not cover Authorization.
  "Access-Control-Allow-Headers": "Authorization, authorization, Content-Type",
  "Access-Control-Max-Age": "600",
};

export const MAX_BODY_BYTES = 25 * 1024 * 1024;

export class BodyTooLarge extends Error {}

/** The whole body; past the limit it is read to its end and dropped, so the refusal still reaches the client. */
export async function readBody(request: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  let size = 0;
  for await (const part of request as AsyncIterable<Buffer>) {
    size += part.length;
    if (size <= MAX_BODY_BYTES) parts.push(part);
  }
  if (size > MAX_BODY_BYTES) throw new BodyTooLarge();
  return Buffer.concat(parts);
}

export function send(response: ServerResponse, reply: Reply, cors: boolean): void {
  response.statusCode = reply.status;
  response.setHeader("Content-Type", reply.contentType);
  if (cors) for (const [name, value] of Object.entries(corsHeaders)) response.setHeader(name, value);
  response.end(reply.body);
}

/** Deep copy of a JSON value with every string passed through `change`. */
export function mapStrings(value: Json, change: (text: string) => string): Json {
  if (typeof value === "string") return change(value);
  if (Array.isArray(value)) return value.map((inner) => mapStrings(inner, change));
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, mapStrings(inner, change)]));
  }
  return value;
}

/** The strings that name a served file ("/media/…") made into full URLs of the survey gateway. */
export function withMediaUrls(value: Json, origin: string): Json {
  return mapStrings(value, (text) => (text.startsWith("/media/") ? origin + text : text));
}
