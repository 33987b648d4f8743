import { observer } from "mobx-react-lite";
import { useEffect, type MouseEvent } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { AppPrefs } from "../../../app_prefs";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useNavigator, useRouteSettings } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { unfocusPrimaryFocus } from "../../../common/utils/helper_methods";
import { CustomTextField, type TextInputFormatter } from "../../../common/widgets/custom_textfield";
import { ScreenAppBar } from "../../../common/widgets/screen_app_bar";
import { ThemedActivityIndicator } from "../../../common/widgets/themed_activity_indicator";
import { locator } from "../../../di/service_locator";
import type { HouseholdQuestionData } from "../../../models/household_question_data";
import { HouseholdRepositoryKey } from "../../../repositories/household_repository";
import { householdFormHints } from "../fixed_texts";
import { QuestionFormStore } from "../store/question_form_store";
import type { QuestionFormSyncScreenArgument } from "./question_form_sync_screen_argument";
import type { QuestionnaireScreenArgument } from "./questionnaire_screen_argument";
import "./survey_pages.css";

export const questionFormSyncScreenClass = "questionnaireFormSyncClass";
export const questionFormSyncRouteName = "./QuestionFormSyncScreen";

/** Keeps only the characters that match the one-character pattern. */
const only =
  (allowed: RegExp): TextInputFormatter =>
  (next) =>
    [...next].filter((character) => allowed.test(character)).join("");
const letters = only(/[a-zA-Z, ]/);
const digits = only(/[0-9]/);

/** The questionnaire of the household on the form, opened on top of the form. */
export function questionnaireOfFormHousehold(
  argument: QuestionFormSyncScreenArgument,
  store: QuestionFormStore,
  data: HouseholdQuestionData,
): QuestionnaireScreenArgument {
  return {
    surveyId: data.surveyId ?? "",
    householdId: argument.uniqueId,
    questions: data.surveyQuestionMap,
    surveyName: argument.surveyName,
    // Read now, not at the press: text changed while the questionnaire loaded still counts.
    householdName: store.houseHoldName,
    householdNameLast: store.householdLastName,
    householdContact: store.contactNumber,
    isUpdateMode: argument.isUpdateMode,
    products: argument.products,
    confirmationMsg: argument.confirmationMsg,
    surveyType: data.surveyType,
    isFreeSurvey: true,
    surveyLangId: argument.surveyLangId,
    draftResponseData: argument.draftResponseData,
    isSyncDraftedImage: argument.isSyncDraftedImage,
  };
}

interface FormFieldProps {
  labelKey: string;
  hint: string;
  value: string | undefined;
  error: string | null;
  numeric?: boolean;
  maxLength?: number;
  onChanged: (text: string) => void;
}

function FormField({ labelKey, hint, value, error, numeric = false, maxLength, onChanged }: FormFieldProps) {
  const texts = useAppLocalizations();
  const { responsiveWidth } = useResponsiveSizes();
  return (
    <div className="household-form__field">
      <p className="household-form__label" style={{ fontSize: responsiveWidth(18) }}>
        {texts.getTranslate(labelKey)}
        <span className="household-form__required" aria-hidden="true">
          *
        </span>
      </p>
      <CustomTextField
        value={value ?? ""}
        label={hint}
        errorText={error}
        keyboardType={numeric ? "numeric" : "text"}
        inputFormatters={[numeric ? digits : letters]}
        maxLength={maxLength}
        onChanged={onChanged}
      />
    </div>
  );
}

/** The three fields of the form, in order. */
const formFields = (store: QuestionFormStore): FormFieldProps[] => [
  { labelKey: "first_name", hint: householdFormHints.name, value: store.houseHoldName, error: store.errorHouseholdName, onChanged: store.updateHouseHoldName },
  {
    labelKey: "last_name",
    hint: householdFormHints.lastName,
    value: store.householdLastName,
    error: store.errorHouseholdNameLast,
    onChanged: store.updateHouseholdLastName,
  },
  {
    labelKey: "contact_number",
    hint: householdFormHints.number,
    value: store.contactNumber,
    error: store.errorContact,
    numeric: true,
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
  const loading = store.houseHoldDataResult.isLoading;
  const submitLabel = texts.getTranslate("submit_household");
  const releaseFocus = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLInputElement)) unfocusPrimaryFocus();
  };

  return (
    <main className="app-scaffold survey-screen household-form" onClick={releaseFocus}>
      <ScreenAppBar dark title={texts.getTranslate("fill_household_details")} onBack={() => navigator.pop()} />
      <div className="household-form__scroll">
        <div className="household-form__panel" style={{ minHeight: responsiveHeight(700) }}>
          {formFields(store).map((props) => (
            <FormField key={props.labelKey} {...props} />
          ))}
          <button
            type="button"
            className="household-form__submit"
            aria-label={submitLabel}
            aria-busy={loading}
            style={{
              height: responsiveHeight(60),
              background: store.isHouseholdAllowed ? "#5F70AA" : "#E0E0E0",
              // White on the light grey could hardly be read.
              color: store.isHouseholdAllowed ? "#FFFFFF" : "#616161",
            }}
            onClick={submit}
          >
            {loading ? <ThemedActivityIndicator radius={10} dark /> : submitLabel}
          </button>
        </div>
      </div>
    </main>
  );
});
