/*
 * Takes the code sent to the user's number and has it validated, or asks for another one after a
 * wait. The route argument seeds a store with the number and the request id; from then on the
 * store holds the typed code, the countdown and the request id in use. A one-second timer drives
 * the countdown that unlocks the resend. An accepted code leads to the new-password screen, while
 * a refused one empties the field for another try.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useNavigator, useRouteSettings } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { errorToastColor, showToast } from "../../../common/utils/helper_methods";
import { locator } from "../../../di/service_locator";
import { AuthRepositoryKey } from "../../../repositories/auth_repository";
import { resendCountdownPrefix } from "../fixed_texts";
import { OtpStore } from "../store/otp_store";
import { NewPasswordScreenArgument } from "./new_password_screen";
import { OtpCodeField } from "./otp_code_field";
import { BarButton, routeArgument } from "./sign_in_widgets";

/** What the sign-in hands the one-time-code screen. */
export class OtpScreenArguments {
  constructor(
    /** The number the code was sent to. */
    readonly mobileNumber: string,
    /** The request id of the send-code reply. */
    readonly requestId: string | null,
  ) {}
}

/** Enter the code sent by SMS; it can be sent again after 30 seconds. */
export const OtpScreen = observer(function OtpScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const { responsiveHeight } = useResponsiveSizes();
  const argument = routeArgument(useRouteSettings().arguments, OtpScreenArguments);
  const store = useOwnedStore(
    () => new OtpStore({ mobileNumber: argument.mobileNumber, requestId: argument.requestId }, locator.get(AuthRepositoryKey)),
    [],
  );

  useEffect(() => {
    void FirebaseGoogleAnalytics.logScreenAnalytics("otpClass", "./OtpScreen").catch(() => undefined);
  }, []);
  useEffect(() => {
    // The tick is handed over as a bare function, so it has to work without being called on its
    // store. Clearing the interval on unmount stops it from ticking the store of a screen that is
    // gone.
    const timer = setInterval(store.tick, 1000);
    return () => clearInterval(timer);
  }, [store]);

  useResultEffects(store.validateOtpResult, {
    overlay: false,
    onData: () => {
      // Replacing the route keeps the used code screen from lying beneath the password form.
      // Leaving out isFirstTime marks the reset as one after a forgotten password.
      void navigator.pushReplacementNamed("./NewPasswordScreen", { arguments: new NewPasswordScreenArgument(argument.mobileNumber) });
    },
    // An empty message shows no toast, but the typed code is cleared either way. That also makes
    // the submit inactive, so a resend is possible again once the wait is over.
    onError: (message) => {
      if (message !== "") showToast(message, { textColor: errorToastColor });
      store.updateOtp("");
    },
  });
  useResultEffects(store.resendOtpResult, { overlay: false });

  const submit = async () => {
    // The id is read from the store and not from the route argument, because a resend replaces it:
    // a code belonging to req-2 has to be checked against req-2.
    if (store.isSubmitButtonAllowed) await store.validateOtp(store.requestIdInUse);
  };
  const resend = async () => {
    // The resend button is not given disabledWhenInactive, so its inactive look does not replace
    // this check. The two conditions mirror its active flag: the wait must be over and no complete
    // code may be typed.
    if (!store.isResendEnabled || store.isSubmitButtonAllowed) return;
    await store.resendOtp(store.requestIdInUse);
    // Runs after the awaited request, so the new wait counts from the end of the request and not
    // from the tap.
    store.restartCountdown();
  };

  // The countdown's span stays in place and is merely emptied once the resend is open. Each button
  // shows the loading state of its own request.
  return (
    <main className="auth-screen">
      <div className="auth-column" style={{ gap: responsiveHeight(20), paddingTop: responsiveHeight(48) }}>
        <h1 className="auth-title" style={{ fontSize: 23 }}>
          {texts.getTranslate("check_your_sms")}
        </h1>
        <p style={{ margin: 0, fontSize: 16, lineHeight: 1.4 }}>
          {texts.getTranslate("otp_send_msg")}
          <b>{store.mobileNumber}</b>
          {texts.getTranslate("otp_send_msg2")}
        </p>
        <OtpCodeField value={store.otp ?? ""} onChange={store.updateOtp} />
        <BarButton
          label={texts.getTranslate("submit")}
          active={store.isSubmitButtonAllowed}
          loading={store.validateOtpResult.isLoading}
          height={56}
          onTap={() => void submit()}
        />
        <div className="otp-countdown">
          <span>{texts.getTranslate("didn't receive otp")}</span>
          <span className="otp-countdown__seconds" data-testid="resend-countdown">
            {store.isResendEnabled ? "" : `${resendCountdownPrefix}${store.remainingSeconds}`}
          </span>
        </div>
        <BarButton
          label={texts.getTranslate("resend_otp")}
          active={store.isResendEnabled && !store.isSubmitButtonAllowed}
          loading={store.resendOtpResult.isLoading}
          height={55}
          onTap={() => void resend()}
        />
      </div>
    </main>
  );
});
