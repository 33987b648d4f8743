import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Fragment, useEffect, useState, type ReactNode } from "react";
import { FirebaseGoogleAnalytics } from "../analytics";
import { AppPrefs } from "../app_prefs";
import { useAppLocalizations } from "../common/languages/localization_scope";
import { useNavigator } from "../common/navigation/navigator_view";
import { usePopScope } from "../common/navigation/use_pop_scope";
import { useResponsiveSizes } from "../common/theme/screen_util";
import { showToast } from "../common/utils/helper_methods";
import { AppIcon, type IconName } from "../common/widgets/app_icons";
import { HomeScreen } from "./home/pages/home_screen";
import { SurveyErrorScreen } from "./home/pages/survey_error_screen";
import "./bottom_navigation_screen.css";

interface Tab {
  /** Tabs that show the same screen share it: switching between them keeps it and its store. */
  screenKey: string;
  label: string;
  icon: IconName;
  screen: () => ReactNode;
}

/**
 * The shell of an enumerator with a complete selection: the selected tab's screen above a bar of
 * four tabs. Only the selected tab's screen exists. Back on any tab but home returns to home.
 */
export const BottomNavigationScreen = observer(function BottomNavigationScreen() {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  // The bar follows the screen's size like every other view.
  useResponsiveSizes();
  const [selected] = useState(() => observable.box(0));
  const select = (index: number) => runInAction(() => selected.set(index));

  useEffect(() => void FirebaseGoogleAnalytics.logScreenAnalytics("bottomNavigationClass", "./BottomNavigationScreen"), []);
  usePopScope({ canPop: () => selected.get() === 0, onPopRefused: () => select(0) });

  // Read at every build: the home store may have changed it since the last one.
  const alreadyComplete = AppPrefs.getAlreadySurveyCompletedFlag() === true;
  const home = () => <HomeScreen />;
  const tabs: Tab[] = [
    { screenKey: "home", label: texts.getTranslate("home"), icon: "home", screen: home },
    alreadyComplete
      ? { screenKey: "home", label: texts.getTranslate("collect"), icon: "editNote", screen: home }
      : { screenKey: "households", label: texts.getTranslate("collect"), icon: "editNote", screen: () => navigator.screenOf("./HouseholdScreen") },
    { screenKey: "drafts", label: texts.getTranslate("drafts"), icon: "bookmarkAdded", screen: () => navigator.screenOf("./DraftScreen") },
    { screenKey: "errors", label: texts.getTranslate("errors"), icon: "errorOutline", screen: () => <SurveyErrorScreen /> },
  ];

  const onItemTapped = (index: number) => {
    select(index);
    if (index === 1 && AppPrefs.getAlreadySurveyCompletedFlag() === true) {
      void navigator.pushNamed("/.projectSelectionScreen", {});
      showToast(texts.getTranslate("survey_already_completed_msg"));
    }
  };

  const index = selected.get();
  return (
    <div className="bottom-navigation">
      <div className="bottom-navigation__body" role="tabpanel" aria-label={tabs[index].label}>
        <Fragment key={tabs[index].screenKey}>{tabs[index].screen()}</Fragment>
      </div>
      <nav className="bottom-navigation__bar" role="tablist">
        {tabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`bottom-navigation__item${i === index ? " bottom-navigation__item--selected" : ""}`}
            onClick={() => onItemTapped(i)}
          >
            <AppIcon name={tab.icon} size={24} color="currentColor" />
            <span className="bottom-navigation__label">{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
});
