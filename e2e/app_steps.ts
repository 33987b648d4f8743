import { expect, type Page, type Route } from "@playwright/test";

// Browser-test steps over the signed-in app: what the enumerator sees (toasts, screens) and what
// the device keeps (preferences), and rewrites of the stand-in's replies.

/** The toast holding this text. */
export const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });

/** A preference as the app stored it (JSON text), or null. */
export const storedPreference = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`zarvel_survey.${name}`), key);

/** The screen of this route, while it is on top or below. */
export const routeOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Waits until the route is the one on top of the stack. */
export async function expectOnTop(page: Page, name: string): Promise<void> {
  await expect(page.locator("[data-route]").last()).toHaveAttribute("data-route", name);
}

/** The status tile whose label begins with this text. */
export const tile = (page: Page, label: string) => page.getByRole("button", { name: new RegExp(`^${label}\\(`) });

/** The path of a survey-gateway call as the page makes it. */
const surveyCall = (path: string) => `**/__gateway/survey${path}**`;

/**
 * Lets every later reply of this survey-gateway call through `change` (its envelope's "data"),
 * as a server that answers otherwise would.
 */
export async function rewriteReply<T = Record<string, unknown>>(page: Page, path: string, change: (data: T) => void): Promise<void> {
  await page.route(surveyCall(path), async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: T };
    change(body.data);
    await route.fulfill({ response, json: body });
  });
}

/** Every later dashboard reply with these performance figures. */
export function rewriteDashboardFigures(page: Page, figures: Record<string, unknown>, more: Record<string, unknown> = {}): Promise<void> {
  return rewriteReply<Record<string, unknown>>(page, "/Prod/get-user-dashboard", (data) => {
    Object.assign(data.user_performance_map as Record<string, unknown>, figures);
    Object.assign(data, more);
  });
}

/** Opens a route that no screen of the app navigates to, through the browser-test build's hook. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([route, routeArgs]) => (window as unknown as { __zarvelTestRoutes: { push(name: string, args?: unknown): void } }).__zarvelTestRoutes.push(route, routeArgs),
    [name, args] as const,
  );
  await expectOnTop(page, name);
}
