import type { ComponentType } from "react";
import type { RouteTable } from "./common/navigation/app_route";
import { lazyScreen, type LazyScreen } from "./common/navigation/lazy_screen";
import { MobileLoginScreen } from "./pages/authentication/pages/mobile_login_screen";
import { SplashScreen } from "./pages/authentication/pages/splash_screen";
import { RootPage } from "./pages/authentication/root_page";

/** The route the shell starts on. */
export const initialRoute = "./SplashScreen";

// The first start needs only the splash, the root page and the sign-in: every other screen's
// code comes in its own files, fetched after the first screen (`preloadScreens`) or when shown.
const lazyScreens: LazyScreen<object>[] = [];
function onDemand(load: () => Promise<ComponentType<object>>): LazyScreen<object> {
  const screen = lazyScreen(load);
  lazyScreens.push(screen);
  return screen;
}

const ImageViewerScreen = onDemand(() => import("./common/widgets/image_viewer_screen").then((m) => m.ImageViewerScreen));
const LoginScreen = onDemand(() => import("./pages/authentication/pages/login_screen").then((m) => m.LoginScreen));
const NewPasswordScreen = onDemand(() => import("./pages/authentication/pages/new_password_screen").then((m) => m.NewPasswordScreen));
const OtpScreen = onDemand(() => import("./pages/authentication/pages/otp_screen").then((m) => m.OtpScreen));
const ProjectSelectionScreen = onDemand(() =>
  import("./pages/authentication/pages/project_selection_screen").then((m) => m.ProjectSelectionScreen),
);
const BottomNavigationScreen = onDemand(() => import("./pages/bottom_navigation_screen").then((m) => m.BottomNavigationScreen));
const DraftScreen = onDemand(() => import("./pages/home/pages/draft_screen").then((m) => m.DraftScreen));
const ProfileScreen = onDemand(() => import("./pages/home/pages/profile_screen").then((m) => m.ProfileScreen));
const SurveyErrorScreen = onDemand(() => import("./pages/home/pages/survey_error_screen").then((m) => m.SurveyErrorScreen));
const HouseholdScreen = onDemand(() => import("./pages/survey/pages/household_screen").then((m) => m.HouseholdScreen));
const LocationPhotoEditScreen = onDemand(() =>
  import("./pages/survey/pages/location_photo_edit_screen").then((m) => m.LocationPhotoEditScreen),
);
const NotificationScreen = onDemand(() => import("./pages/survey/pages/notification_screen").then((m) => m.NotificationScreen));
const QuestionFormSyncScreen = onDemand(() => import("./pages/survey/pages/question_form_screen_sync").then((m) => m.QuestionFormSyncScreen));
const QuestionFormUnsyncScreen = onDemand(() =>
  import("./pages/survey/pages/question_form_screen_unsync").then((m) => m.QuestionFormUnsyncScreen),
);
const QuestionnaireScreen = onDemand(() => import("./pages/survey/pages/questionnaire_screen").then((m) => m.QuestionnaireScreen));
const SurveyScreen = onDemand(() => import("./pages/survey/pages/survey_screen").then((m) => m.SurveyScreen));
const MapsWidget = onDemand(() => import("./pages/widgets/maps/maps_widget").then((m) => m.MapsWidget));

/** Loads the code of every screen, so that none waits for it when it is first shown. */
export function preloadScreens(): Promise<void> {
  return Promise.all(lazyScreens.map((screen) => screen.preload())).then(() => undefined);
}

// One object for every push, as the project selection has always been built.
const projectSelectionScreen = <ProjectSelectionScreen />;

/**
 * Every full screen by route name; each builder makes its screen without an argument, and the
 * screen reads its argument from the route that shows it.
 */
export const routes: RouteTable = new Map([
  ["./RootPage", () => <RootPage />],
  ["./BottomNavigationScreen", () => <BottomNavigationScreen />],
  ["./SurveyScreen", () => <SurveyScreen />],
  ["./LoginScreen", () => <LoginScreen />],
  ["./NewPasswordScreen", () => <NewPasswordScreen />],
  ["./SurveyErrorScreen", () => <SurveyErrorScreen />],
  ["ProfileScreen", () => <ProfileScreen />],
  ["./DraftScreen", () => <DraftScreen />],
  ["./MobileLoginScreen", () => <MobileLoginScreen />],
  ["./NotificationScreen", () => <NotificationScreen />],
  ["./ImageViewerScreen", () => <ImageViewerScreen />],
  ["./QuestionnaireScreen", () => <QuestionnaireScreen />],
  ["./HouseholdScreen", () => <HouseholdScreen />],
  [initialRoute, () => <SplashScreen />],
  ["./OtpScreen", () => <OtpScreen />],
  ["./QuestionFormSyncScreen", () => <QuestionFormSyncScreen />],
  ["./QuestionFormUnsyncScreen", () => <QuestionFormUnsyncScreen />],
  ["/.projectSelectionScreen", () => projectSelectionScreen],
  ["./MapsWidget", () => <MapsWidget />],
  ["./LocationPhotoEditScreen", () => <LocationPhotoEditScreen />],
]);
