/*
 * Signs in with a password alone, using a `LoginStore` that this screen owns. The route argument
 * is checked first, then the store is created and its `loginResult` is connected to the result
 * effects. The button and the password field's submit both lead to `handleLoginTap`, which asks
 * the store for permission before it calls `login`. Loading is shown on the button itself, and a
 * forgotten password leads to the mobile sign-in.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useNavigator, useRouteSettings } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { appVersionName, unfocusOutsideControls, unfocusPrimaryFocus } from "../../../common/utils/helper_methods";
import { locator } from "../../../di/service_locator";
import { PublicIpLookupKey } from "../../../platform/public_ip_lookup";
import { AuthRepositoryKey } from "../../../repositories/auth_repository";
import { ErrorLoggerKey } from "../../../services/error_logger";
import { LoginStore } from "../store/login_store";
import { BarButton, SignInPasswordField } from "./sign_in_widgets";

/** The password sign-in's route argument: it carries nothing. */
export class LoginScreenArgument {}

/**
 * The services are looked up when the store is made, not when the module loads, so they have to be
 * registered before the screen is first rendered.
 */
function makeStore(): LoginStore {
  return new LoginStore({
    authRepository: locator.get(AuthRepositoryKey),
    errorLogger: locator.get(ErrorLoggerKey),
    publicIpLookup: locator.get(PublicIpLookupKey),
    versionName: appVersionName,
  });
}

/** "./LoginScreen": a sign-in with the password alone; the enumerator stays here after it. */
export const LoginScreen = observer(function LoginScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  const settings = useRouteSettings();
  // The state initialiser serves as a check on the first render; its value is not used. It stands
  // before the store is created, so a wrong argument ends the render without one.
  useState(() => {
    // Absent, or of its own type.
    if (settings.arguments != null && !(settings.arguments instanceof LoginScreenArgument)) {
      // Null and undefined both pass the test above, so opening the route without an argument is
      // valid. Throwing during render keeps the form from appearing.
      throw new TypeError("This screen takes a LoginScreenArgument as its route argument.");
    }
  });
  const store = useOwnedStore(makeStore, []);
  // The overlay is switched off because `BarButton` already shows the loading state of the same
  // result.
  useResultEffects(store.loginResult, { overlay: false });

  // The permission is tested again here because submitting from the password field bypasses the
  // disabled button. Focus is released first, even when the sign-in is then not allowed.
  const handleLoginTap = async () => {
    unfocusPrimaryFocus();
    if (store.isLoginButtonAllowed) await store.login();
  };

  return (
    <main className="auth-screen" onPointerDown={unfocusOutsideControls}>
      <div className="auth-column auth-column--centred" style={{ paddingLeft: responsiveWidth(23), paddingRight: responsiveWidth(23) }}>
        <h1 className="auth-title" style={{ fontSize: 24, marginBottom: responsiveHeight(20) }}>
          {texts.getTranslate("password_content")}
        </h1>
        <form className="auth-form" noValidate onSubmit={(event) => event.preventDefault()} style={{ marginBottom: responsiveHeight(10) }}>
          <SignInPasswordField store={store} onSubmit={() => void handleLoginTap()} />
        </form>
        {/* The code of a forgotten password needs the mobile number, which only the mobile sign-in asks for. */}
        <button type="button" className="auth-link" style={{ marginBottom: responsiveHeight(10) }} onClick={() => void navigator.pushNamed("./MobileLoginScreen")}>
          {texts.getTranslate("forgot_password")}
        </button>
        <BarButton
          label={texts.getTranslate("login")}
          active={store.isLoginButtonAllowed}
          disabledWhenInactive
          loading={store.loginResult.isLoading}
          height={56}
          onTap={() => void handleLoginTap()}
        />
      </div>
    </main>
  );
});
