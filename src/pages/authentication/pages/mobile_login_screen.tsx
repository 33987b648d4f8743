/*
 * Shows the sign-in form and decides where a successful sign-in leads. The typed values, the
 * captcha check and the results of both network calls sit in one store owned by the screen, which
 * renders again as that store changes. A login tap has the captcha answer checked first and calls
 * the login only when the store's conditions hold; the result then leads to a toast, a first
 * password or the project selection. The forgotten-password link takes a second path through the
 * same store: it asks for a code and hands the number and request id to the code screen.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { AppPrefs } from "../../../app_prefs";
import { AppConfigBaseKey } from "../../../app_startup/app_config";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useNavigator } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { appVersionName, errorToastColor, showToast, unfocusOutsideControls, unfocusPrimaryFocus } from "../../../common/utils/helper_methods";
import { locator } from "../../../di/service_locator";
import { useLocalProvider } from "../../../local_provider_scope";
import { PublicIpLookupKey } from "../../../platform/public_ip_lookup";
import { AuthRepositoryKey } from "../../../repositories/auth_repository";
import { ErrorLoggerKey } from "../../../services/error_logger";
import { englishLanguageName, phoneNumberHint, selectLanguageHint } from "../fixed_texts";
import { MobileLoginStore } from "../store/mobile_login_store";
import { AppIcon } from "../../../common/widgets/app_icons";
import { CaptchaCard } from "./captcha_card";
import { NewPasswordScreenArgument } from "./new_password_screen";
import { OtpScreenArguments } from "./otp_screen";
import { ProjectSelectionScreenArguments } from "./project_selection_screen";
import { assetUrl, AuthTextField, BarButton, SignInPasswordField } from "./sign_in_widgets";

function makeStore(): MobileLoginStore {
  // The services are looked up when the store is built, not when the module loads, so they must be
  // registered by the time the screen first needs its store.
  return new MobileLoginStore({
    authRepository: locator.get(AuthRepositoryKey),
    errorLogger: locator.get(ErrorLoggerKey),
    applicationId: locator.get(AppConfigBaseKey).applicationId,
    publicIpLookup: locator.get(PublicIpLookupKey),
    versionName: appVersionName,
  });
}

/** Switches the whole interface between English and Hindi. */
function LanguageDropDown() {
  const texts = useAppLocalizations();
  // The select shows what AppPrefs returns at render time, or English when nothing is saved, while
  // a change goes through this provider. The shown choice therefore moves only once the new
  // language is saved and a render follows.
  const provider = useLocalProvider();
  return (
    <label className="auth-language">
      <AppIcon name="language" size={24} color="currentColor" />
      <select aria-label={selectLanguageHint} value={AppPrefs.getLanguage() ?? "en"} onChange={(event) => provider.changeLocale(event.target.value)}>
        <option value="en">{englishLanguageName}</option>
        <option value="hi">{texts.getTranslate("hindi")}</option>
      </select>
    </label>
  );
}

/** Sign-in with mobile number, password and captcha; the way to a forgotten password's code. */
export const MobileLoginScreen = observer(function MobileLoginScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const { responsiveHeight } = useResponsiveSizes();
  const store = useOwnedStore(makeStore, []);

  useEffect(() => {
    // Nothing waits for the analytics call, and the catch keeps a failed one from becoming an
    // unhandled rejection. The empty dependency list ties the log to mounting, not to each render.
    void FirebaseGoogleAnalytics.logScreenAnalytics("mobileLoginClass", "./MobileLoginScreen").catch(() => undefined);
  }, []);

  // The login button shows its own loading state, so the overlay is off here. The code request
  // below has no such button and leaves the option unset.
  useResultEffects(store.loginResult, {
    overlay: false,
    // The role check comes before the first-time check, so a user without a permitted role gets
    // only the toast and stays here, even on a first sign-in.
    onData: () => {
      if (!store.checkRolesPermission()) {
        showToast(texts.getTranslate("user_unauthorization_msg"), { textColor: errorToastColor });
      } else if (store.isFirstTimeUser) {
        void navigator.pushNamed("./NewPasswordScreen", new NewPasswordScreenArgument(store.mobileNumber ?? "", true));
      } else {
        // Pushed on top of the sign-in, so the back button of the project selection returns here.
        void navigator.pushNamed("/.projectSelectionScreen", new ProjectSelectionScreenArguments());
      }
    },
  });
  useResultEffects(store.otpSendResult, {
    onData: () => {
      // This replaces the sign-in instead of covering it, so the sign-in does not lie beneath the
      // code screen. The request id ties the code typed there to this send.
      void navigator.pushReplacementNamed("./OtpScreen", { arguments: new OtpScreenArguments(store.mobileNumber ?? "", store.requestId) });
    },
  });

  const handleLoginTap = async () => {
    unfocusPrimaryFocus();
    // The answer is judged at the tap, so this has to run before the next line reads
    // isCaptchaVerified.
    store.checkAnswer(texts);
    // The button's active look depends on the last two flags alone, so it can look ready while the
    // captcha still stops the login here. The password field's submit also arrives at this handler
    // without passing through the button.
    if (store.isCaptchaVerified && store.isLoginButtonAllowed && store.isLoginAllowed) await store.login();
  };
  const handleForgotPassword = () => {
    // Of the three conditions for a login, a code request needs just this one; when it fails, the
    // toast tells the user instead of the link doing nothing.
    if (store.isLoginButtonAllowed) void store.sendOtp();
    else showToast(texts.getTranslate("mobile_toast_msg"), { textColor: errorToastColor });
  };
  const gap = responsiveHeight(16);

  return (
    <main className="auth-screen" onPointerDown={unfocusOutsideControls}>
      <div className="auth-language-row">
        <LanguageDropDown />
      </div>
      <div className="auth-column" style={{ gap }}>
        <img className="auth-login-image" src={assetUrl("assets/images/login.gif")} alt="" style={{ height: responsiveHeight(170) }} />
        <div>
          <h1 className="auth-title" style={{ fontSize: 24 }}>
            {texts.getTranslate("login_page")}
          </h1>
          <p className="auth-subtitle" style={{ fontSize: 16, marginTop: 4 }}>
            {texts.getTranslate("login_page_content")}
          </p>
        </div>
        <AuthTextField
          value={store.mobileNumber ?? ""}
          hint={phoneNumberHint}
          icon={<AppIcon name="phoneAndroid" size={24} color="currentColor" />}
          type="tel"
          inputMode="numeric"
          enterKeyHint="send"
          maxLength={10}
          autoComplete="tel-national"
          onChange={store.updatePhoneNumber}
        />
        <SignInPasswordField store={store} onSubmit={() => void handleLoginTap()} />
        <button type="button" className="auth-link" onClick={handleForgotPassword}>
          {texts.getTranslate("forgot_password")}
        </button>
        <CaptchaCard store={store} />
        <BarButton
          label={texts.getTranslate("login")}
          active={store.isLoginButtonAllowed && store.isLoginAllowed}
          loading={store.loginResult.isLoading}
          height={55}
          onTap={() => void handleLoginTap()}
        />
      </div>
    </main>
  );
});
