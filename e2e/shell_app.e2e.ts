/*
 * Checks what surrounds the app's screens: first start, offline reload, language choice and
 * installability. The tests open the app's address directly with Playwright's own fixtures and
 * read results from the page and from plain requests. Before going offline or jumping over the
 * splash wait, a test first waits for a visible sign that the page has loaded.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * Read at each call; the assertion only satisfies the compiler, so APP_URL must be set before the
 * tests run.
 */
const appUrl = () => process.env.APP_URL!;

/**
 * An active worker does not necessarily control a page that loaded before it, so both are awaited.
 * Going offline sooner could leave the reload without the kept build.
 */
async function waitForServiceWorkerControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.describe("the app shell", () => {
  test("starts on the splash screen, with no crash reported", async ({ page }) => {
    await page.goto(appUrl());
    await expect(page.getByRole("img", { name: "Zarvel Survey" })).toBeVisible();
    await expect(page.locator(".zarvel-app")).toHaveCSS("background-color", "rgb(247, 248, 252)");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");

    const diagnostics = await page.evaluate(() => {
      const recorded = (window as unknown as { __zarvelDiagnostics: { crashReports(): { kind: string }[]; screenViews(): unknown[] } })
        .__zarvelDiagnostics;
      return { errors: recorded.crashReports().filter((call) => call.kind === "error"), views: recorded.screenViews() };
    });
    expect(diagnostics.errors).toEqual([]);
    expect(diagnostics.views).toContainEqual(expect.objectContaining({ event: "screen_view", screen_name: "./SplashScreen" }));
  });

  test("reloads without a connection from the kept build", async ({ page, context }) => {
    await page.goto(appUrl());
    await expect(page.getByRole("img", { name: "Zarvel Survey" })).toBeVisible();
    await waitForServiceWorkerControl(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("img", { name: "Zarvel Survey" })).toBeVisible();
    await expect(page.getByTestId("startup-failure")).toHaveCount(0);
    // Chromium 150 reports navigator.onLine as true in a document loaded while offline, so the
    // connection is checked by a call that must fail.
    const call = await page.evaluate(() => fetch("/__gateway/auth/public-ip").then(() => "answered", () => "failed"));
    // fetch resolves for any HTTP reply, so even an error status would count as "answered" here.
    expect(call).toBe("failed");
  });

  test("speaks Hindi when the language preference says so", async ({ page }) => {
    // Installed before navigation, so the splash screen's timer belongs to the fake clock and can
    // be skipped.
    await page.clock.install();
    await page.goto(appUrl());
    await expect(page.getByRole("img", { name: "Zarvel Survey" })).toBeVisible();
    await page.clock.fastForward(9_200);
    await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
    // The preference is stored as JSON, so the value carries its own quotes; the reload makes the
    // app read it.
    await page.evaluate(() => localStorage.setItem("zarvel_survey.lang", JSON.stringify("hi")));
    await page.reload();
    await expect(page.getByRole("img", { name: "Zarvel Survey" })).toBeVisible();
    await page.clock.fastForward(9_200);
    await expect(page.getByRole("heading", { name: "फिर से स्वागत है" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
  });

  test("is installable: the manifest names the app, portrait, with its icons", async ({ page, request }) => {
    await page.goto(appUrl());
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifestUrl = new URL(href!, appUrl()).href;
    const manifest = await (await request.get(manifestUrl)).json();
    expect(manifest).toMatchObject({ name: "Zarvel Survey", orientation: "portrait", display: "standalone" });
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      // An icon's src is relative to the manifest, not to the page, so it is resolved against the
      // manifest's address.
      const reply = await request.get(new URL(icon.src, manifestUrl).href);
      expect(reply.ok()).toBe(true);
      expect(reply.headers()["content-type"]).toContain("image/png");
    }
  });
});
