// Test support: the app's shell on one route, with the rig's repositories in the locator and
// the platform's notices, overlay and analytics recorded.
import { act, render } from "@testing-library/react";
import { LocalizationScope } from "../../../common/languages/localization_scope";
import { AppNavigator } from "../../../common/navigation/app_navigator";
import { NavigatorView } from "../../../common/navigation/navigator_view";
import { ZarvelTheme } from "../../../common/theme/zarvel_theme";
import { locator, type ServiceKey } from "../../../di/service_locator";
import { AppConfigBaseKey } from "../../../app_startup/app_config";
import { AnalyticsServiceKey } from "../../../platform/analytics";
import { LocalAnalytics } from "../../../platform/analytics.local";
import { ConnectivityKey } from "../../../platform/connectivity";
import { LoadingOverlayKey } from "../../../platform/loading_overlay";
import { ToasterKey } from "../../../platform/notices";
import { AnswerRepositoryKey } from "../../../repositories/answer_repository";
import { AuthRepositoryKey } from "../../../repositories/auth_repository";
import { DashboardRepositoryKey } from "../../../repositories/dashboard_repository";
import { HouseholdRepositoryKey } from "../../../repositories/household_repository";
import { NotificationRepositoryKey } from "../../../repositories/notification_repository";
import { QuestionRepositoryKey } from "../../../repositories/question_repository";
import { SurveyErrorRepositoryKey } from "../../../repositories/survey_error_repository";
import { ErrorLoggerKey } from "../../../services/error_logger";
import { routes } from "../../../routes";
import { DraftSync, DraftSyncKey } from "../store/draft_sync";
import type { HomeRig } from "./home_rig";
import { AppConfig, AppFlavor } from "../../../app_startup/app_config";

export interface Shell {
  navigator: AppNavigator;
  toasts: Array<{ message: string; textColor: string }>;
  /** True while the loading overlay is shown. */
  overlay: { shown: boolean; times: number };
  analytics: LocalAnalytics;
  /** The route names of the stack, bottom first. */
  names(): Array<string | null>;
  /** The argument the top route was pushed with. */
  topArgument(): unknown;
}

function use<T>(key: ServiceKey<T>, value: T): void {
  locator.unregister(key);
  locator.registerSingleton(key, value);
}

/** Puts the rig's repositories, and recorders of the platform's notices, into the locator. */
export function registerRig(rig: HomeRig): Omit<Shell, "navigator" | "names" | "topArgument"> {
  const toasts: Shell["toasts"] = [];
  const overlay = { shown: false, times: 0 };
  const analytics = new LocalAnalytics(() => undefined);
  use(AppConfigBaseKey, new AppConfig(AppFlavor.dev, { VITE_FREE_SURVEY_TYPE_ID: rig.freeSurveyTypeId }));
  use(ConnectivityKey, rig.connectivity);
  use(ToasterKey, { show: (message, { textColor }) => void toasts.push({ message, textColor }), cancel: () => undefined });
  use(LoadingOverlayKey, {
    show: async () => void ((overlay.shown = true), overlay.times++),
    dismiss: async () => void (overlay.shown = false),
  });
  use(AnalyticsServiceKey, analytics);
  use(ErrorLoggerKey, rig.crashes);
  use(AuthRepositoryKey, rig.auth);
  use(AnswerRepositoryKey, rig.answers);
  use(DashboardRepositoryKey, rig.dashboard);
  use(HouseholdRepositoryKey, rig.households);
  use(QuestionRepositoryKey, rig.questions);
  use(SurveyErrorRepositoryKey, rig.surveyErrors);
  use(NotificationRepositoryKey, rig.notifications);
  // No new try within a run: a connection failure leaves a submission pending at once.
  use(DraftSyncKey, new DraftSync(rig.answers, rig.households, rig.connectivity, { retryDelaysMs: [] }));
  return { toasts, overlay, analytics };
}

/** Renders the shell of the app's route table on `routeName`, in the given interface language. */
export async function showShell(rig: HomeRig, routeName: string, language = "en"): Promise<Shell> {
  const recorders = registerRig(rig);
  const navigator = new AppNavigator(routes);
  void navigator.pushNamed(routeName);
  await act(async () => {
    render(
      <ZarvelTheme>
        <LocalizationScope language={language}>
          <NavigatorView navigator={navigator} onRouteError={(error) => console.error(error)} />
        </LocalizationScope>
      </ZarvelTheme>,
    );
  });
  return {
    ...recorders,
    navigator,
    names: () => navigator.stack.map((route) => route.settings.name),
    topArgument: () => navigator.current?.settings.arguments,
  };
}
