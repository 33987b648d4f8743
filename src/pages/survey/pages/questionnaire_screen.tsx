/*
 * Shows one household's questionnaire and leads out of it again. The route argument and the
 * registered repositories go into a store held for this screen, and the questions, banner and
 * buttons appear once the store's setup result holds data. Saving and submitting only start work
 * on the store; the screen is left later, when the draft or submission result carries data.
 * Submitting first passes through a dialog, which also offers to save to the drafts instead.
 */
import { observer } from "mobx-react-lite";
import { useEffect, type MouseEvent } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { AppPrefs } from "../../../app_prefs";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import type { AppNavigator } from "../../../common/navigation/app_navigator";
import { noRoute } from "../../../common/navigation/app_route";
import { useNavigator, useRouteSettings } from "../../../common/navigation/navigator_view";
import { useOwnedStore, type OwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { showToast, unfocusPrimaryFocus } from "../../../common/utils/helper_methods";
import { CustomAlertDialog } from "../../../common/widgets/custom_alert_dialog";
import { ScreenAppBar } from "../../../common/widgets/screen_app_bar";
import { ThemedActivityIndicator } from "../../../common/widgets/themed_activity_indicator";
import { locator } from "../../../di/service_locator";
import { NetworkImageCacheKey } from "../../../platform/network_image_cache";
import { AnswerRepositoryKey } from "../../../repositories/answer_repository";
import { HouseholdRepositoryKey } from "../../../repositories/household_repository";
import { QuestionRepositoryKey } from "../../../repositories/question_repository";
import type { DraftScreenArgument } from "../../home/pages/draft_screen_argument";
import { QuestionnaireStore } from "../store/questionnaire_store";
import { QuestionnaireQuestionList } from "./questionnaire_question_list";
import type { QuestionnaireScreenArgument } from "./questionnaire_screen_argument";
import "./questionnaire_screen.css";

export const questionnaireScreenClass = "questionnaireClass";
export const questionnaireRouteName = "./QuestionnaireScreen";

/** Leaves for a route with nothing left beneath it. */
function openAlone(navigator: AppNavigator, name: string, argument?: unknown): void {
  // The returned promise is dropped, so callers go on at once and get nothing back from the opened
  // route.
  void navigator.pushNamedAndRemoveUntil(name, noRoute, argument);
}

// What a tap can land on that takes it itself; a tap anywhere else lets go of the keyboard.
const controls = "input, textarea, select, button, label, a, [role=button], [role=dialog]";

/** The products banner: one product per line, on the theme's light purple. */
function ProductsBanner({ products }: { products: string }) {
  // Splits at the bare comma and trims nothing: "Soap,Salt" gives two lines, "Soap" and "Salt".
  // The index as key keeps a product named twice from clashing. An empty string would still give
  // one blank line, which is why the screen leaves the banner out for it.
  return (
    <div className="questionnaire__products" data-testid="products-banner">
      {products.split(",").map((product, index) => (
        <span key={index}>{product}</span>
      ))}
    </div>
  );
}

/**
 * The store is handed over whole, not as ready values, so the submit gate is read inside the
 * button's own observer and a flip of it does not by itself render the screen again.
 */
interface ButtonsProps {
  store: QuestionnaireStore;
  onSubmitPressed: () => void;
}

/** Rendered again only when the gate flips or the submission starts or ends, never per keystroke. */
const SubmitButton = observer(function SubmitButton({ store, onSubmitPressed }: ButtonsProps) {
  const texts = useAppLocalizations();
  const { responsiveHeight } = useResponsiveSizes();
  const allowed = store.isSubmitAllowed;
  const sending = store.submitAnswerResult.isLoading;
  // Also serves as the aria-label, which keeps the button's name while the spinner stands in for
  // the text.
  const label = texts.getTranslate("submit_survey");
  return (
    <button
      type="button"
      className="questionnaire__submit"
      aria-label={label}
      aria-busy={sending}
      aria-disabled={!allowed}
      style={{ height: responsiveHeight(60), background: allowed ? "#5F70AA" : "#E0E0E0", color: allowed ? "#FFFFFF" : "#616161" }}
      onClick={() => {
        // aria-disabled only announces the state and the browser still delivers the click, so this
        // check is what holds back a submission while the gate is shut.
        if (allowed) onSubmitPressed();
      }}
    >
      {sending ? <ThemedActivityIndicator radius={10} dark /> : label}
    </button>
  );
});

/** The questionnaire of one household: its questions, saving them to the drafts, and submitting them. */
export const QuestionnaireScreen = observer(function QuestionnaireScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // The cast checks nothing at run time: whoever opens this route must pass the argument, since
  // the first render already reads from it.
  const argument = useRouteSettings().arguments as QuestionnaireScreenArgument;
  // Its store holds no subscription, so there is nothing to dispose with the screen.
  const store = useOwnedStore<QuestionnaireStore & OwnedStore>(
    () =>
      new QuestionnaireStore(argument, {
        answerRepository: locator.get(AnswerRepositoryKey),
        householdRepository: locator.get(HouseholdRepositoryKey),
        questionRepository: locator.get(QuestionRepositoryKey),
        preferences: AppPrefs,
        networkImages: locator.get(NetworkImageCacheKey),
      }),
    [],
  );
  // The empty dependency list logs the view on mount, not on each render. The void makes the
  // effect return undefined, because React takes a returned value for a clean-up function.
  useEffect(() => void FirebaseGoogleAnalytics.logScreenAnalytics(questionnaireScreenClass, questionnaireRouteName), []);

  // Shared by a saved draft and by a submission that ends in the drafts. Being a function, it
  // reads isSynced at the moment of leaving, not at render time.
  const openDrafts = () =>
    openAlone(navigator, "./DraftScreen", { firstFlag: store.isSynced, secondFlag: false, isUpdateMode: argument.isUpdateMode } satisfies DraftScreenArgument);
  // Without options the loading overlay covers the setup, while the body is not rendered yet. The
  // two results below switch the overlay off; a running submission shows in its button instead.
  useResultEffects(store.answerSetupResult, {});
  useResultEffects(store.draftAnswerResult, { overlay: false, onData: openDrafts });
  useResultEffects(store.submitAnswerResult, {
    overlay: false,
    onData: (outcome) => {
      // A submission can give data and still end in the drafts. The early return then skips both
      // the submitted message and the bottom navigation.
      if (outcome.exit === "drafts") {
        openDrafts();
        return;
      }
      showToast(texts.getTranslate("survey_submitted_message"));
      openAlone(navigator, "./BottomNavigationScreen");
    },
  });

  const saveDraft = () => void store.onDraft();
  // Nothing is submitted until the dialog's action runs. The default text replaces only a null or
  // undefined confirmationMsg; an empty string would be shown as it is.
  const askToSubmit = () =>
    void CustomAlertDialog.createAlertDialog(
      navigator,
      store.confirmationMsg ?? texts.getTranslate("default_body_message"),
      { title: texts.getTranslate("submit_survey"), action: () => void store.onSubmit() },
      texts.getTranslate("attention"),
      { subTitle: argument.householdName, secondAction: { title: texts.getTranslate("saved_to_drafts"), action: saveDraft } },
    );
  // A free survey goes back to the route beneath it. For another survey the stack is cleared and
  // the bottom navigation opened, so the screens it came through cannot be returned to.
  const back = () => {
    if (argument.isFreeSurvey !== true) openAlone(navigator, "./BottomNavigationScreen");
    else navigator.pop();
  };
  // Clicks bubble up to main, so one handler serves the whole screen. closest climbs from nested
  // elements: a tap on text inside a button finds the button and leaves the focus alone, while a
  // tap on plain text outside any control finds nothing and releases it.
  const releaseFocus = (event: MouseEvent) => {
    if (!(event.target instanceof Element && event.target.closest(controls))) unfocusPrimaryFocus();
  };

  // Stays undefined for a free survey, so no banner shows even if the store has products.
  const products = argument.isFreeSurvey !== true ? store.products : undefined;
  return (
    <main className="app-scaffold survey-screen questionnaire" onClick={releaseFocus}>
      <ScreenAppBar dark title={texts.getTranslate("survey_questionnaire")} onBack={back} />
      {store.answerSetupResult.isData && (
        <div className="questionnaire__body">
          {products !== undefined && products !== "" && (
            <ProductsBanner products={products} />
          )}
          <QuestionnaireQuestionList store={store} isSyncDraftedImage={argument.isSyncDraftedImage === true} />
          <div className="questionnaire__actions">
            <button type="button" className="questionnaire__save" onClick={saveDraft}>
              {texts.getTranslate("saved_to_drafts")}
            </button>
            <SubmitButton store={store} onSubmitPressed={askToSubmit} />
          </div>
        </div>
      )}
    </main>
  );
});
