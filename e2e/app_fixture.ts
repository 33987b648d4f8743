import { test as base, expect, type Page } from "@playwright/test";
import type { GatewayControl } from "../dev/gateways";
import { startAppStack, type AppStack } from "./app_stack";

export { expect };

/** The key prefix the app's preferences live under in localStorage. */
const preferencePrefix = "zarvel_survey.";

export type Preferences = Record<string, string | boolean>;

interface AppFixtures {
  /** The served app's origin; each worker has its own, with its own stand-in gateways. */
  appUrl: string;
  /** The stand-in gateways of this test, back at the seeded day when the test starts. */
  gateways: GatewayControl;
  /** Opens the app (the splash screen first) at a phone's size. */
  openApp: (options?: { preferences?: Preferences }) => Promise<void>;
}

interface WorkerFixtures {
  stack: AppStack;
}

/** Sets preferences before any script of the page runs, as the app itself would have stored them. */
export async function seedPreferences(page: Page, preferences: Preferences): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: preferencePrefix, entries: Object.entries(preferences) },
  );
}

/**
 * Browser tests of the whole app: the build for browser tests served against stand-in gateways
 * of the worker's own, reset to the seeded day before every test, at 390x844.
 *
 *   test("…", async ({ page, openApp, gateways }) => {
 *     gateways.fail({ path: "/Prod/login", kind: "envelope", code: 401, message: "…" });
 *     await openApp({ preferences: { lang: "hi" } });
 *     expect(gateways.received({ path: "/Prod/login" })).toHaveLength(1);
 *   });
 *
 * Gateway paths are the stand-in's own ("/Prod/login", "/Prod/submit-survey-response",
 * "/public-ip"); the page reaches them under "/__gateway/auth" and "/__gateway/survey".
 * Offline: `context.setOffline(true)`; note that Chromium 150 reports `navigator.onLine` true in a
 * document loaded while offline (a reload), although every call fails.
 */
export const test = base.extend<AppFixtures, WorkerFixtures>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stack = await startAppStack();
      try {
        await use(stack);
      } finally {
        await stack.close();
      }
    },
    { scope: "worker" },
  ],
  viewport: { width: 390, height: 844 },
  appUrl: async ({ stack }, use) => use(stack.appUrl),
  gateways: async ({ stack }, use) => {
    stack.gateways.control.reset();
    await use(stack.gateways.control);
  },
  openApp: async ({ page, appUrl, gateways }, use) => {
    void gateways;
    await use(async (options = {}) => {
      if (options.preferences) await seedPreferences(page, options.preferences);
      await page.goto(appUrl);
    });
  },
});
