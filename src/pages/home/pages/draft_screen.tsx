/*
 * Shows the drafts screen, either as a tab or as the pushed "./DraftScreen" route, over one
 * DraftStore that the screen owns. User actions go to the store, and its results come back through
 * the result hooks, which drive the global overlay, the toasts and the navigation. Opening a draft
 * takes two steps: the edit handler asks the store for the questions, and the arrival of that
 * result makes openDraft replace the route. The heading, the select-all box and the list are
 * separate observers of the same store, so each re-renders on the fields it reads itself.
 */
import { observer } from "mobx-react-lite";
import { useEffect, type UIEvent } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { AppConfigBaseKey } from "../../../app_startup/app_config";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import type { AppNavigator } from "../../../common/navigation/app_navigator";
import { noRoute } from "../../../common/navigation/app_route";
import { useNavigator, useRouteSettings } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { useZarvelTheme } from "../../../common/theme/zarvel_theme";
import { dismissLoadingOverlay, errorToastColor, showLoadingOverlay, showToast } from "../../../common/utils/helper_methods";
import { AppIcon } from "../../../common/widgets/app_icons";
import { CircularProgress } from "../../../common/widgets/circular_progress";
import { ScreenAppBar } from "../../../common/widgets/screen_app_bar";
import { ThemedActivityIndicator } from "../../../common/widgets/themed_activity_indicator";
import { locator } from "../../../di/service_locator";
import { AppException, isAppExceptionOf } from "../../../exceptions/app_exception";
import { ErrorType } from "../../../exceptions/error_type";
import type { HouseHoldResponseData } from "../../../models/household_response_data";
import type { Result } from "../../../models/result";
import { ConnectivityKey } from "../../../platform/connectivity";
import { AnswerRepositoryKey, isAlreadyAccepted } from "../../../repositories/answer_repository";
import { HouseholdRepositoryKey } from "../../../repositories/household_repository";
import { QuestionRepositoryKey } from "../../../repositories/question_repository";
import { submittedHouseholdNotice } from "../../survey/fixed_texts";
import { DraftCard } from "../../widgets/draft_card";
import { notAvailable } from "../fixed_texts";
import { DraftStore, selectionKey } from "../store/draft_store";
import { DraftSyncKey } from "../store/draft_sync";
import { questionnaireOfDraft, questionFormOfDraft } from "./draft_destinations";
import type { DraftScreenArgument } from "./draft_screen_argument";
import "./draft_screen.css";

export const draftScreenClass = "draftScreenClass";
/**
 * DraftScreen compares this with the current route's name to tell the pushed route from the tab.
 * HomeScreen pushes the same name as a literal, so the two must stay equal.
 */
export const draftRouteName = "./DraftScreen";

/** The global loading overlay follows a result, except while a server page loads under its own spinner. */
function useOverlayEffects<T>(result: Result<T>, store: DraftStore, onData?: (value: T) => void, onError?: (message: string, error: unknown) => void) {
  // The callbacks below open and close the overlay themselves, which is why the hook is told not
  // to.
  useResultEffects(result, {
    overlay: false,
    onLoading: () => {
      if (!store.isDraftLoad) void showLoadingOverlay();
    },
    onData: (value) => {
      // The dismissal is requested before the handler runs, because the handler may replace the
      // route. It also runs when onLoading skipped the overlay, so it can come without a matching
      // show.
      void dismissLoadingOverlay();
      onData?.(value);
    },
    onError: (message, error) => {
      void dismissLoadingOverlay();
      // A given onError takes over the whole error, including any toast. Without one the message
      // is shown in the error colour.
      if (onError) onError(message, error);
      else showToast(message, { textColor: errorToastColor });
    },
  });
}

/** Where an opened draft goes: its free-survey form, its questionnaire, or nowhere without its questions. */
function openDraft(navigator: AppNavigator, store: DraftStore, record: HouseHoldResponseData | null, asRoute: boolean, cacheMessage: string): void {
  const questions = store.questionData;
  const freeSurveyTypeId = locator.get(AppConfigBaseKey).freeSurveyTypeId;
  // A null record needs no case of its own here, since the first branch below ends the call for it
  // whatever this comparison gives.
  const isFreeSurvey = record?.surveyTypeId === freeSurveyTypeId;
  // On the pushed route a draft without the flag shows its pictures as drafted ones; on the tab it says nothing.
  const draftedImages = record?.isSyncDraftedImage ?? (asRoute ? false : undefined);
  // This check has to stay first: the other branches read both the record and its questions. A
  // missing record, missing questions and an empty list all end in the same toast without
  // navigation.
  if (!record || !questions || questions.length === 0) {
    showToast(cacheMessage);
  } else if (isFreeSurvey && record.isUpdateMode !== true) {
    // Only isUpdateMode === true keeps a free survey out of this form; false and undefined both
    // lead here. A free survey in update mode goes to the questionnaire, which is told through
    // isFreeSurvey.
    void navigator.pushReplacementNamed("./QuestionFormSyncScreen", { arguments: questionFormOfDraft(record, draftedImages) });
  } else {
    void navigator.pushReplacementNamed("./QuestionnaireScreen", { arguments: questionnaireOfDraft(record, questions, isFreeSurvey, draftedImages) });
  }
}

/** What a finished send of a pending submission tells the enumerator; every toast replaces the one shown. */
function showSendOutcome(message: string, error: unknown, submitted: string): void {
  // Errors of other classes are dropped without a toast. A CustomError is told only when the
  // answer was already accepted, and then with the success text, because for the enumerator the
  // submission is in. The remaining error types show their own message.
  if (!(error instanceof AppException)) return;
  if (error.errorType === ErrorType.CustomError) {
    if (isAlreadyAccepted(error)) showToast(submitted, { shouldDiscardPreviousToast: true });
    return;
  }
  showToast(message, { shouldDiscardPreviousToast: true });
}

const Heading = observer(function Heading({ store, onBack }: { store: DraftStore; onBack: () => void }) {
  const texts = useAppLocalizations();
  const theme = useZarvelTheme();
  return (
    <div className="draft-screen__heading">
      <ScreenAppBar title={texts.getTranslate("saved_drafts")} onBack={onBack} />
      {store.listOfSelectedHouseholdDraft.size > 0 && (
        <button
          type="button"
          className="draft-screen__submit"
          style={{ background: theme.primaryPurple }}
          onClick={() => {
            // Called without a record, unlike the button of a single card, which passes its own.
            // Taps while the store is loading are ignored, so a second tap starts no second send.
            if (!store.isLoad) store.onSubmitToServerClick();
          }}
        >
          {texts.getTranslate("submit_survey")}
        </button>
      )}
    </div>
  );
});

/**
 * Renders nothing until a draft is selected, so the first selection has to come from a card. The
 * store's method is handed over as a bare reference and must therefore work without its receiver.
 */
const SelectAll = observer(function SelectAll({ store }: { store: DraftStore }) {
  const texts = useAppLocalizations();
  if (store.listOfSelectedHouseholdDraft.size === 0) return null;
  const checked = store.isAllSelected;
  return (
    <button type="button" role="checkbox" aria-checked={checked} className="draft-screen__select-all" onClick={store.updateIsAllSelectedValue}>
      <span className={`draft-card__box${checked ? " draft-card__box--checked" : ""}`} aria-hidden="true">
        {checked && <AppIcon name="check" size={16} color="#FFFFFF" />}
      </span>
      {texts.getTranslate("Select_all")}
    </button>
  );
});

/**
 * Selection is looked up by household and survey together, so one household can have one survey
 * selected and another not. The index in the list key keeps React keys distinct when two records
 * share both ids; such records still share one selection state.
 */
const DraftList = observer(function DraftList({ store, onEdit }: { store: DraftStore; onEdit: (record: HouseHoldResponseData) => void }) {
  const selection = store.listOfSelectedHouseholdDraft;
  const loadAtEnd = (event: UIEvent<HTMLDivElement>) => {
    // With scrollHeight 2000 and clientHeight 800, a scrollTop of 1199.5 gives 1999.5, which
    // reaches 1999 and loads; 1198 gives 1998 and does not.
    const list = event.currentTarget;
    // The very end, within a pixel: scroll positions of a zoomed page are fractional.
    if (!store.didEndReached && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) store.loadMore();
  };
  return (
    <div className="draft-screen__list" onScroll={loadAtEnd}>
      <SelectAll store={store} />
      <ul className="draft-screen__cards">
        {store.afterFillterList.map((record, index) => (
          <li key={`${selectionKey(record.uniqueId, record.surveyId)}-${index}`}>
            <DraftCard
              householdName={record.householdName ?? notAvailable}
              contact={record.householdContact ?? notAvailable}
              surveyName={record.surveyName ?? notAvailable}
              selected={selection.has(selectionKey(record.uniqueId, record.surveyId))}
              submitted={record.isSubmitted === true}
              selectionEmpty={selection.size === 0}
              errorMessage={record.submittedErrorMsg}
              onSelect={() => store.updateListOfSelectedHouseholdDraft(record.uniqueId ?? "", record.surveyId)}
              onEdit={() => onEdit(record)}
              onSubmit={() => {
                if (!store.isLoad) store.onSubmitToServerClick({ houseHoldResponseData: record });
              }}
            />
          </li>
        ))}
      </ul>
      {!store.didEndReached && (
        <div className="draft-screen__paging">
          <ThemedActivityIndicator radius={12} />
        </div>
      )}
    </div>
  );
});

/**
 * The drafts and pending submissions kept on the phone and the drafts the server keeps, as the
 * drafts tab or the "./DraftScreen" route. While it is shown the answers are synchronised.
 */
export const DraftScreen = observer(function DraftScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const theme = useZarvelTheme();
  const settings = useRouteSettings();
  // As a tab it is shown by the bottom navigation's route, whose argument is not its own.
  const asRoute = settings.name === draftRouteName;
  // The cast is not checked at run time. As a tab the argument stays undefined, so the store gets
  // undefined for both flags.
  const argument = asRoute ? (settings.arguments as DraftScreenArgument | undefined) : undefined;
  const store = useOwnedStore(
    () =>
      new DraftStore(argument?.firstFlag, argument?.isUpdateMode, {
        answerRepository: locator.get(AnswerRepositoryKey),
        questionRepository: locator.get(QuestionRepositoryKey),
        surveyRepository: locator.get(HouseholdRepositoryKey),
        connectivity: locator.get(ConnectivityKey),
        draftSync: locator.get(DraftSyncKey),
      }),
    [],
  );
  // The void makes the effect return undefined; React would otherwise take the returned value for
  // a cleanup function.
  useEffect(() => void FirebaseGoogleAnalytics.logScreenAnalytics(draftScreenClass, draftRouteName), [store]);
  // Filled only while null or undefined, so a text that is already set stays when the language
  // changes later.
  store.validationErrorMessage ??= texts.getTranslate("validation_error_message");
  // Closes an overlay that the previous route may have left open. Effects run in the order they
  // are declared, so this one comes before those of the result hooks below.
  useEffect(() => void dismissLoadingOverlay(), []);

  const cacheMessage = texts.getTranslate("cache_msg");
  const submitted = texts.getTranslate("survey_submitted_message");
  // The result carries only the record; openDraft reads the questions from the store, which must
  // have them in place when this result arrives.
  useOverlayEffects(store.questionDataResult, store, (record) => openDraft(navigator, store, record, asRoute, cacheMessage));
  useOverlayEffects(store.draftScreenResult, store);
  useOverlayEffects(
    store.houseHoldAnswerSubmissionResult,
    store,
    () => showToast(submitted, { shouldDiscardPreviousToast: true }),
    (message, error) => showSendOutcome(message, error, submitted),
  );
  // Synchronisation shows no overlay, and its failures stay silent except for a CustomError, whose
  // message is shown.
  useResultEffects(store.syncDraftDataResult, {
    overlay: false,
    onError: (message, error) => {
      if (isAppExceptionOf(error, ErrorType.CustomError)) showToast(message, { textColor: errorToastColor });
    },
  });

  // Only isSubmitted === true refuses the edit; an absent flag counts as editable. Nothing
  // navigates here, as that waits for questionDataResult.
  const edit = (record: HouseHoldResponseData) => {
    if (record.isSubmitted === true) {
      showToast(submittedHouseholdNotice);
      return;
    }
    void store.loadQuestionData(record);
  };
  const back = () => void navigator.pushNamedAndRemoveUntil("./BottomNavigationScreen", noRoute);
  // The empty text needs all three lists to be empty. With two answered households and an empty
  // filtered list, the list is drawn without cards instead.
  const nothingAnywhere = store.answeredHouseholdDataList.length === 0 && store.draftDataList.length === 0 && store.afterFillterList.length === 0;

  // The large spinner replaces the list only for a load that is not paging. While a further page
  // loads the list stays mounted and so keeps its scroll position.
  return (
    <main className="app-scaffold draft-screen">
      <Heading store={store} onBack={back} />
      <div className="draft-screen__body">
        {store.isDraftLoad && !store.isPaginating ? (
          <div className="draft-screen__loading">
            <CircularProgress color={theme.primaryPurple} />
          </div>
        ) : nothingAnywhere ? (
          <p className="draft-screen__empty">{texts.getTranslate("no_saved_draft")}</p>
        ) : (
          <DraftList store={store} onEdit={edit} />
        )}
      </div>
    </main>
  );
});
