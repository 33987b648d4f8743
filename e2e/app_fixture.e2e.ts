/*
 * Checks that a gateway call made from the page is answered through the page's own origin, and
 * that a dropped one reaches the page as a failed fetch.
 */
import { expect, test } from "./app_fixture";

// The browser-test build reaches its gateways through the page's own origin.
test.describe("the app's stand-in gateways", () => {
  test("answer the page through its origin, and a dropped call fails as a network failure", async ({ page, appUrl, gateways }) => {
    await page.goto(appUrl);
    const address = await page.evaluate(() => fetch("/__gateway/auth/public-ip", { cache: "no-store" }).then((reply) => reply.text()));
    expect(address.trim()).not.toBe("");

    gateways.fail({ path: "/public-ip", kind: "drop", gateway: "auth" });
    // fetch rejects with a TypeError when the network fails but resolves for any HTTP status, so a
    // proxy's 502 would give "status 502" here.
    const failure = await page.evaluate(() =>
      fetch("/__gateway/auth/public-ip", { cache: "no-store" }).then(
        (reply) => `status ${reply.status}`,
        (error: unknown) => (error instanceof TypeError ? "network failure" : String(error)),
      ),
    );
    expect(failure).toBe("network failure");
    expect(gateways.received({ path: "/public-ip" }).map((call) => call.outcome)).toEqual([200, "dropped"]);
  });
});
