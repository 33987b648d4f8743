import {
  AppException,
  CustomException,
  DataFormatException,
  HttpException,
  NetworkException,
  NonHttpNetworkError,
  appendHttpError,
} from "../exceptions";
import { BaseNetworkResponse, isJsonObject, type PayloadConverter } from "../models/base_network_response";
import { parseJson, type JsonObject } from "../models/ordered_json";
import type { Logger } from "../platform/logger";
import type { BrenmoorClient, EncodedJsonBody, HeaderMap, HttpResponse, JsonBody, QueryParams } from "./brenmoor_client";
import type { ErrorLogger } from "./error_logger";
import { requestBodyText, requestHeaderText } from "./request_privacy";
import { decodeBody, readableBody } from "./response_charset";

export const RequestType = { Get: "Get", Post: "Post", Patch: "Patch" } as const;
export type RequestType = (typeof RequestType)[keyof typeof RequestType];

/** "RequestType.Get" and the like. */
export function requestTypeText(type: RequestType): string {
  return `RequestType.${type}`;
}

export interface NetworkDataOptions {
  queryParams?: QueryParams | null;
  /** Not sent with `Get`. */
  requestBody?: JsonBody | null;
  /** `requestBody` encoded beforehand; the client sends it only when it was made from that very body. */
  encodedRequestBody?: EncodedJsonBody | null;
  requestHeader?: HeaderMap | null;
  /** The reply carries the user's token: its body stays out of every print and crash key. */
  replyCarriesToken?: boolean;
}

/**
 * The frames of an error's call stack without its first lines: in JavaScript those repeat the
 * error's message, and a decoder's message may quote the reply.
 */
export function callStackText(error: unknown): string {
  const stack = error instanceof Error ? error.stack : undefined;
  if (!stack) return "";
  return stack
    .split("\n")
    .filter((line) => /^\s+at /.test(line))
    .join("\n");
}

/** The base of every gateway service: one request helper and one way of reporting its failures. */
export abstract class BaseNetworkService {
  protected constructor(
    protected readonly client: BrenmoorClient,
    protected readonly baseUrl: string,
    protected readonly errorLogger: ErrorLogger,
    protected readonly logger: Logger,
  ) {}

  /** The shared HTTP client. */
  get appClient(): BrenmoorClient {
    return this.client;
  }

  /**
   * Sends one request and hands back the reply envelope's "data" through the converter, or null
   * when there is none. Every failure after a reply arrived is an `AppException`; a failure to
   * get any reply passes through unchanged, for `guardServiceCall` to classify.
   */
  async getNetworkData<T>(
    url: string,
    requestType: RequestType,
    converter: PayloadConverter<T>,
    options: NetworkDataOptions = {},
  ): Promise<T | null> {
    const { queryParams = null, requestBody = null, requestHeader = null, replyCarriesToken = false, encodedRequestBody = null } = options;
    const response = await this.send(url, requestType, queryParams, requestBody, requestHeader, encodedRequestBody);
    const contentType = response.headers["content-type"];
    const bodyText = (): string => (replyCarriesToken ? "" : readableBody(response.bodyBytes, contentType));
    const details = () => ({
      responseBody: bodyText(),
      requestBody: requestType === RequestType.Get ? "null" : requestBodyText(requestBody),
      requestHeader: requestHeaderText(requestHeader),
      requestUrl: this.appClient.addQueryParamsToUrl(url, queryParams ?? {}),
    });

    if (Math.trunc(response.statusCode / 100) !== 2) {
      this.logger.debug(`----------hoho${bodyText()}`);
      throw AppException.make(new HttpException({ ...details(), responseCode: response.statusCode }));
    }
    try {
      const json = parseJson(decodeBody(response.bodyBytes, contentType));
      if (!isJsonObject(json)) throw new TypeError("The reply is not a JSON object");
      return this.getData(json, converter);
    } catch (failure) {
      if (failure instanceof CustomException) {
        const reported = new CustomException({
          ...details(),
          responseCode: failure.responseCode,
          responseMessage: failure.responseMessage,
        });
        throw AppException.make(reported, callStackText(failure));
      }
      this.logger.debug(`---------nono%%${bodyText()}`);
      this.logger.debug(`---------nono%%${replyCarriesToken ? errorName(failure) : String(failure)}`);
      const reported = new DataFormatException({ ...details(), responseCode: response.statusCode });
      throw AppException.make(reported, callStackText(failure));
    }
  }

  /** The envelope's data when "success" is exactly true; otherwise its error as a `CustomException`. */
  getData<T>(json: JsonObject, converter: PayloadConverter<T>): T | null {
    const envelope = BaseNetworkResponse.fromJson(json, converter);
    if (envelope.success === true) return envelope.data;
    throw new CustomException({
      responseCode: envelope.error?.code ?? null,
      responseMessage: envelope.error?.message ?? null,
    });
  }

  /**
   * What every public operation runs its request in: a failure without a reply becomes a
   * ConnectionError (not reported); an `AppException` is reported with its HTTP details as crash
   * keys, logged and rethrown.
   */
  protected async guardServiceCall<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (failure) {
      if (!(failure instanceof AppException)) {
        this.logger.error(`A request got no reply: ${connectionFailureText(failure)}`);
        throw AppException.make(new NetworkException(NonHttpNetworkError.ConnectionError));
      }
      this.report(failure);
      throw failure;
    }
  }

  // Reporting never delays or changes the error that the caller gets.
  private report(failure: AppException): void {
    try {
      appendHttpError(failure, this.errorLogger);
      void this.errorLogger.logError(failure, failure.stack, failure.toString()).catch(() => undefined);
      this.logger.error(failure.toString());
    } catch {
      // The crash reporter itself failed; the caller still gets the original error.
    }
  }

  private send(
    url: string,
    requestType: RequestType,
    queryParams: QueryParams | null,
    requestBody: JsonBody | null,
    requestHeader: HeaderMap | null,
    encodedBody: EncodedJsonBody | null,
  ): Promise<HttpResponse> {
    switch (requestType) {
      case RequestType.Get:
        return this.appClient.get(url, { headers: requestHeader, queryParams });
      case RequestType.Post:
        return this.appClient.post(url, requestBody, requestHeader, { queryParams, encodedBody });
      case RequestType.Patch:
        return this.appClient.patch(url, requestBody, requestHeader, { queryParams, encodedBody });
    }
  }
}

/**
 * The kind of a failure without a reply, and its system code when there is one. Not its
 * message: a platform client may quote a rejected header value, which can be the token.
 */
function connectionFailureText(error: unknown): string {
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const code = typeof cause?.code === "string" ? ` (${cause.code})` : "";
  return errorName(error) + code;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The header value of a token: the bare token, or "null" when none is cached. */
export function tokenText(token: string | null | undefined): string {
  return token ?? "null";
}
