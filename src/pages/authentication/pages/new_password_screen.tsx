/*
 * Lets a user type a new password twice and sends it once the store accepts the pair. The route
 * argument supplies the number and says whether this is a first password; both go into the store,
 * which receives each change of the two fields. Submitting by button or keyboard runs through one
 * handler, and success clears the navigation stack down to a new sign-in screen. After a refusal
 * the form stays open as it was typed.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { noRoute } from "../../../common/navigation/app_route";
import { useNavigator, useRouteSettings } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { showToast, unfocusPrimaryFocus } from "../../../common/utils/helper_methods";
import { locator } from "../../../di/service_locator";
import { AuthRepositoryKey } from "../../../repositories/auth_repository";
import { confirmNewPasswordHint, newPasswordHint, passwordResetSuccessful, resetPasswordLabel } from "../fixed_texts";
import { NewPasswordScreenStore } from "../store/new_password_screen_store";
import { BarButton, PasswordField, routeArgument } from "./sign_in_widgets";

/** Whose password is set, and whether it is a first one. */
export class NewPasswordScreenArgument {
  /**
   * The sign-in screen passes true after a first login. The code screen gives the number alone,
   * which leaves isFirstTime undefined.
   */
  constructor(
    /** The mobile number (login id). */
    readonly mobileNumber: string,
    /** True for a first-time user's first password; absent after a forgotten password. */
    readonly isFirstTime?: boolean | null,
  ) {}
}

/** Sets a password, typed twice; on success the enumerator signs in again with it. */
export const NewPasswordScreen = observer(function NewPasswordScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const { responsiveHeight } = useResponsiveSizes();
  // The number comes from the route settings, so whoever opens this route has to pass a
  // NewPasswordScreenArgument.
  const argument = routeArgument(useRouteSettings().arguments, NewPasswordScreenArgument);
  const store = useOwnedStore(
    () => new NewPasswordScreenStore({ phoneNumber: argument.mobileNumber, isFirstTime: argument.isFirstTime }, locator.get(AuthRepositoryKey)),
    [],
  );
  // Each field has its own visibility flag, so revealing one password leaves the other hidden. The
  // flags are display state and stay out of the store.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // Gives the first field's submit a way to move the focus to the second.
  const confirmation = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void FirebaseGoogleAnalytics.logScreenAnalytics("newPasswordClass", "./NewPasswordScreen").catch(() => undefined);
  }, []);

  // No onError is given, so a failure gets the hook's default treatment, which shows the server's
  // message, and the route does not change.
  useResultEffects(store.newPasswordResult, {
    overlay: false,
    onData: () => {
      showToast(passwordResetSuccessful);
      // With noRoute as the test no earlier route is kept, so going back cannot reopen the
      // finished form.
      void navigator.pushNamedAndRemoveUntil("./MobileLoginScreen", noRoute);
    },
  });

  // Only an isFirstTime of exactly true counts as a first password: undefined, null and false all
  // pass true to setNewPassword.
  const handleResetTap = async () => {
    unfocusPrimaryFocus();
    // The keyboard's submit in the second field calls this handler directly, so the disabled
    // button alone would not keep unequal passwords from being sent.
    if (!store.isNewPasswordButtonAllowed) return;
    // Only a reset after a forgotten password counts as a new sign-in.
    await store.setNewPassword(argument.isFirstTime !== true);
  };

  // The first field's submit only moves on to the second, whose submit sends the form. The button
  // is truly disabled, not just dimmed, until the store allows the reset.
  return (
    <main className="auth-screen">
      <div className="auth-column" style={{ gap: responsiveHeight(20), paddingTop: responsiveHeight(48) }}>
        <h1 className="auth-title" style={{ fontSize: 31 }}>
          {texts.getTranslate("reset_password")}
        </h1>
        <PasswordField
          hint={newPasswordHint}
          enterKeyHint="next"
          autoComplete="new-password"
          obscured={passwordHidden}
          onToggleObscured={() => setPasswordHidden(!passwordHidden)}
          onChange={store.updatePassword}
          onSubmit={() => confirmation.current?.focus()}
        />
        <PasswordField
          inputRef={confirmation}
          hint={confirmNewPasswordHint}
          enterKeyHint="send"
          autoComplete="new-password"
          obscured={confirmationHidden}
          onToggleObscured={() => setConfirmationHidden(!confirmationHidden)}
          onChange={store.updateConfirmPassword}
          onSubmit={() => void handleResetTap()}
        />
        <BarButton
          label={resetPasswordLabel}
          active={store.isNewPasswordButtonAllowed}
          disabledWhenInactive
          loading={store.newPasswordResult.isLoading}
          height={55}
          onTap={() => void handleResetTap()}
        />
      </div>
    </main>
  );
});
