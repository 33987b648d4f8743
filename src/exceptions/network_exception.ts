import { SourceException } from "./source_exception";

export const NonHttpNetworkError = {
  ConnectionError: "ConnectionError",
} as const;
export type NonHttpNetworkError = (typeof NonHttpNetworkError)[keyof typeof NonHttpNetworkError];

/** What a failed request knew about itself; the header and body texts never hold a token or password. */
export interface RequestDetails {
  /** The request body as text, without its password entries. */
  requestBody?: string | null;
  /** The request headers as text, without the authorization header. */
  requestHeader?: string | null;
  requestUrl?: string | null;
}

/** The request got no HTTP response at all. */
export class NetworkException extends SourceException {
  constructor(readonly kind: NonHttpNetworkError = NonHttpNetworkError.ConnectionError) {
    super("NetworkException");
  }
}

/** A 2xx response whose body did not decode. */
export class DataFormatException extends SourceException {
  readonly responseBody: string | null;
  readonly responseCode: number | null;
  readonly requestBody: string | null;
  readonly requestHeader: string | null;
  readonly requestUrl: string | null;

  constructor(details: RequestDetails & { responseBody?: string | null; responseCode?: number | null }) {
    super("DataFormatException");
    this.responseBody = details.responseBody ?? null;
    this.responseCode = details.responseCode ?? null;
    this.requestBody = details.requestBody ?? null;
    this.requestHeader = details.requestHeader ?? null;
    this.requestUrl = details.requestUrl ?? null;
  }
}

/** The server's response envelope reported failure, with its own code and message. */
export class CustomException extends SourceException {
  /** The envelope's error code, such as 631. */
  readonly responseCode: unknown;
  readonly responseMessage: string | null;
  readonly responseBody: string | null;
  readonly requestBody: string | null;
  readonly requestHeader: string | null;
  readonly requestUrl: string | null;

  constructor(
    details: RequestDetails & { responseCode?: unknown; responseMessage?: string | null; responseBody?: string | null },
  ) {
    super("CustomException");
    this.responseCode = details.responseCode ?? null;
    this.responseMessage = details.responseMessage ?? null;
    this.responseBody = details.responseBody ?? null;
    this.requestBody = details.requestBody ?? null;
    this.requestHeader = details.requestHeader ?? null;
    this.requestUrl = details.requestUrl ?? null;
  }
}

/** A response with a status outside 2xx. */
export class HttpException extends SourceException {
  readonly responseBody: string | null;
  readonly responseCode: number;
  readonly requestBody: string | null;
  readonly requestHeader: string | null;
  readonly requestUrl: string | null;

  constructor(details: RequestDetails & { responseBody?: string | null; responseCode: number }) {
    super("HttpException");
    this.responseBody = details.responseBody ?? null;
    this.responseCode = details.responseCode;
    this.requestBody = details.requestBody ?? null;
    this.requestHeader = details.requestHeader ?? null;
    this.requestUrl = details.requestUrl ?? null;
  }
}
