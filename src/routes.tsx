import type { RouteTable } from "./common/navigation/app_route";
import { ImageViewerScreen } from "./common/widgets/image_viewer_screen";
import { LoginScreen } from "./pages/authentication/pages/login_screen";
import { MobileLoginScreen } from "./pages/authentication/pages/mobile_login_screen";
import { NewPasswordScreen } from "./pages/authentication/pages/new_password_screen";
import { OtpScreen } from "./pages/authentication/pages/otp_screen";
import { ProjectSelectionScreen } from "./pages/authentication/pages/project_selection_screen";
import { SplashScreen } from "./pages/authentication/pages/splash_screen";
import { RootPage } from "./pages/authentication/root_page";
import { BottomNavigationScreen } from "./pages/bottom_navigation_screen";
import { DraftScreen } from "./pages/home/pages/draft_screen";
import { ProfileScreen } from "./pages/home/pages/profile_screen";
import { SurveyErrorScreen } from "./pages/home/pages/survey_error_screen";
import { HouseholdScreen } from "./pages/survey/pages/household_screen";
import { LocationPhotoEditScreen } from "./pages/survey/pages/location_photo_edit_screen";
import { NotificationScreen } from "./pages/survey/pages/notification_screen";
import { QuestionFormSyncScreen } from "./pages/survey/pages/question_form_screen_sync";
import { QuestionFormUnsyncScreen } from "./pages/survey/pages/question_form_screen_unsync";
import { QuestionnaireScreen } from "./pages/survey/pages/questionnaire_screen";
import { SurveyScreen } from "./pages/survey/pages/survey_screen";
import { MapsWidget } from "./pages/widgets/maps/maps_widget";

/** The route the shell starts on. */
export const initialRoute = "./SplashScreen";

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
