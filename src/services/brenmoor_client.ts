import { serviceKey } from "../di/service_locator";
import { stringifyJson } from "../models/ordered_json";

/** Header names to values, sent exactly as given. */
export type HeaderMap = Record<string, string>;

/** Query values; a null, absent or empty value is written as the bare key. */
export type QueryParams = Record<string, string | null | undefined>;

/** A JSON object sent as a request body. */
export type JsonBody = Record<string, unknown>;

/** What came back: any status, 2xx or not, arrives here; only a failure to connect rejects. */
export interface HttpResponse {
  readonly statusCode: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
}

export interface GetOptions {
  headers?: HeaderMap | null;
  queryParams?: QueryParams | null;
}

export interface SendOptions {
  queryParams?: QueryParams | null;
  /** The body encoded beforehand (`encodeJsonBody`); sent as it is when it was made from this very body. */
  encodedBody?: EncodedJsonBody | null;
}

/** A JSON body with its encoding, made ahead of the request that sends it. */
export interface EncodedJsonBody {
  readonly body: JsonBody;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

const utf8 = new TextEncoder();

/** The body as the client sends it: compact JSON in UTF-8. */
export function encodeJsonBody(body: JsonBody): EncodedJsonBody {
  return { body, bytes: utf8.encode(stringifyJson(body)) };
}

/** The application's one HTTP client. It adds no token, no time-out and no retry. */
export interface BrenmoorClient {
  get(url: string, options?: GetOptions): Promise<HttpResponse>;
  /** Sends the body as JSON; writes "Content-Type" into the given header map itself. */
  post(url: string, body?: JsonBody | null, headers?: HeaderMap | null, options?: SendOptions): Promise<HttpResponse>;
  patch(url: string, body?: JsonBody | null, headers?: HeaderMap | null, options?: SendOptions): Promise<HttpResponse>;
  /** The URL with its own query merged with the given one (given keys win); always ends up with a query part. */
  addQueryParamsToUrl(url: string, queryParams: QueryParams): string;
}

export const BrenmoorClientKey = serviceKey<BrenmoorClient>("BrenmoorClient");
