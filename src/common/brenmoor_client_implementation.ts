/*
 * Sends GET, POST and PATCH requests through an injected fetch-like function and reduces each
 * Response to a status, lower-case header names and the body's bytes. Each request first gets its
 * final URL from addQueryParamsToUrl, is then logged without secrets, and goes out through send.
 * Error statuses are returned like any other, and a rejected fetch reaches the caller unchanged.
 */
import type {
  BrenmoorClient,
  GetOptions,
  HeaderMap,
  HttpResponse,
  JsonBody,
  QueryParams,
  SendOptions,
} from "../services/brenmoor_client";
import { encodeJsonBody } from "../services/brenmoor_client";
import { bodyWithoutPasswords, headersWithoutToken, prettyJson } from "../services/request_privacy";
import type { Logger } from "../platform/logger";

/** The platform's HTTP client: `fetch` or anything shaped like it. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

// Called through a wrapper: the browser's fetch fails with "Illegal invocation" when it is
// called as a method of another object.
export const platformFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);

const FORM_SPACE = /%20/g;

/**
 * A literal plus is already %2B by the time spaces become plus signs, so the two stay distinct: "a
 * b+c" gives "a+b%2Bc".
 */
function formComponent(text: string): string {
  return encodeURIComponent(text).replace(FORM_SPACE, "+");
}

function isEmpty(queryParams: QueryParams): boolean {
  for (const key in queryParams) if (Object.hasOwn(queryParams, key)) return false;
  return true;
}

/**
 * Plus signs must be replaced before decoding; the other way round, a %2B would end up as a space.
 * A malformed escape throws a URIError.
 */
function formDecode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, " "));
}

export class BrenmoorImplementation implements BrenmoorClient {
  constructor(
    private readonly httpClient: HttpFetch,
    private readonly logger: Logger,
  ) {}

  async get(url: string, options: GetOptions = {}): Promise<HttpResponse> {
    const fullUrl = this.addQueryParamsToUrl(url, options.queryParams ?? {});
    const headers = options.headers ?? null;
    this.logRequest(() => `URL: ${fullUrl} \nHeaders:\n${prettyJson(headers && headersWithoutToken(headers))}`);
    return this.send(fullUrl, { method: "GET", headers: headers ?? undefined });
  }

  post(url: string, body?: JsonBody | null, headers?: HeaderMap | null, options?: SendOptions): Promise<HttpResponse> {
    return this.sendJson("POST", url, body, headers, options);
  }

  patch(url: string, body?: JsonBody | null, headers?: HeaderMap | null, options?: SendOptions): Promise<HttpResponse> {
    return this.sendJson("PATCH", url, body, headers, options);
  }

  /**
   * A repeated key keeps its first place and its last value: "p?a=1&b=&a=3" with { c: null } gives
   * "p?a=3&b&c". The question mark is there even when the query is empty.
   */
  addQueryParamsToUrl(url: string, queryParams: QueryParams): string {
    // The fragment is cut off first, since a question mark after "#" belongs to it and starts no
    // query.
    const hashAt = url.indexOf("#");
    const fragment = hashAt >= 0 ? url.slice(hashAt) : "";
    const withoutFragment = hashAt >= 0 ? url.slice(0, hashAt) : url;
    const queryAt = withoutFragment.indexOf("?");
    // Most calls have neither: nothing to merge.
    if (hashAt < 0 && queryAt < 0 && isEmpty(queryParams)) return `${url}?`;
    const base = queryAt >= 0 ? withoutFragment.slice(0, queryAt) : withoutFragment;
    const ownQuery = queryAt >= 0 ? withoutFragment.slice(queryAt + 1) : "";

    const merged = new Map<string, string | null | undefined>();
    for (const pair of ownQuery.split("&")) {
      if (pair === "") continue;
      const equalsAt = pair.indexOf("=");
      const key = formDecode(equalsAt >= 0 ? pair.slice(0, equalsAt) : pair);
      merged.set(key, equalsAt >= 0 ? formDecode(pair.slice(equalsAt + 1)) : "");
    }
    for (const [key, value] of Object.entries(queryParams)) merged.set(key, value);

    const query = [...merged]
      .map(([key, value]) => (value == null || value === "" ? formComponent(key) : `${formComponent(key)}=${formComponent(value)}`))
      .join("&");
    return `${base}?${query}${fragment}`;
  }

  private async sendJson(
    method: "POST" | "PATCH",
    url: string,
    body: JsonBody | null | undefined,
    headers: HeaderMap | null | undefined,
    options: SendOptions = {},
  ): Promise<HttpResponse> {
    const fullUrl = this.addQueryParamsToUrl(url, options.queryParams ?? {});
    const map = body ?? {};
    const headerMap = headers ?? {};
    // The ready-made bytes are used just when they were encoded from this very object; an equal
    // copy is encoded again. The object must not change in between, as the bytes would still hold
    // its earlier content.
    const encoded = options.encodedBody?.body === map ? options.encodedBody : encodeJsonBody(map);
    // Written into the caller's own map: its error details show what was sent.
    headerMap["Content-Type"] = "application/json";
    this.logRequest(
      () =>
        `URL: ${fullUrl} \nHeaders:\n${prettyJson(headersWithoutToken(headerMap))} \nBody:\n${prettyJson(bodyWithoutPasswords(map))}`,
    );
    // Builds a separate map without the content type in any spelling. Two spellings side by side
    // would be joined by fetch into one comma-separated value.
    const sent = Object.fromEntries(Object.entries(headerMap).filter(([name]) => name.toLowerCase() !== "content-type"));
    sent["Content-Type"] = "application/json; charset=utf-8";
    return this.send(fullUrl, { method, headers: sent, body: encoded.bytes });
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    const response = await this.httpClient(url, init);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      // fetch already gives lower-case names, but another HttpFetch might not, and callers look
      // headers up in lower case.
      headers[name.toLowerCase()] = value;
    });
    // The body is read to its end here, so a connection lost midway rejects the call instead of
    // returning a partial response.
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    return { statusCode: response.status, headers, bodyBytes };
  }

  /**
   * Takes a function so that the text is built after the check. A logger that leaves isEnabled
   * undefined still logs; just an explicit false skips it.
   */
  private logRequest(line: () => string): void {
    // A pretty-printed body costs more than sending it: not built when nothing would show it.
    if (this.logger.isEnabled === false) return;
    try {
      this.logger.debug(line());
    } catch {
      // A line that can't be built is simply not logged; the request goes out anyway.
    }
  }
}
