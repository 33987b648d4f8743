/*
 * Lists the households of the survey chosen in the preferences, narrows them by a search text,
 * reloads them on a pull and opens one in the questionnaire. The screen owns the store: the search
 * box writes its text there, and the rows are drawn from the store's filtered list, so both
 * components observe it. A tap on a submitted or completed household ends in a notice; any other
 * tap builds the questionnaire's argument from the household and the loaded survey, then replaces
 * this route.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { AppPrefs } from "../../../app_prefs";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useNavigator } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { useZarvelTheme } from "../../../common/theme/zarvel_theme";
import { showToast } from "../../../common/utils/helper_methods";
import { AppIcon } from "../../../common/widgets/app_icons";
import { CircularProgress } from "../../../common/widgets/circular_progress";
import { PullToRefresh } from "../../../common/widgets/pull_to_refresh";
import { ScreenAppBar } from "../../../common/widgets/screen_app_bar";
import { ScrollController } from "../../../common/widgets/scroll_controller";
import { locator } from "../../../di/service_locator";
import type { HouseholdData } from "../../../models/household_data";
import { AnswerRepositoryKey } from "../../../repositories/answer_repository";
import { HouseholdRepositoryKey } from "../../../repositories/household_repository";
import { ErrorLoggerKey } from "../../../services/error_logger";
import { HouseholdCard } from "../../widgets/household_card";
import { clearSearchLabel, submittedHouseholdNotice } from "../fixed_texts";
import { HouseholdStore } from "../store/household_store";
import type { QuestionnaireScreenArgument } from "./questionnaire_screen_argument";
import "./survey_pages.css";

/** The household list reads no argument. */
export type HouseholdScreenArgument = Record<never, never>;

/**
 * Logged together with the route name below, so a change to either shows up as a different screen
 * view in the analytics.
 */
export const householdScreenClass = "householdClass";
export const householdRouteName = "./HouseholdScreen";

/** The questionnaire of a listed household, opened in place of the list. */
export function questionnaireOfListedHousehold(store: HouseholdStore, household: HouseholdData): QuestionnaireScreenArgument {
  // Needs a loaded survey: without one the first read from it below throws. The screen meets this
  // by calling from the tap on a listed household.
  const survey = store.houseHoldQuestionData!;
  // Missing survey name and confirmation message become empty strings, while products pass through
  // unchanged, undefined included. isUpdateMode is left out, unlike in the argument for correcting
  // a rejected answer.
  return {
    surveyId: store.surveyId,
    householdId: household.householdId,
    questions: survey.surveyQuestionMap,
    surveyName: survey.surveyName ?? "",
    householdName: household.householdName,
    householdNameLast: household.householdNameLast,
    householdContact: household.contactNumber,
    products: household.products,
    confirmationMsg: survey.confirmationMsg ?? "",
    surveyLangId: "",
    isFreeSurvey: false,
    isSyncDraftedImage: false,
  };
}

/**
 * Must be an observer itself: the screen only hands the store down and does not read searchText.
 * Without it the controlled input would keep showing the old value while the user types.
 */
const SearchBox = observer(function SearchBox({ store }: { store: HouseholdStore }) {
  const texts = useAppLocalizations();
  const theme = useZarvelTheme();
  // The box has no visible label, so one text serves as the placeholder and as the accessible
  // name.
  const hint = texts.getTranslate("search_household");
  return (
    <div className="household-search" role="search">
      <div className="household-search__box" style={{ background: theme.searchBarBackground }}>
        <AppIcon name="search" size={16} color={theme.lightGrey1} />
        <input
          className="household-search__input"
          type="text"
          aria-label={hint}
          placeholder={hint}
          autoComplete="name"
          enterKeyHint="search"
          autoCapitalize="sentences"
          autoCorrect="on"
          value={store.searchText}
          onChange={(event) => store.updateSearchText(event.target.value)}
        />
        {store.searchText !== "" && (
          <button type="button" className="household-search__clear" aria-label={clearSearchLabel} onClick={() => store.updateSearchText("")}>
            <AppIcon name="close" size={17} color="#9A9A9A" />
          </button>
        )}
      </div>
    </div>
  );
});

/** The households of the chosen survey, searchable; a tap opens a household's questionnaire. */
export const HouseholdScreen = observer(function HouseholdScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // The survey id is read inside the factory, whose dependency list is empty, so a selection
  // changed while the screen is up does not reach this store. With no survey chosen the id is an
  // empty string.
  const store = useOwnedStore(
    () =>
      new HouseholdStore(AppPrefs.getSurveyId() ?? "", locator.get(AnswerRepositoryKey), locator.get(HouseholdRepositoryKey), locator.get(ErrorLoggerKey)),
    [],
  );
  // The initialiser function builds one controller for the life of the screen; a bare new here
  // would build another on every render and discard it.
  const [scrollController] = useState(() => new ScrollController());
  // The empty dependency list ties the log to mounting, not to redraws. The void drops the call's
  // result, because an effect may return nothing but a cleanup function.
  useEffect(() => void FirebaseGoogleAnalytics.logScreenAnalytics(householdScreenClass, householdRouteName), []);
  // The spinner over the list shows the load, so no overlay.
  useResultEffects(store.houseHoldDataResult, { overlay: false });

  // Both flags are compared with true, so an undefined flag does not block: an untouched household
  // opens just as a drafted one does.
  const open = (household: HouseholdData) => {
    // A drafted household opens again; one waiting to be sent or accepted does not.
    if (household.isSubmitted === true || household.isCompleted === true) {
      showToast(submittedHouseholdNotice);
      return;
    }
    // Replacing the route removes the list from the stack, so going back from the questionnaire
    // does not land on this list.
    void navigator.pushReplacementNamed("./QuestionnaireScreen", { arguments: questionnaireOfListedHousehold(store, household) });
  };

  // An absent list counts as empty. The empty text also waits until nothing is loading, and it
  // appears as well when a search matches no household.
  const households = store.filterHouseholdList ?? [];
  // The search box sits inside the pull area and outside the choice between rows and empty text,
  // so a search without matches can still be cleared. Rows are keyed by householdId, which must
  // therefore be unique within the list.
  return (
    <main className="app-scaffold survey-screen">
      <ScreenAppBar title={texts.getTranslate("choose_participant")} onBack={() => navigator.maybePop()} />
      <div className="household-screen__body">
        <PullToRefresh scrollController={scrollController} onRefresh={() => void store.refresh()}>
          <SearchBox store={store} />
          {households.length === 0 && !store.isLoading ? (
            <p className="household-screen__empty">{texts.getTranslate("no_household_assigned")}</p>
          ) : (
            <ul className="household-screen__list">
              {households.map((household) => (
                <li key={household.householdId}>
                  <HouseholdCard
                    householdName={household.householdName}
                    householdNameLast={household.householdNameLast}
                    contactNumber={household.contactNumber}
                    products={household.products}
                    village={household.village}
                    hamlet={household.hamlet}
                    isCompleted={household.isCompleted}
                    isSubmitted={household.isSubmitted}
                    isDrafted={household.isDrafted}
                    onTap={() => open(household)}
                  />
                </li>
              ))}
            </ul>
          )}
        </PullToRefresh>
        {store.isLoading && (
          <div className="household-screen__loading">
            <CircularProgress color="#5F70AA" />
          </div>
        )}
      </div>
    </main>
  );
});
