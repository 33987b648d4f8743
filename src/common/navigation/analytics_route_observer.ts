import type { NavigatorObserver } from "./app_navigator";
import type { AppRoute } from "./app_route";

/** The screen class that the navigator's own screen views carry; screens report their own class. */
export const navigatorScreenClass = "Navigator";

export type ScreenViewSender = (screenClass: string, screenName: string) => Promise<void>;

/**
 * Reports a screen view whenever a named full-screen route comes to the top: pushed, put in
 * place of another, or uncovered by a pop. Dialogs are not screens and report nothing.
 */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(private readonly send: ScreenViewSender) {}

  didPush(route: AppRoute): void {
    this.report(route);
  }

  didReplace(newRoute: AppRoute): void {
    this.report(newRoute);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (route.isPage && previousRoute) this.report(previousRoute);
  }

  private report(route: AppRoute): void {
    const name = route.settings.name;
    if (!route.isPage || name === null) return;
    this.send(navigatorScreenClass, name).catch((error: unknown) => console.warn("A screen view could not be sent:", error));
  }
}
