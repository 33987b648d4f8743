import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BrenmoorImplementation, platformFetch } from "../common/brenmoor_client_implementation";
import { ErrorType } from "../exceptions";
import type { PayloadConverter } from "../models/base_network_response";
import { BaseNetworkService, RequestType, type NetworkDataOptions } from "./base_network_service";
import { listPayload, objectPayload } from "./payload_converters";
import { startGateways, type FailureRule, type RunningGateways } from "../../dev/gateways";
import type { BrenmoorClient } from "./brenmoor_client";
import { RecordingErrorLogger, recordingLogger, type RecordingLogger } from "./testing/recorders";
import { appFailure } from "./testing/app_failure";

/**
 * The base class has a protected constructor and a protected `guardServiceCall`, so a subclass is
 * needed to reach them.
 */
class ProbeService extends BaseNetworkService {
  /**
   * The default client is built with the same logger as the service, so the log assertions cover
   * what the client writes as well.
   */
  constructor(
    baseUrl: string,
    errorLogger: RecordingErrorLogger,
    logger: RecordingLogger,
    client: BrenmoorClient = new BrenmoorImplementation(platformFetch, logger),
  ) {
    super(client, baseUrl, errorLogger, logger);
  }

  /**
   * Wraps the request the way a public service operation does. Without the guard, a failure to get
   * a reply would pass through unclassified and nothing would be reported to the crash logger.
   */
  call<T>(path: string, type: RequestType, converter: PayloadConverter<T>, options?: NetworkDataOptions) {
    return this.guardServiceCall(() => this.getNetworkData(this.baseUrl + path, type, converter, options));
  }
}

const anything: PayloadConverter<unknown> = (data) => data;
/**
 * Takes an object payload only; the failure table relies on this by feeding it a list.
 */
const record = objectPayload({ fromJson: (json) => ({ ...json }) });

const path = "/Prod/get-user-dashboard";

/** What the stand-in answers to the next call, whatever that call asks. */
type Reply = Omit<FailureRule, "path" | "kind"> & { kind?: FailureRule["kind"] };

let gateways: RunningGateways;
let crashes: RecordingErrorLogger;
let logger: RecordingLogger;
let service: ProbeService;

/**
 * The reply is spread last, so a case states only what differs: `{ status: 413 }` keeps the JSON
 * content type, and `{ kind: "drop" }` replaces the kind. The rule is bound to `path`, so the
 * request that follows must go there.
 */
function answerNext(reply: Reply): void {
  gateways.control.fail({ path, kind: "status", status: 200, contentType: "application/json; charset=utf-8", ...reply });
}

// Port 0 asks the operating system for a free port, which is why the service takes its address
// from the running gateways.
beforeAll(async () => {
  gateways = await startGateways({ authPort: 0, surveyPort: 0 });
});
afterAll(() => gateways.close());
// New recorders for each test keep the exact report counts below independent of earlier tests.
beforeEach(() => {
  gateways.control.reset();
  crashes = new RecordingErrorLogger();
  logger = recordingLogger();
  service = new ProbeService(gateways.surveyUrl, crashes, logger);
});

describe("the request helper's successes", () => {
  // Status 299 passes because the helper tests `trunc(299 / 100) === 2`. The case with an error
  // object passes because only `success === true` decides; the error is not looked at then.
  it.each<[string, Reply, PayloadConverter<unknown>, unknown]>([
    ["the converted data", { body: '{"success":true,"data":{"v":1}}' }, record, { v: 1 }],
    ["null for null data", { body: '{"success":true,"data":null}' }, record, null],
    ["null for absent data", { body: '{"success":true}' }, record, null],
    ["any 2xx status", { status: 299, body: '{"success":true,"data":3}' }, anything, 3],
    ["the data even beside an error object", { body: '{"success":true,"error":{"code":5},"data":[1]}' }, anything, [1]],
    ["a list payload element by element", { body: '{"success":true,"data":[{"a":1},{"a":2}]}' }, listPayload({ fromJson: (json) => json["a"] }), [1, 2]],
  ])("gives %s", async (_case, reply, converter, expected) => {
    answerNext(reply);
    expect(await service.call(path, RequestType.Get, converter)).toEqual(expected);
    expect(crashes.reports).toHaveLength(0);
  });
});

describe("the request helper's failures", () => {
  // The columns are case name, reply, converter, then the expected error type, message and code.
  // The code comes from the envelope, so it is null for HTTP status and format failures. Status
  // cases need no body, since the status is judged before any parsing.
  const cases: Array<[string, Reply, PayloadConverter<unknown>, ErrorType, string | null, unknown]> = [
    ["an envelope failure keeps code and message", { body: '{"success":false,"error":{"code":631,"message":"Household already submitted"}}' }, record, ErrorType.CustomError, "Household already submitted", 631],
    // The converter would reject this list: a failure reply must still read as the server's error.
    ["an envelope failure whatever its data holds", { body: '{"success":false,"error":{"code":631,"message":"Already accepted"},"data":[1,2]}' }, record, ErrorType.CustomError, "Already accepted", 631],
    ["a fractional code is cut", { body: '{"success":false,"error":{"code":631.9}}' }, record, ErrorType.CustomError, null, 631],
    ["no success and no error", { body: "{}" }, record, ErrorType.CustomError, null, null],
    ["success written as text", { body: '{"success":"true"}' }, record, ErrorType.DataFormatError, "Data format issue", null],
    ["an error that is no object", { body: '{"success":false,"error":"bad"}' }, record, ErrorType.DataFormatError, "Data format issue", null],
    ["a top level that is a list", { body: "[1,2]" }, record, ErrorType.DataFormatError, "Data format issue", null],
    ["a body that is no JSON", { body: "<html>" }, record, ErrorType.DataFormatError, "Data format issue", null],
    ["data the converter can't take", { body: '{"success":true,"data":[1]}' }, record, ErrorType.DataFormatError, "Data format issue", null],
    ["status 300", { status: 300 }, record, ErrorType.ConnectionError, "Something went wrong!", null],
    ["status 304", { status: 304 }, record, ErrorType.ConnectionError, "Something went wrong!", null],
    ["status 400", { status: 400 }, record, ErrorType.BadRequest, "Network error", null],
    ["status 401", { status: 401 }, record, ErrorType.BadRequest, "In-Valid Request,User LoggedIn in another Device.", null],
    ["status 403", { status: 403 }, record, ErrorType.Unauthorised, "Unauthorized request", null],
    ["status 404", { status: 404 }, record, ErrorType.DataIsNotAvailable, "Data is not available", null],
    ["status 409", { status: 409 }, record, ErrorType.DuplicateDataError, "Duplicate Data Found", null],
    ["status 413", { status: 413 }, record, ErrorType.PayloadToHighError, "Payload is too large", null],
    ["status 500", { status: 500 }, record, ErrorType.ServerError, "Something wrong with the server. Please try again later", null],
    ["status 502", { status: 502 }, record, ErrorType.ConnectionError, "Something went wrong!", null],
    ["status 630", { status: 630 }, record, ErrorType.ConnectionError, "No data is available for survey households", null],
  ];

  it.each(cases)("reports %s", async (_case, reply, converter, kind, message, code) => {
    answerNext(reply);
    const error = await appFailure(service.call(path, RequestType.Get, converter));
    expect(error.errorType).toBe(kind);
    expect(error.message).toBe(message);
    expect(error.errorCode).toBe(code);
    // Exactly one report: `getNetworkData` only throws, and the guard around it does the
    // reporting.
    expect(crashes.reports).toHaveLength(1);
    expect(crashes.reports[0].reason).toBe(error.toString());
  });

  it("sets the crash keys of an HTTP failure from the request and the reply", async () => {
    answerNext({ status: 413, body: "too big" });
    await appFailure(service.call(path, RequestType.Post, record, { requestBody: { a: 1 }, queryParams: { q: "1" } }));
    // Comparing the whole key set also shows that a status failure sets no `response_message`. The
    // additional information is empty because this path passes no call stack, unlike envelope and
    // format failures.
    expect(Object.fromEntries(crashes.keys)).toEqual({
      request_body: "{a: 1}",
      request_url: `${gateways.surveyUrl}${path}?q=1`,
      request_header: "null",
      response_body: "too big",
      response_code: "413",
      additional_information: "",
    });
  });

  it("sets the server's code and message as crash keys and keeps the call stack as additional information", async () => {
    answerNext({ kind: "envelope", code: 631, message: "Already accepted" });
    const error = await appFailure(service.call(path, RequestType.Post, record, { requestHeader: { Authorization: "t" } }));
    // The envelope's own code replaces the HTTP status in the crash keys.
    expect(crashes.keys.get("response_code")).toBe("631");
    expect(crashes.keys.get("response_message")).toBe("Already accepted");
    // The token header is left out of the text, not masked, while the content type is still shown.
    expect(crashes.keys.get("request_header")).toBe("{Content-Type: application/json}");
    // The text starts directly with a stack frame, because the lines repeating the error's message
    // are filtered out.
    expect(error.additionalInformation).toMatch(/^\s+at /);
    expect(crashes.keys.get("additional_information")).toBe(error.additionalInformation);
  });

  it("turns a dropped connection into a ConnectionError without a crash report", async () => {
    answerNext({ kind: "drop" });
    const error = await appFailure(service.call(path, RequestType.Get, record));
    expect(error.errorType).toBe(ErrorType.ConnectionError);
    expect(error.message).toBe("Network error. Please try again later.");
    expect(error.additionalInformation).toBe("Network error. Please try again later.");
    // The guard reports only an `AppException`; a failure without a reply is logged and converted,
    // but never sent to the crash reporter.
    expect(crashes.reports).toHaveLength(0);
    expect(logger.lines.some((entry) => entry.level === "error")).toBe(true);
  });
});

describe("reading a reply's text", () => {
  const hindi = '{"success":true,"data":{"name":"राम कुमार"}}';

  // The name has eight Devanagari characters of three bytes each and a space, so Latin-1 must give
  // 25 characters. `TextDecoder` would not do for that: it treats `iso-8859-1` as windows-1252 and
  // turns byte 0x95, found in "क", into a bullet.
  it.each([
    ["no declared charset as UTF-8", "application/json", "राम कुमार"],
    ["a declared UTF-8 as UTF-8", 'application/json; charset="UTF-8"', "राम कुमार"],
    ["a declared Latin-1 one character per byte", "application/json; charset=iso-8859-1", Buffer.from("राम कुमार").toString("latin1")],
  ])("decodes a reply with %s", async (_case, contentType, name) => {
    answerNext({ contentType, body: hindi });
    expect(await service.call(path, RequestType.Get, record)).toEqual({ name });
  });

  it("reports a byte above 127 under a declared ASCII as a data-format failure", async () => {
    answerNext({ contentType: "application/json; charset=us-ascii", body: hindi });
    const error = await appFailure(service.call(path, RequestType.Get, record));
    expect(error.errorType).toBe(ErrorType.DataFormatError);
    // Parsing decodes strictly, but the text for the report is made separately and stays readable
    // even where the declared charset is wrong.
    expect(error.httpMapData?.["response_body"]).toBe(hindi);
  });

  it("reports invalid UTF-8 in a 2xx reply as a data-format failure and still shows the body", async () => {
    // An opening brace, the byte 0xff, which never occurs in UTF-8, and a closing brace. The
    // report shows that middle byte as U+FFFD.
    const invalidUtf8 = Uint8Array.from([0x7b, 0xff, 0x7d]);
    // A `Response` without a status is a 200, so the call gets past the status check and fails in
    // decoding.
    const stub = new BrenmoorImplementation(
      async () => new Response(invalidUtf8, { headers: { "content-type": "application/json" } }),
      logger,
    );
    const error = await appFailure(new ProbeService("http://stub", crashes, logger, stub).call(path, RequestType.Get, record));
    expect(error.errorType).toBe(ErrorType.DataFormatError);
    expect(error.httpMapData?.["response_body"]).toBe("{\uFFFD}");
  });
});

describe("secrets", () => {
  it("keeps tokens and passwords out of every log line and crash key", async () => {
    const secrets = ["tok-SECRET-1", "pw-SECRET-2", "tok-SECRET-3"];
    // The reply carries a token, and the converter's own message quotes it.
    answerNext({ body: '{"success":true,"data":{"token":"tok-SECRET-3"}}' });
    // Throwing with the data in the message tests that, for a reply carrying a token, only the
    // error's name is logged, and that the stack text drops the message.
    const leaky: PayloadConverter<unknown> = (data) => {
      throw new TypeError(`cannot read ${JSON.stringify(data)}`);
    };
    await appFailure(
      service.call(path, RequestType.Post, leaky, {
        requestHeader: { Authorization: "tok-SECRET-1" },
        requestBody: { login_id: "9876543210", password: "pw-SECRET-2" },
        replyCarriesToken: true,
      }),
    );
    // The second call takes the other failure path, where a non-2xx body would be printed before
    // the throw. Its header name is in lower case, so the filter must not depend on case.
    answerNext({ status: 401, body: '{"token":"tok-SECRET-3"}' });
    await appFailure(
      service.call(path, RequestType.Post, record, {
        requestHeader: { authorization: "tok-SECRET-1" },
        requestBody: { login_id: "9876543210", password: "pw-SECRET-2" },
        replyCarriesToken: true,
      }),
    );

    const everything = crashes.everything() + logger.lines.map((entry) => entry.line).join("\n");
    for (const secret of secrets) expect(everything).not.toContain(secret);
    // The login id survives, which shows that the password alone is removed and the body is not
    // simply blanked.
    expect(crashes.keys.get("request_body")).toBe("{login_id: 9876543210}");
    expect(crashes.keys.get("response_body")).toBe("");
  });
});

describe("a request that can't be sent", () => {
  it("logs neither the token nor the platform client's quote of it", async () => {
    // The platform client refuses a header value with a line break and quotes it in its message.
    const error = await appFailure(
      service.call(path, RequestType.Get, record, { requestHeader: { Authorization: "tok-SECRET-4\nX-Other: 1" } }),
    );
    expect(error.errorType).toBe(ErrorType.ConnectionError);
    // Only the error's name is logged, with a system code added when the cause has one.
    // `arrayContaining` leaves room for other log lines.
    expect(logger.lines.map((entry) => entry.line)).toEqual(expect.arrayContaining(["A request got no reply: TypeError"]));
    expect(crashes.everything() + logger.lines.map((entry) => entry.line).join("\n")).not.toContain("tok-SECRET-4");
  });
});
