/*
 * Lists the surveys of the stored dashboard and sends a tap to the right next screen. The store
 * does the reading, and its loading flag drives a full-screen veil through an effect that
 * remembers whether this screen raised it. A tap on a free survey replaces the list with one of
 * two household forms, chosen by the connection; another survey opens the household list on top,
 * under a short veil of its own.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useNavigator } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { dismissLoadingOverlay, showLoadingOverlay } from "../../../common/utils/helper_methods";
import { ScreenAppBar } from "../../../common/widgets/screen_app_bar";
import { locator } from "../../../di/service_locator";
import type { SurveyData } from "../../../models/survey_data";
import { ConnectivityKey } from "../../../platform/connectivity";
import { AnswerRepositoryKey } from "../../../repositories/answer_repository";
import { DashboardRepositoryKey } from "../../../repositories/dashboard_repository";
import { freeSurveyCardType, SurveyCard } from "../../widgets/survey_card";
import { SurveyStore } from "../store/survey_store";
import type { HouseholdScreenArgument } from "./household_screen";
import type { QuestionFormSyncScreenArgument } from "./question_form_sync_screen_argument";
import type { QuestionFormUnsyncScreenArgument } from "./question_form_unsync_screen_argument";
import "./survey_pages.css";

/** The survey list reads no argument. */
export type SurveyScreenArgument = Record<never, never>;

export const surveyScreenClass = "surveyClass";
export const surveyRouteName = "./SurveyScreen";

/** The surveys of the dashboard kept on the phone; a tap opens the survey's households or its household form. */
export const SurveyScreen = observer(function SurveyScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const store = useOwnedStore(() => new SurveyStore(locator.get(DashboardRepositoryKey), locator.get(AnswerRepositoryKey)), []);
  useEffect(() => void FirebaseGoogleAnalytics.logScreenAnalytics(surveyScreenClass, surveyRouteName), []);
  // The hook's overlay is off because the effect below raises the veil itself; with both, one read
  // would be covered twice.
  useResultEffects(store.surveyScreenDataResult, { overlay: false });

  // The veil follows every read, the first one (started with the store) included.
  const veiled = useRef(false);
  useEffect(() => {
    // Acts only on a change. Starting from false, a loading store raises the veil and its end
    // lowers it, while a store that is not loading at first causes no call, so nothing is
    // dismissed that was not shown.
    if (store.isLoading === veiled.current) return;
    veiled.current = store.isLoading;
    void (store.isLoading ? showLoadingOverlay() : dismissLoadingOverlay());
  }, [store.isLoading]);
  // Lifts a veil still up when the screen goes in the middle of a read, as the effect above will
  // not run again. The ref is read at unmount, so it holds the latest state.
  useEffect(() => () => void (veiled.current && dismissLoadingOverlay()), []);

  const open = async (survey: SurveyData) => {
    // A survey without a type counts as type 0 in the comparison below.
    const surveyType = survey.surveyType ?? 0;
    const connected = await locator.get(ConnectivityKey).isConnected();
    if (surveyType === freeSurveyCardType) {
      // The intersection type makes one object fit both forms, so the choice of route needs no
      // second argument.
      const argument: QuestionFormSyncScreenArgument & QuestionFormUnsyncScreenArgument = {
        surveyId: survey.surveyId,
        surveyName: survey.surveyName ?? "",
        surveyLangId: survey.surveyLangId,
      };
      // Replacing the list means that Back from the form leads to the screen beneath the list, not
      // to the list.
      void navigator.pushReplacementNamed(connected ? "./QuestionFormSyncScreen" : "./QuestionFormUnsyncScreen", { arguments: argument });
      return;
    }
    await showLoadingOverlay();
    const argument: HouseholdScreenArgument = {};
    // The promise is kept and awaited only after the veil is dismissed. Awaiting it here would
    // hold the veil up for as long as the promise is pending.
    const closed = navigator.pushNamed("./HouseholdScreen", argument);
    // The veil covers only the change of screen: the household list shows its own spinner.
    await dismissLoadingOverlay();
    await closed;
  };

  // The empty message depends on the list's length alone, so it also shows after a failed read
  // that left nothing. Joining the index to the survey id keeps the keys distinct when an id
  // occurs twice.
  return (
    <main className="app-scaffold survey-screen">
      <ScreenAppBar title={texts.getTranslate("choose_survey")} onBack={() => navigator.pop()} />
      <div className="household-screen__body survey-list">
        {store.surveyData.length === 0 ? (
          <p className="household-screen__empty">{texts.getTranslate("no_survey_assigned")}</p>
        ) : (
          <ul className="household-screen__list survey-list__items">
            {store.surveyData.map((survey, index) => (
              <li key={`${survey.surveyId}-${index}`}>
                <SurveyCard survey={survey} onTap={() => void open(survey)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
});
