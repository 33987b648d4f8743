/*
 * Connects the survey error store to the shared correction list. The store keeps two results, one
 * for the list and one for the details of a chosen entry. Rendering depends on the list result,
 * while the shared effects hook follows both. Tapping a card passes its notification id to the
 * store, and what follows is driven by the details result.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { locator } from "../../../di/service_locator";
import { AnswerRepositoryKey } from "../../../repositories/answer_repository";
import { SurveyErrorRepositoryKey } from "../../../repositories/survey_error_repository";
import { useCorrectionEffects } from "../../survey/pages/use_correction_effects";
import { CorrectionListPage } from "../../widgets/correction_list_page";
import { SurveyErrorCard } from "../../widgets/survey_error_card";
import { SurveyErrorStore } from "../store/survey_error_store";

/** The answers reviewers sent back, one card per household; a card opens its answer for correction. */
export const SurveyErrorScreen = observer(function SurveyErrorScreen() {
  const texts = useAppLocalizations();
  const store = useOwnedStore(() => new SurveyErrorStore(locator.get(SurveyErrorRepositoryKey), locator.get(AnswerRepositoryKey)), []);
  useEffect(() => void FirebaseGoogleAnalytics.logScreenAnalytics("surveyClass", "./SurveyErrorScreen"), [texts]);
  // The details are passed as a function, so the hook reads the store's value when it needs it and
  // not the one from this render.
  useCorrectionEffects(
    { listResult: store.surveyErrorsResult, detailsResult: store.surveyErrorDetailsResult, details: () => store.surveyErrorDetails },
    "surveyErrors",
  );

  // Only a list that loaded is shown: while loading, and after a failure, the area stays empty.
  const shown = store.surveyErrorsResult.isData ? (store.surveyErrors ?? []) : null;
  // The empty text needs a loaded list of length 0. With null there is neither text nor card, and
  // two entries give two cards and no text.
  return (
    <CorrectionListPage
      title={texts.getTranslate("data_errors")}
      isLoading={store.isLoad}
      emptyText={shown?.length === 0 ? texts.getTranslate("no_survey_error_found") : null}
      cards={(shown ?? []).map((error) => (
        <SurveyErrorCard
          key={error.notificationId}
          householdName={error.householdName}
          contact={error.contact}
          surveyName={error.surveyName}
          onResolve={() => void store.loadSurveyErrorDetails(error.notificationId)}
        />
      ))}
    />
  );
});
