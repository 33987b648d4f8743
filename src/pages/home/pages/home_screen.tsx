/*
 * Draws the dashboard tab from a HomeStore and turns taps into navigation. The connection state is
 * asked for on mount and put into the store, where it decides which drafts count is shown and
 * whether a refresh is sent. Dashboard data reaches the screen by observation, while a failed
 * result goes through a MobX reaction into a dialog. Most routes are opened through
 * pushThenRefresh, which waits for the route to close and then reloads; the project selection and
 * the profile are opened without a reload.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { AppPrefs } from "../../../app_prefs";
import { AppConfigBaseKey } from "../../../app_startup/app_config";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useNavigator } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { showToast } from "../../../common/utils/helper_methods";
import { CustomAlertDialog } from "../../../common/widgets/custom_alert_dialog";
import { AppIcon } from "../../../common/widgets/app_icons";
import { NamedIcon } from "../../../common/widgets/named_icon";
import { PullToRefresh } from "../../../common/widgets/pull_to_refresh";
import { ScrollController } from "../../../common/widgets/scroll_controller";
import { locator } from "../../../di/service_locator";
import { ConnectivityKey } from "../../../platform/connectivity";
import { AnswerRepositoryKey } from "../../../repositories/answer_repository";
import { DashboardRepositoryKey } from "../../../repositories/dashboard_repository";
import { HouseholdRepositoryKey } from "../../../repositories/household_repository";
import { PerformanceMetricsCard } from "../../widgets/performance_metrics_card";
import { SkeletonizerContainer } from "../../widgets/skeletonizer_container";
import { HomeStore } from "../store/home_store";
import { HomeStatusTile } from "./home_status_tile";
import "./home_pages.css";

/** The text colour of the toast that tells the survey is done for every household. */
const successToastColor = "#4CAF50";

/**
 * The dashboard tab: a greeting, the performance card and the tiles that lead to collection,
 * drafts and data errors. It keeps one store while it is shown, whatever the screen's size does.
 */
export const HomeScreen = observer(function HomeScreen() {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  const connectivity = locator.get(ConnectivityKey);
  const store = useOwnedStore(
    () =>
      new HomeStore({
        dashboardRepository: locator.get(DashboardRepositoryKey),
        householdRepository: locator.get(HouseholdRepositoryKey),
        answerRepository: locator.get(AnswerRepositoryKey),
        connectivity,
      }),
    [],
  );
  // The initialiser function makes one controller per mount; passing an instance directly would
  // build a new one on every render.
  const [refreshScroll] = useState(() => new ScrollController());
  // Tells the asynchronous callbacks below whether the screen is still mounted when their answer
  // arrives.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs effects, their cleanup and the effects once
    // more in development, which would otherwise leave the flag false on a mounted screen.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  useEffect(() => {
    // An answer that arrives after unmounting is dropped. Until the answer is in, the store works
    // with the connection state it started with.
    void connectivity.isConnected().then((connected) => shown.current && store.setConnected(connected));
  }, [store, connectivity]);

  // Depends on texts, so a new localisation object logs the screen again.
  useEffect(() => void FirebaseGoogleAnalytics.logScreenAnalytics("homeClass", "./HomeScreen"), [texts]);

  // A reaction runs on changes after its creation, not on the value present at that moment.
  // Results are compared by identity, so a second failure in a new result object opens a dialog
  // again. The disposer it returns serves as the effect's cleanup; without it, a reaction from an
  // earlier render would go on opening dialogs.
  useEffect(
    () =>
      reaction(
        () => store.homeScreenResult,
        (result) => {
          if (!result.isError) return;
          void CustomAlertDialog.createAlertDialog(
            navigator,
            result.message ?? "",
            { title: texts.getTranslate("ok"), action: () => undefined },
            texts.getTranslate("default_alert_title"),
          );
        },
      ),
    [store, navigator, texts],
  );

  // Shared by the pull gesture and pushThenRefresh. While the store is not connected it does
  // nothing, so the figures on screen stay.
  const onRefresh = () => {
    if (store.isConnected) void store.refresh();
  };

  // Once the pushed route is closed, a connected and still shown home reloads.
  const pushThenRefresh = async (name: string, argument?: unknown) => {
    // The promise settles when the pushed route closes. Mounting is checked after the connection
    // has been awaited, since the screen may go away during that wait. onRefresh adds its own test
    // of the store's flag, so both connection checks must pass before a reload.
    await navigator.pushNamed(name, argument);
    if ((await connectivity.isConnected()) && shown.current) onRefresh();
  };

  // Closing the project selection does not reload the dashboard from here.
  const openProjectSelection = () => void navigator.pushNamed("/.projectSelectionScreen", {});

  // The order of the cases matters. A free survey opens its form whatever the completion flags
  // say, and when both flags are true the one for all households wins, giving a toast without
  // navigation. A missing dashboard matches neither flag, so the household list opens.
  const navigateToSyncData = () => {
    const dashBoard = store.dashBoard;
    if (AppPrefs.getSurveyTypeId() === locator.get(AppConfigBaseKey).freeSurveyTypeId) {
      void pushThenRefresh("./QuestionFormSyncScreen", {
        surveyId: AppPrefs.getSurveyId() ?? undefined,
        surveyName: AppPrefs.getSurveyName() ?? undefined,
        surveyLangId: AppPrefs.getLanguageId() ?? undefined,
      });
    } else if (dashBoard?.userPerformanceMap?.surveyCompletedForAllHouseholds === true) {
      showToast(texts.getTranslate("survey_all_completed_msg"), { textColor: successToastColor });
    } else if (dashBoard?.surveyAlreadyCompleted === true) {
      openProjectSelection();
      showToast(texts.getTranslate("survey_already_completed_msg"));
    } else {
      void pushThenRefresh("./HouseholdScreen");
    }
  };

  // Undefined until the store has performance figures, hence the fallback to 0 at each use below.
  const figures = store.userPerformanceMap;
  // The fallback applies to the chosen count only: when connected with no syncDraftCount the tile
  // shows 0, even if draftCount is 3.
  const draftsCount = (store.isConnected ? store.syncDraftCount : store.draftCount) ?? 0;
  const iconSize = 48;

  // The content is rendered during loading too, inside the skeleton, with zeros and an empty name.
  // Progress is handed on as received, so 150 reaches the card as 150 and any limit on the bar
  // belongs there.
  return (
    <div className="home-screen">
      <PullToRefresh onRefresh={onRefresh} scrollController={refreshScroll} headerHeight={60} spinnerRadius={12}>
        <SkeletonizerContainer isLoading={store.isLoading}>
          <div className="home-screen__content" style={{ padding: `${responsiveHeight(16)}px ${responsiveWidth(20)}px`, gap: responsiveHeight(16) }}>
            <div className="home-screen__greeting">
              <div className="home-screen__welcome">
                <p>{texts.getTranslate("welcome!")}</p>
                <p data-testid="enumerator-name">{store.userProfileMap?.name ?? ""}</p>
              </div>
              <div className="home-screen__icons">
                <NamedIcon
                  size={iconSize}
                  label={texts.getTranslate("project")}
                  icon={<AppIcon name="appSettingsAlt" size={24} color="currentColor" />}
                  onTap={openProjectSelection}
                />
                <NamedIcon
                  size={iconSize}
                  label={texts.getTranslate("notification")}
                  icon={<AppIcon name="notificationsNone" size={24} color="currentColor" />}
                  count={store.notificationCount}
                  onTap={() => void pushThenRefresh("./NotificationScreen")}
                />
                <NamedIcon
                  size={iconSize}
                  label={texts.getTranslate("profile")}
                  icon={<AppIcon name="personOutline" size={24} color="currentColor" />}
                  onTap={() => void navigator.pushNamed("ProfileScreen")}
                />
              </div>
            </div>
            <PerformanceMetricsCard
              assigned={figures?.assignedSurvey ?? 0}
              completed={figures?.completedSurvey ?? 0}
              pending={figures?.pendingSurvey ?? 0}
              progress={figures?.progress ?? 0}
            />
            <HomeStatusTile
              icon="editNote"
              label={texts.getTranslate("collect_survey_data")}
              count={figures?.pendingSurvey ?? 0}
              onTap={navigateToSyncData}
            />
            <HomeStatusTile
              icon="bookmarkAdded"
              label={texts.getTranslate("view_saved_drafts")}
              count={draftsCount}
              onTap={() => void pushThenRefresh("./DraftScreen", { secondFlag: false })}
            />
            <HomeStatusTile
              icon="errorOutline"
              label={texts.getTranslate("correct_data_errors")}
              count={store.dashBoard?.userErrorTabCount ?? 0}
              onTap={() => void pushThenRefresh("./SurveyErrorScreen")}
            />
          </div>
        </SkeletonizerContainer>
      </PullToRefresh>
    </div>
  );
});
