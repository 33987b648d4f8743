/*
 * Runs the address lookup against injected fetch functions, so no request leaves the process. One
 * case checks the request made and the trimmed answer; the others check that an unusable answer
 * rejects.
 */
import { describe, expect, it } from "vitest";
import { HttpPublicIpLookup } from "./public_ip_lookup.web";

const answering = (status: number, body: string) => async () => new Response(body, { status });

describe("HttpPublicIpLookup", () => {
  it("gives the address the lookup answers, without blanks around it", async () => {
    const asked: string[] = [];
    const lookup = new HttpPublicIpLookup("https://lookup.test/ip", async (url, init) => {
      asked.push(`${init.method} ${url} ${init.cache}`);
      return new Response(" 203.0.113.7\n");
    });
    expect(await lookup.getPublicAddress()).toBe("203.0.113.7");
    expect(asked).toEqual(["GET https://lookup.test/ip no-store"]);
  });

  // The two blanks trim to an empty string, so a 200 answer holding them fails just as the 503
  // does.
  it.each([
    ["answers an error status", answering(503, "down")],
    ["answers nothing", answering(200, "  ")],
    ["cannot be reached", async () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("fails when the lookup %s", async (_case, fetchAddress) => {
    await expect(new HttpPublicIpLookup("https://lookup.test/ip", fetchAddress).getPublicAddress()).rejects.toThrow();
  });
});
