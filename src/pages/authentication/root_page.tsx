import { observer } from "mobx-react-lite";
import { reaction } from "mobx";
import { useEffect, useMemo, useState } from "react";
import { AppPrefs } from "../../app_prefs";
import { useNavigator } from "../../common/navigation/navigator_view";
import { locator } from "../../di/service_locator";
import { resultComparer } from "../../models/result";
import { retryLabel } from "./fixed_texts";
import { MobileLoginScreen } from "./pages/mobile_login_screen";
import { AuthStoreKey } from "./store/auth_store";
import "./authentication.css";

/** The five choices the project selection saves; an unset one (not an empty one) is missing. */
function hasCompleteSelection(): boolean {
  return [AppPrefs.getTeamId(), AppPrefs.getProjectId(), AppPrefs.getProductId(), AppPrefs.getLanguageId(), AppPrefs.getSurveyId()].every(
    (choice) => choice !== null,
  );
}

function CheckFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <main className="root-failure">
      <p role="alert" style={{ margin: 0 }}>
        {message}
      </p>
      <button type="button" onClick={onRetry}>
        {retryLabel}
      </button>
    </main>
  );
}

/** Shows the sign-in, the project selection or the bottom navigation, by what the device holds. */
export const RootPage = observer(function RootPage() {
  const navigator = useNavigator();
  const [store] = useState(() => locator.get(AuthStoreKey));
  const result = store.authResult;

  // Whatever was pushed above the root page while the check ran makes way for its outcome, but a
  // notice that refuses to close (a forced update, a rooted device) stays: a slow check must not
  // let the enumerator past it.
  useEffect(
    () =>
      reaction(
        () => store.authResult,
        (changed) => {
          if (!changed.isData) return;
          while (navigator.canPop && navigator.current?.willPop) navigator.pop();
        },
        { equals: resultComparer },
      ),
    [store, navigator],
  );

  const screen = useMemo(() => {
    if (!result.isData) return null;
    if (result.value !== true) return <MobileLoginScreen />;
    return navigator.screenOf(hasCompleteSelection() ? "./BottomNavigationScreen" : "/.projectSelectionScreen");
  }, [result, navigator]);

  if (result.isError) return <CheckFailed message={result.message ?? ""} onRetry={() => void store.retry()} />;
  return screen ?? <main className="auth-screen" data-testid="root-page-waiting" />;
});
