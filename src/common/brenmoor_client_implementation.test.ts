import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BrenmoorImplementation, platformFetch } from "./brenmoor_client_implementation";
import { startReplyServer, type ReplyServer } from "../services/testing/reply_server";
import { recordingLogger } from "../services/testing/recorders";
import { orderedObject } from "../models/ordered_json";

describe("BrenmoorImplementation.addQueryParamsToUrl", () => {
  const client = new BrenmoorImplementation(platformFetch, recordingLogger());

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

describe("BrenmoorImplementation over HTTP", () => {
  let server: ReplyServer;
  beforeAll(async () => {
    server = await startReplyServer();
  });
  afterAll(() => server.close());

  it("sends a GET with exactly the caller's headers, no body and no content type", async () => {
    const client = new BrenmoorImplementation(platformFetch, recordingLogger());
    const response = await client.get(`${server.url}/Prod/get-user-dashboard`, {
      headers: { Authorization: "tok-1" },
      queryParams: { team_id: "" },
    });
    const request = server.requests.at(-1)!;
    expect(request.method).toBe("GET");
    expect(request.url).toBe("/Prod/get-user-dashboard?team_id");
    expect(request.headers["authorization"]).toBe("tok-1");
    expect(request.headers["content-type"]).toBeUndefined();
    expect(response.statusCode).toBe(200);
    expect(new TextDecoder().decode(response.bodyBytes)).toBe("{}");
  });

  it("posts a null body as {} in UTF-8 JSON and writes the content type into the caller's map", async () => {
    const client = new BrenmoorImplementation(platformFetch, recordingLogger());
    const headers = { Authorization: "tok-2" };
    await client.post(`${server.url}/Prod/submit-survey-response`, null, headers);
    const request = server.requests.at(-1)!;
    expect(request.body).toBe("{}");
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(headers).toEqual({ Authorization: "tok-2", "Content-Type": "application/json" });
  });

  it("sends PATCH bodies in their own key order, Hindi text intact", async () => {
    const client = new BrenmoorImplementation(platformFetch, recordingLogger());
    await client.patch(`${server.url}/Prod/update-survey-response`, orderedObject([["survey_id", "s"], ["10", "दस"], ["2", "दो"]]), null);
    const request = server.requests.at(-1)!;
    expect(request.method).toBe("PATCH");
    // fetch leaves an empty query's "?" off the request line; the path is what counts.
    expect(request.url.replace(/\?$/, "")).toBe("/Prod/update-survey-response");
    expect(request.body).toBe('{"survey_id":"s","10":"दस","2":"दो"}');
  });

  it("hands back a non-2xx status as a response, not as an error", async () => {
    server.reply = { status: 500, body: "down" };
    try {
      const client = new BrenmoorImplementation(platformFetch, recordingLogger());
      const response = await client.get(server.url);
      expect(response.statusCode).toBe(500);
      expect(response.headers["content-type"]).toBe("application/json");
    } finally {
      server.reply = {};
    }
  });

  it("logs each request without its token or passwords", async () => {
    const logger = recordingLogger();
    const client = new BrenmoorImplementation(platformFetch, logger);
    await client.post(
      `${server.url}/Prod/modify-password`,
      { id: "9876543210", new_password: "N3w-secret", old_password: "0ld-secret", nested: { password: "p4ss" } },
      { authorization: "tok-lower" },
    );
    await client.get(server.url, { headers: { AUTHORIZATION: "tok-upper", Accept: "application/json" } });
    const logged = logger.lines.map((entry) => entry.line).join("\n");
    expect(logged).toContain("9876543210");
    expect(logged).toContain('"Accept": "application/json"');
    for (const secret of ["tok-lower", "tok-upper", "N3w-secret", "0ld-secret", "p4ss"]) expect(logged).not.toContain(secret);
    expect(logger.lines[0].line).toMatch(/^URL: http:\/\/127\.0\.0\.1:\d+\/Prod\/modify-password\? \nHeaders:\n\{\n {3}"Content-Type"/);
  });

  it("passes a failure to connect on unchanged", async () => {
    const client = new BrenmoorImplementation(platformFetch, recordingLogger());
    await expect(client.get("http://127.0.0.1:1/nothing")).rejects.toBeInstanceOf(TypeError);
  });
});
