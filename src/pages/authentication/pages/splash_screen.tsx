/*
 * Shows the splash image for 9.2 seconds while the store checks for a cached sign-in, then
 * replaces the whole stack with the root page. The timer and the check run independently: a quick
 * or failed check does not change how long the image stays. Until then a failure appears as a
 * notice with Retry, and afterwards the root page reads the same result from the store.
 */
import { reaction } from "mobx";
import { useEffect, useState } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import type { AppNavigator } from "../../../common/navigation/app_navigator";
import { noRoute } from "../../../common/navigation/app_route";
import { useNavigator } from "../../../common/navigation/navigator_view";
import { buildNumber } from "../../../common/utils/helper_methods";
import { locator } from "../../../di/service_locator";
import { ConnectivityKey } from "../../../platform/connectivity";
import { DeviceIntegrityKey } from "../../../platform/device_integrity";
import { SnackBarHostKey } from "../../../platform/notices";
import { isForceUpdateRequired } from "../../../utils/remote_config";
import { showVersionDialog } from "../../widgets/version_dialog";
import { appName, compromisedDeviceMessage, compromisedDeviceTitle, retryLabel } from "../fixed_texts";
import { AuthStoreKey } from "../store/auth_store";
import { assetUrl } from "./sign_in_widgets";

/** How long the splash animation shows. */
export const splashDurationMs = 9_200;

// A notice of a failed check stays until Retry is pressed or the splash screen goes.
const failureNoticeMs = 365 * 24 * 60 * 60 * 1000;

function CompromisedDeviceNotice() {
  return (
    <div className="notice-dialog" data-testid="compromised-device">
      <h2>{compromisedDeviceTitle}</h2>
      <p>{compromisedDeviceMessage}</p>
    </div>
  );
}

/** After the splash: the forced update when due (over the root page), else the device check. */
async function leaveSplash(navigator: AppNavigator): Promise<void> {
  if (isForceUpdateRequired(buildNumber)) {
    // Deferred by a zero timer so that the push below runs first. A dialog opened before it would
    // be removed with the rest of the stack.
    setTimeout(() => {
      void locator
        .get(ConnectivityKey)
        .isConnected()
        .then((connected) => {
          // Without a connection no dialog opens and the root page stays usable.
          if (connected) void showVersionDialog(navigator);
        });
    }, 0);
    navigator.pushNamedAndRemoveUntil("./RootPage", noRoute);
    return;
  }
  // Awaited before navigating, so the splash stays up past its 9.2 seconds if the answer is slow.
  const compromised = await locator
    .get(DeviceIntegrityKey)
    .isDeviceCompromised()
    .catch(() => false);
  navigator.pushNamedAndRemoveUntil("./RootPage", noRoute);
  // Opened after the push, which would otherwise clear it away. Since canPop answers false, the
  // root page's closing of whatever lies above it stops here too.
  if (compromised) void navigator.showDialog({ builder: () => <CompromisedDeviceNotice />, barrierDismissible: false, canPop: () => false });
}

/** The start animation, shown while the sign-in check runs; then the root page takes over. */
export function SplashScreen() {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  // Asking for the store makes it, which starts the sign-in check.
  const [store] = useState(() => locator.get(AuthStoreKey));
  const someError = texts.getTranslate("some_error");

  useEffect(() => {
    // A failed analytics call is dropped, so it cannot disturb the splash.
    void FirebaseGoogleAnalytics.logScreenAnalytics("splashScreenClass", "./SplashScreen").catch(() => undefined);
    const timer = setTimeout(() => void leaveSplash(navigator), splashDurationMs);
    // Cancels the move to the root page if the screen goes before its time is up.
    return () => clearTimeout(timer);
  }, [navigator]);

  useEffect(() => {
    const snackBars = locator.get(SnackBarHostKey);
    // Fires at once as well as on changes, because the check may already have failed before this
    // effect runs.
    const dispose = reaction(
      () => store.authResult,
      (result) => {
        // Loading counts as no error, so pressing Retry removes the notice straight away.
        if (!result.isError) return snackBars.dismiss?.();
        console.debug("The sign-in check failed:", result.message);
        snackBars.show({ message: someError, actionLabel: retryLabel, onAction: store.retry, durationMs: failureNoticeMs });
      },
      { fireImmediately: true },
    );
    // Also runs when the translated text changes: the old notice goes, and the new reaction shows
    // it again in the new language if the error still stands.
    return () => {
      dispose();
      snackBars.dismiss?.();
    };
  }, [store, someError]);

  return (
    <main className="splash-screen">
      <img src={assetUrl("assets/images/splash.gif")} alt={appName} />
    </main>
  );
}
