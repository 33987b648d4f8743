import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { AppPrefs } from "../../../app_prefs";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useNavigator, useRouteSettings } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { locator } from "../../../di/service_locator";
import type { HouseholdQuestionData } from "../../../models/household_question_data";
import { HouseholdRepositoryKey } from "../../../repositories/household_repository";
import { householdFormHints } from "../fixed_texts";
import { QuestionFormStore } from "../store/question_form_store";
import { digitsOnly, HouseholdFormField, HouseholdFormPage, HouseholdSubmitButton, lettersOnly, type HouseholdFormFieldProps } from "./household_form_field";
import type { QuestionFormSyncScreenArgument } from "./question_form_sync_screen_argument";
import type { QuestionnaireScreenArgument } from "./questionnaire_screen_argument";
import "./survey_pages.css";

export const questionFormSyncScreenClass = "questionnaireFormSyncClass";
export const questionFormSyncRouteName = "./QuestionFormSyncScreen";

/**
 * The questionnaire of a free survey's household registered on a household-details form: the
 * loaded survey, the names and the contact as the store holds them now (text changed while the
 * questionnaire loaded still counts), and what the form passes on.
 */
export function questionnaireOfFreeHousehold(
  store: QuestionFormStore,
  data: HouseholdQuestionData,
  passedOn: Omit<Partial<QuestionnaireScreenArgument>, "surveyId" | "questions" | "isFreeSurvey">,
): QuestionnaireScreenArgument {
  return {
    surveyId: data.surveyId ?? "",
    questions: data.surveyQuestionMap,
    householdName: store.houseHoldName,
    householdContact: store.contactNumber,
    surveyType: data.surveyType,
    isFreeSurvey: true,
    ...passedOn,
  };
}

/** The questionnaire of the household on the form, opened on top of the form. */
export function questionnaireOfFormHousehold(
  argument: QuestionFormSyncScreenArgument,
  store: QuestionFormStore,
  data: HouseholdQuestionData,
): QuestionnaireScreenArgument {
  return questionnaireOfFreeHousehold(store, data, {
    householdId: argument.uniqueId,
    surveyName: argument.surveyName,
    householdNameLast: store.householdLastName,
    isUpdateMode: argument.isUpdateMode,
    products: argument.products,
    confirmationMsg: argument.confirmationMsg,
    surveyLangId: argument.surveyLangId,
    draftResponseData: argument.draftResponseData,
    isSyncDraftedImage: argument.isSyncDraftedImage,
  });
}

/** The three fields of the form, in order. */
const formFields = (store: QuestionFormStore): HouseholdFormFieldProps[] => [
  {
    labelKey: "first_name",
    hint: householdFormHints.name,
    value: store.houseHoldName,
    error: store.errorHouseholdName,
    formatter: lettersOnly,
    onChanged: store.updateHouseHoldName,
  },
  {
    labelKey: "last_name",
    hint: householdFormHints.lastName,
    value: store.householdLastName,
    error: store.errorHouseholdNameLast,
    formatter: lettersOnly,
    onChanged: store.updateHouseholdLastName,
  },
  {
    labelKey: "contact_number",
    hint: householdFormHints.number,
    value: store.contactNumber,
    error: store.errorContact,
    numeric: true,
    formatter: digitsOnly,
    maxLength: 10,
    onChanged: store.updateContactNumber,
  },
];

/** Registers a free survey's household (names and contact) before its questionnaire. */
export const QuestionFormSyncScreen = observer(function QuestionFormSyncScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const argument = (useRouteSettings().arguments ?? {}) as QuestionFormSyncScreenArgument;
  const { responsiveHeight } = useResponsiveSizes();
  const store = useOwnedStore(
    () =>
      new QuestionFormStore(locator.get(HouseholdRepositoryKey), {
        contactNUmber: argument.householdContact ?? "",
        householdName: argument.householdName ?? "",
        householdNameLast: argument.householdNameLast ?? "",
        questionsNotCachedMessage: texts.getTranslate("cache_msg"),
      }),
    [],
  );
  useEffect(() => void FirebaseGoogleAnalytics.logScreenAnalytics(questionFormSyncScreenClass, questionFormSyncRouteName), []);
  // The spinner in the button shows the load, so no overlay.
  useResultEffects(store.houseHoldDataResult, {
    overlay: false,
    onData: (data) => void navigator.pushNamed("./QuestionnaireScreen", questionnaireOfFormHousehold(argument, store, data)),
  });

  const submit = () =>
    // A reopened draft keeps to its own survey, whichever survey is chosen now.
    void store.loadHouseHoldData(AppPrefs.getSurveyId() ?? "", argument.draftResponseData?.surveyId);
  return (
    <HouseholdFormPage panelStyle={{ minHeight: responsiveHeight(700) }}>
      {formFields(store).map((props) => (
        <HouseholdFormField key={props.labelKey} {...props} />
      ))}
      <HouseholdSubmitButton
        loading={store.houseHoldDataResult.isLoading}
        style={{
          height: responsiveHeight(60),
          background: store.isHouseholdAllowed ? "#5F70AA" : "#E0E0E0",
          // White on the light grey could hardly be read.
          color: store.isHouseholdAllowed ? "#FFFFFF" : "#616161",
        }}
        onClick={submit}
      />
    </HouseholdFormPage>
  );
});
