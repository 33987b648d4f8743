// Test support: a survey screen shown by the shell's navigator, in English, over the rig's
// repositories registered in the locator as the app registers them.
import { act, cleanup, render } from "@testing-library/react";
import { afterEach } from "vitest";
import type { ReactNode } from "react";
import { LocalizationScope } from "../../../common/languages/localization_scope";
import { AppNavigator } from "../../../common/navigation/app_navigator";
import { NavigatorView, useRouteSettings } from "../../../common/navigation/navigator_view";
import { locator } from "../../../di/service_locator";
import { setupPlatformServices } from "../../../locator_setup";
import { AnalyticsServiceKey } from "../../../platform/analytics";
import { LocalAnalytics } from "../../../platform/analytics.local";
import { ConnectivityKey } from "../../../platform/connectivity";
import { AnswerRepositoryKey } from "../../../repositories/answer_repository";
import { HouseholdRepositoryKey } from "../../../repositories/household_repository";
import { ErrorLoggerKey } from "../../../services/error_logger";
import type { SurveyRig } from "./survey_rig";

/** After every test of the file: the screen, its toasts and the locator's registrations go. */
export function useScreenCleanup(): void {
  afterEach(() => {
    cleanup();
    document.getElementById("app-toasts")?.remove();
    locator.reset();
  });
}

/** The rig's repositories, and the platform services (toasts, analytics) as the app sets them up. */
export function registerRig(rig: SurveyRig): void {
  locator.registerSingleton(ConnectivityKey, rig.connectivity);
  locator.registerSingleton(AnalyticsServiceKey, new LocalAnalytics(() => undefined));
  setupPlatformServices();
  locator.registerSingleton(AnswerRepositoryKey, rig.answers);
  locator.registerSingleton(HouseholdRepositoryKey, rig.households);
  locator.registerSingleton(ErrorLoggerKey, rig.errorLogger);
}

/** The screen views reported so far, as "class name". */
export function screenViews(): string[] {
  const analytics = locator.get(AnalyticsServiceKey) as LocalAnalytics;
  return analytics.screenViews.map((view) => `${view.screen_class} ${view.screen_name}`);
}

/** A route that only shows that it was opened; the test reads its argument from the navigator. */
export function OpenedRoute({ name }: { name: string }) {
  const settings = useRouteSettings();
  return <p data-testid="opened-route">{settings.name ?? name}</p>;
}

/** Shows `first` (with its argument) on a navigator over these routes; other routes are stand-ins. */
export async function showRoute(
  routes: Record<string, () => ReactNode>,
  first: string,
  argument?: unknown,
  language = "en",
): Promise<AppNavigator> {
  const table = new Map(Object.entries(routes));
  for (const name of ["./QuestionnaireScreen", "./BottomNavigationScreen", "./HouseholdScreen"]) {
    if (!table.has(name)) table.set(name, () => <OpenedRoute name={name} />);
  }
  const navigator = new AppNavigator(table);
  void navigator.pushNamed(first, argument);
  await act(async () => {
    render(
      <LocalizationScope language={language}>
        <NavigatorView navigator={navigator} onRouteError={(error) => { throw error; }} />
      </LocalizationScope>,
    );
  });
  return navigator;
}
