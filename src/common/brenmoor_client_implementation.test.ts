/*
 * Tests the HTTP client at three depths: the URL merge on its own, requests caught by a fake
 * fetch, and real requests sent through platformFetch to locally started gateways. The first two
 * groups need no server. The last starts the gateways once, shares them among its tests, and uses
 * their control object both to read what arrived and to cause a failure.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BrenmoorImplementation, platformFetch } from "./brenmoor_client_implementation";
import { startGateways, type RunningGateways } from "../../dev/gateways";
import { recordingLogger } from "../services/testing/recorders";
import { orderedObject } from "../models/ordered_json";

describe("BrenmoorImplementation.addQueryParamsToUrl", () => {
  // One client can serve all rows because the merge works from its arguments alone and sends
  // nothing.
  const client = new BrenmoorImplementation(platformFetch, recordingLogger());

  // In the last row b is overwritten where it stands and c is added at the end, so b=1&a=2 becomes
  // b=9&a=2&c=3, with #top put back after it.
  it.each([
    ["a URL without a query gets a bare question mark", "https://h/Prod/login", {}, "https://h/Prod/login?"],
    ["given keys replace the URL's own, empty values stand alone", "https://h/p?x=1", { x: "2", y: "" }, "https://h/p?x=2&y"],
    ["a null value stands alone", "https://h/p", { survey_id: null, a: "b" }, "https://h/p?survey_id&a=b"],
    ["spaces become plus signs and ampersands are escaped", "https://h/p", { q: "a b&c=d" }, "https://h/p?q=a+b%26c%3Dd"],
    ["non-ASCII text is percent-encoded as UTF-8", "https://h/p", { name: "राम" }, "https://h/p?name=%E0%A4%B0%E0%A4%BE%E0%A4%AE"],
    ["the URL's own keys keep their place and the fragment stays last", "https://h/p?b=1&a=2#top", { c: "3", b: "9" }, "https://h/p?b=9&a=2&c=3#top"],
  ])("%s", (_case, url, query, expected) => {
    expect(client.addQueryParamsToUrl(url, query)).toBe(expected);
  });
});

interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** A platform client that answers {} and keeps what it was asked to send. */
function capturingFetch(sent: SentRequest[]) {
  return async (url: string, init: RequestInit): Promise<Response> => {
    const body = init.body ? new TextDecoder().decode(init.body as Uint8Array) : null;
    // The headers are copied, so a later change to the client's map can't alter the record.
    sent.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body });
    // 201 instead of the default 200 lets a test tell that the status really came from this
    // response.
    return new Response("{}", { status: 201, headers: { "Content-Type": "application/json" } });
  };
}

describe("BrenmoorImplementation requests", () => {
  it("posts a null body as {} in UTF-8 JSON and writes the content type into the caller's map", async () => {
    const sent: SentRequest[] = [];
    const client = new BrenmoorImplementation(capturingFetch(sent), recordingLogger());
    const headers = { Authorization: "tok-2" };
    const response = await client.post("https://h/Prod/submit-survey-response", null, headers);
    expect(sent[0]).toEqual({
      url: "https://h/Prod/submit-survey-response?",
      method: "POST",
      headers: { Authorization: "tok-2", "Content-Type": "application/json; charset=utf-8" },
      body: "{}",
    });
    // The caller's map gets the plain content type, while the request above carries the one with
    // the charset: two separate maps are involved.
    expect(headers).toEqual({ Authorization: "tok-2", "Content-Type": "application/json" });
    expect(response.statusCode).toBe(201);
    expect(response.headers["content-type"]).toBe("application/json");
  });

  it("sends a PATCH body in its own key order, integer-like keys included", async () => {
    const sent: SentRequest[] = [];
    const client = new BrenmoorImplementation(capturingFetch(sent), recordingLogger());
    // A plain object would list the integer-like keys first, as 2, 10, survey_id, whatever order
    // they were added in.
    const body = orderedObject([["survey_id", "s"], ["10", "दस"], ["2", "दो"]]);
    await client.patch("https://h/Prod/update-survey-response", body, null);
    expect(sent[0].method).toBe("PATCH");
    expect(sent[0].body).toBe('{"survey_id":"s","10":"दस","2":"दो"}');
  });

  it("logs each request without its token or passwords", async () => {
    const logger = recordingLogger();
    const client = new BrenmoorImplementation(capturingFetch([]), logger);
    await client.post(
      "https://h/Prod/modify-password",
      { id: "9876543210", new_password: "N3w-secret", old_password: "0ld-secret", nested: { password: "p4ss" } },
      { authorization: "tok-lower" },
    );
    await client.get("https://h/Prod/x", { headers: { AUTHORIZATION: "tok-upper", Accept: "application/json" } });
    const logged = logger.lines.map((entry) => entry.line).join("\n");
    // These two checks keep an empty log from passing: harmless values must still be there while
    // the secrets are gone.
    expect(logged).toContain("9876543210");
    expect(logged).toContain('"Accept": "application/json"');
    for (const secret of ["tok-lower", "tok-upper", "N3w-secret", "0ld-secret", "p4ss"]) expect(logged).not.toContain(secret);
    // The caller's map holds authorization before Content-Type, so finding Content-Type right
    // after the brace shows that the token's entry is dropped, not masked.
    expect(logger.lines[0].line).toMatch(/^URL: https:\/\/h\/Prod\/modify-password\? \nHeaders:\n\{\n {3}"Content-Type"/);
  });
});

describe("BrenmoorImplementation over the wire", () => {
  let gateways: RunningGateways;
  beforeAll(async () => {
    // Port 0 conventionally asks the system for a free port, so the tests take the address from
    // surveyUrl.
    gateways = await startGateways({ authPort: 0, surveyPort: 0 });
  });
  afterAll(() => gateways.close());

  it("sends a GET with exactly the caller's headers and no content type", async () => {
    const client = new BrenmoorImplementation(platformFetch, recordingLogger());
    await client.get(`${gateways.surveyUrl}/Prod/get-user-dashboard`, {
      headers: { Authorization: "tok-1" },
      queryParams: { team_id: "", survey_id: "a b" },
    });
    // The records belong to gateways shared by the whole group, and this takes the first match for
    // the path. An earlier test calling the same path could be picked up instead.
    const [request] = gateways.control.received({ path: "/Prod/get-user-dashboard" });
    expect(request.method).toBe("GET");
    expect(request.rawQuery).toBe("team_id&survey_id=a+b");
    // headerNames is checked for the caller's spelling, while headers is looked up in lower case.
    expect(request.headerNames).toContain("Authorization");
    expect(request.headers["authorization"]).toBe("tok-1");
    expect(request.headers["content-type"]).toBeUndefined();
  });

  it("hands back a non-2xx status as a response, not as an error", async () => {
    const client = new BrenmoorImplementation(platformFetch, recordingLogger());
    // No Authorization header is sent, which the gateway answers with 401. fetch itself rejects
    // for network failures, not for statuses.
    const response = await client.get(`${gateways.surveyUrl}/Prod/get-user-dashboard`);
    expect(response.statusCode).toBe(401);
    expect(new TextDecoder().decode(response.bodyBytes)).toContain('"success":false');
  });

  it("passes a failure to connect on unchanged", async () => {
    // A dropped connection makes fetch reject with a TypeError, which must arrive without a
    // wrapper.
    gateways.control.fail({ path: "/Prod/get-user-dashboard", kind: "drop" });
    const client = new BrenmoorImplementation(platformFetch, recordingLogger());
    await expect(client.get(`${gateways.surveyUrl}/Prod/get-user-dashboard`)).rejects.toBeInstanceOf(TypeError);
  });
});
