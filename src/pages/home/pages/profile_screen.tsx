/*
 * Builds the profile page: a picker for the survey language and a log-out button. One store, owned
 * by the screen, gets its repositories from the locator and holds the language list, the chosen
 * language and the outcome of logging out. Choosing a language goes straight to the store. Logging
 * out runs in a circle: button, confirmation dialog, store, then back through the store's result,
 * which leads to the login screen on success or to a toast on failure. The component is an
 * observer, so store changes read during rendering draw it again.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { noRoute } from "../../../common/navigation/app_route";
import { useNavigator } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { errorToastColor, showToast } from "../../../common/utils/helper_methods";
import { CommonButton } from "../../../common/widgets/common_button";
import { CustomAlertDialog } from "../../../common/widgets/custom_alert_dialog";
import { CustomDropDownWidget } from "../../../common/widgets/custom_dropdown_widget";
import { AppIcon } from "../../../common/widgets/app_icons";
import { ThemedActivityIndicator } from "../../../common/widgets/themed_activity_indicator";
import { ScreenAppBar } from "../../../common/widgets/screen_app_bar";
import { locator } from "../../../di/service_locator";
import { isAppExceptionOf } from "../../../exceptions/app_exception";
import { ErrorType } from "../../../exceptions/error_type";
import type { SurveyLanguageId } from "../../../models/survey_language_id";
import { AnswerRepositoryKey } from "../../../repositories/answer_repository";
import { AuthRepositoryKey } from "../../../repositories/auth_repository";
import { DashboardRepositoryKey } from "../../../repositories/dashboard_repository";
import { HouseholdRepositoryKey } from "../../../repositories/household_repository";
import { QuestionRepositoryKey } from "../../../repositories/question_repository";
import { ErrorLoggerKey } from "../../../services/error_logger";
import { notAvailable, selectLanguageHint } from "../fixed_texts";
import { ProfileStore } from "../store/profile_store";
import "./home_pages.css";

/** The survey language among the chosen survey's languages, and sign-out. */
export const ProfileScreen = observer(function ProfileScreen() {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  // The locator is read inside the factory, so the six collaborators have to be registered by the
  // time it runs. The empty dependency list names nothing that should lead to a new store.
  const store = useOwnedStore(
    () =>
      new ProfileStore({
        errorLogger: locator.get(ErrorLoggerKey),
        authRepository: locator.get(AuthRepositoryKey),
        answerRepository: locator.get(AnswerRepositoryKey),
        dashboardRepository: locator.get(DashboardRepositoryKey),
        householdRepository: locator.get(HouseholdRepositoryKey),
        questionRepository: locator.get(QuestionRepositoryKey),
      }),
    [],
  );
  // The `void` makes the effect return undefined; React would take any other returned value for a
  // cleanup function.
  useEffect(() => void FirebaseGoogleAnalytics.logScreenAnalytics("profileClass", "ProfileScreen"), []);
  // Log-out is followed through the store's result and not through the promise of `logOut`, so the
  // button code needs no error handling of its own.
  useResultEffects(store.logOutResult, {
    onData: () => void navigator.pushNamedAndRemoveUntil("./MobileLoginScreen", noRoute),
    onError: (message, error) => {
      // One failure is told apart by its type: it gets a translated explanation, while any other
      // failure shows the message carried by the result. Either way the user stays on this page.
      const refused = isAppExceptionOf(error, ErrorType.SurveyCacheExistError);
      showToast(refused ? texts.getTranslate("logout_validation_message") : message, { textColor: errorToastColor });
    },
  });

  // Nothing is logged out before the "yes" action runs; the "no" action deliberately does nothing.
  const confirmLogOut = () =>
    void CustomAlertDialog.createAlertDialog(
      navigator,
      texts.getTranslate("logout_popup_message"),
      { title: texts.getTranslate("yes"), action: () => void store.logOut() },
      texts.getTranslate("logout"),
      { secondAction: { title: texts.getTranslate("no"), action: () => undefined } },
    );

  // Keys are the language objects themselves, so two languages with the same label remain separate
  // choices. The label falls back from the name to the id and then to the fixed text, but only for
  // null or undefined: an empty name is shown as it is. A missing list gives an empty map.
  const languages = new Map<SurveyLanguageId, string>(
    (store.surveyLanguageList ?? []).map((language) => [language, language.language ?? language.id ?? notAvailable]),
  );

  // The language area has three states: a spinner while loading, a disabled dropdown while the
  // list is undefined, and otherwise a usable one, even for an empty list. The button never gets
  // lower than 48: a scaled height of 40 gives 48, one of 60 stays 60.
  return (
    <main className="app-scaffold profile-screen">
      <ScreenAppBar title={texts.getTranslate("profile")} onBack={() => void navigator.maybePop()} />
      <div className="profile-screen__body" style={{ padding: `${responsiveHeight(16)}px ${responsiveWidth(20)}px ${responsiveHeight(30)}px` }}>
        <p className="profile-screen__section">{texts.getTranslate("language_settings")}</p>
        <p className="profile-screen__heading">{texts.getTranslate("app_language")}</p>
        <p className="profile-screen__hint">{texts.getTranslate("change_your_languages")}</p>
        <div className="profile-screen__language">
          {store.isLangLoading ? (
            <div className="profile-screen__language-loading">
              <ThemedActivityIndicator radius={10} />
            </div>
          ) : (
            <CustomDropDownWidget
              items={languages}
              value={store.selectLanguage}
              onChanged={store.updateSelectLnaguageId}
              hintText={selectLanguageHint}
              prefixIcon={<AppIcon name="language" size={24} color="currentColor" />}
              disabled={store.surveyLanguageList === undefined}
            />
          )}
        </div>
        <div className="profile-screen__logout">
          <CommonButton
            onTap={confirmLogOut}
            label={texts.getTranslate("logout")}
            labelStyle={{ color: "#FFFFFF", fontWeight: 700, fontSize: 16 }}
            icon={<AppIcon name="logout" size={24} color="currentColor" />}
            height={Math.max(48, responsiveHeight(56))}
          />
        </div>
      </div>
    </main>
  );
});
