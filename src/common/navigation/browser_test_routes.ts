import type { AppNavigator } from "./app_navigator";

/** What browser tests reach through `window.__zarvelTestRoutes` in the browser-test build. */
export interface BrowserTestRoutes {
  /** Pushes a route that no screen opens, with its argument. */
  push(name: string, args?: unknown): void;
}

/**
 * Lets browser tests open the registered routes that no screen of the app navigates to. Only the
 * browser-test build calls it; returns the clean-up.
 */
export function exposeBrowserTestRoutes(navigator: AppNavigator): () => void {
  const routes: BrowserTestRoutes = { push: (name, args) => void navigator.pushNamed(name, args) };
  Object.defineProperty(window, "__zarvelTestRoutes", { value: routes, configurable: true });
  return () => void Reflect.deleteProperty(window, "__zarvelTestRoutes");
}
