/*
 * Shows the household-details form of a free survey and, once its questionnaire is loaded,
 * replaces itself with that questionnaire. What the user types lives in a QuestionFormStore owned
 * by the screen: each render builds the field descriptions from the store, and each change goes
 * back through one of its update methods. Submitting calls the store's loadHouseHoldData, and the
 * outcome arrives through houseHoldDataResult. The route's argument supplies the survey's id, name
 * and language; the id goes into the load, the other two into the questionnaire's argument.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { useNavigator, useRouteSettings } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { locator } from "../../../di/service_locator";
import type { HouseholdQuestionData } from "../../../models/household_question_data";
import { HouseholdRepositoryKey } from "../../../repositories/household_repository";
import { offlineHouseholdFormHints as hints } from "../fixed_texts";
import { QuestionFormStore } from "../store/question_form_store";
import {
  digitsOnly,
  HouseholdFormField,
  HouseholdFormLabel,
  HouseholdFormPage,
  HouseholdSubmitButton,
  HouseholdTextInput,
  lettersOnly,
  type HouseholdFormFieldProps,
} from "./household_form_field";
import { questionnaireOfFreeHousehold } from "./question_form_screen_sync";
import { ConsigneeSignatureField, IdCardPhotoField } from "./household_picture_field";
import type { QuestionFormUnsyncScreenArgument } from "./question_form_unsync_screen_argument";
import "./survey_pages.css";

/**
 * Sent to analytics together with the route name below, and the screen's test compares both
 * strings. A change here changes the recorded screen view, not the navigation.
 */
export const questionFormUnsyncScreenClass = "questionnaireUnsyncFormClass";
export const questionFormUnsyncRouteName = "./QuestionFormUnsyncScreen";

/** The questionnaire of the household registered on the offline form; it replaces the form. */
export const questionnaireOfOfflineHousehold = (argument: QuestionFormUnsyncScreenArgument, store: QuestionFormStore, data: HouseholdQuestionData) =>
  // The relative's name and the details stay on the form.
  questionnaireOfFreeHousehold(store, data, { surveyName: argument.surveyName, surveyLangId: argument.surveyLangId, isSyncDraftedImage: false });

/**
 * Parts shared by the two name fields, spread after the label key. The filter drops digits and
 * punctuation but keeps spaces, so "Ram 2 Prasad" loses only the 2.
 */
const name = { hint: hints.name, formatter: lettersOnly };
/**
 * Has no hint, because each place field brings its own.
 */
const place = { formatter: lettersOnly };
/**
 * Shared by the contact and the alternative number, so both follow one rule: digits only, ten at
 * most, counted after the other characters are gone.
 */
const phone = { hint: hints.number, numeric: true, formatter: digitsOnly, maxLength: 10 };

/** The text fields before the address, in order. */
const contactFields = (store: QuestionFormStore): HouseholdFormFieldProps[] => [
  { labelKey: "name_of_household", ...name, value: store.houseHoldName, error: store.errorHouseholdName, onChanged: store.updateHouseHoldName },
  { labelKey: "name_of_relative", ...name, value: store.householdLastName, error: store.errorHouseholdNameLast, onChanged: store.updateHouseholdLastName },
  {
    labelKey: "number_of_family_members",
    hint: hints.number,
    numeric: true,
    formatter: digitsOnly,
    maxLength: 2,
    value: store.familyMembers,
    error: store.errorNoOfFamilyMembers,
    onChanged: store.updateFamilyMembers,
  },
  { labelKey: "contact_number", ...phone, value: store.contactNumber, error: store.errorContact, onChanged: store.updateContactNumber },
  {
    labelKey: "alternative_contact_number",
    ...phone,
    value: store.alterNativeContactNumber,
    error: store.errorAlternativeContact,
    onChanged: store.updateAlternativeContactNumber,
  },
];

/** The text fields after the address, in order. */
const placeFields = (store: QuestionFormStore): HouseholdFormFieldProps[] => [
  { labelKey: "pincode", hint: hints.pincode, numeric: true, formatter: digitsOnly, maxLength: 6, value: store.pincode, error: store.errorPincode, onChanged: store.updatePincode },
  { labelKey: "country", hint: hints.country, ...place, value: store.countryUnsync, error: store.errorCountry, onChanged: store.updateCountryUnsync },
  { labelKey: "state", hint: hints.state, ...place, value: store.stateUnsyc, error: store.errorState, onChanged: store.updateStateUnsyc },
  { labelKey: "city", hint: hints.city, ...place, value: store.cityUnsync, error: store.errorCity, onChanged: store.updateCityUnsyc },
  { labelKey: "district", hint: hints.district, ...place, value: store.districtUnsync, error: store.errorDistrict, onChanged: store.updateDistrictUnsyc },
  {
    labelKey: "sub-district",
    hint: hints.subDistrict,
    ...place,
    value: store.subDistrictUnsync,
    error: store.errorSubDistrict,
    onChanged: store.updateSubDistrictUnsyc,
  },
  { labelKey: "village", hint: hints.village, ...place, value: store.villageUnsync, error: store.errorVillage, onChanged: store.updateVillageUnsyc },
  { labelKey: "hamlet", required: false, hint: hints.hamlet, value: store.hamlet, onChanged: store.updateHamlet },
  { labelKey: "block", required: false, hint: hints.block, value: store.block, onChanged: store.updateBlock },
  { labelKey: "center", required: false, hint: hints.center, value: store.center, onChanged: store.updateCenter },
];

/**
 * The label key doubles as the React key, so it has to be unique within each list. The
 * descriptions are new objects on every render; the stable key is what keeps an input mounted,
 * with its focus, while the user types.
 */
const fieldOf = (props: HouseholdFormFieldProps) => <HouseholdFormField key={props.labelKey} {...props} />;

/** The long household-details form of a free survey, for work without a connection. */
export const QuestionFormUnsyncScreen = observer(function QuestionFormUnsyncScreen() {
  const navigator = useNavigator();
  const settings = useRouteSettings();
  // Taken once, when the screen mounts, so a later change of the route settings cannot alter the
  // survey between a submission and its result. A route opened without arguments becomes an empty
  // object, whose values are all undefined.
  const [argument] = useState(() => (settings.arguments ?? {}) as QuestionFormUnsyncScreenArgument);
  const { responsiveHeight } = useResponsiveSizes();
  // The repository is looked up when the store is made, so it must be registered before the screen
  // opens. The empty dependency list ties one store to the screen, and typed values therefore
  // outlive a failed load.
  const store = useOwnedStore(() => new QuestionFormStore(locator.get(HouseholdRepositoryKey)), []);
  // The empty list logs the view on mount and not on each keystroke. void makes the effect return
  // nothing, since React would take a returned value for a clean-up function.
  useEffect(() => void FirebaseGoogleAnalytics.logScreenAnalytics(questionFormUnsyncScreenClass, questionFormUnsyncRouteName), []);
  // The spinner in the button shows the load, so no overlay.
  useResultEffects(store.houseHoldDataResult, {
    overlay: false,
    // Runs for a loaded questionnaire. If the store holds no household details at that moment, the
    // result is dropped and the form stays open.
    onData: (data) => {
      if (store.unsyncHouseholdDetails === undefined) return;
      // Replacing takes the form off the stack, so going back from the questionnaire does not
      // return to it. The argument is built here, from what the store holds when the data arrives.
      void navigator.pushReplacementNamed("./QuestionnaireScreen", { arguments: questionnaireOfOfflineHousehold(argument, store, data) });
    },
  });

  // The address sits between the two lists because one label covers two inputs, which a single
  // field description cannot express. Only its first line has an error; the second is optional.
  // The submit button does no checking of its own: every press goes to the store, which refuses a
  // form whose gate does not hold before any request is sent.
  return (
    <HouseholdFormPage panelClassName="household-form__scroll--bounce">
      {contactFields(store).map(fieldOf)}
      <HouseholdFormLabel labelKey="address">
        <HouseholdTextInput hint={hints.addressLine1} value={store.addressLine1} error={store.errorAddressLine1} onChanged={store.updateAddressLine1} />
        <HouseholdTextInput hint={hints.addressLine2} value={store.addressLine2} onChanged={store.updateAddressLine2} />
      </HouseholdFormLabel>
      {placeFields(store).map(fieldOf)}
      <HouseholdFormLabel labelKey="aadhhar_card">
        <IdCardPhotoField media={store.photoIdCard} error={store.errorIdCardPhoto} onChanged={store.updatePhotoIdCard} />
      </HouseholdFormLabel>
      <HouseholdFormLabel labelKey="signature">
        <ConsigneeSignatureField media={store.photoConsigneeSign} error={store.errorConsigneeSign} onChanged={store.updateConsigneeSignPhoto} />
      </HouseholdFormLabel>
      <HouseholdSubmitButton
        loading={store.houseHoldDataResult.isLoading}
        className="household-form__submit--always"
        style={{ height: responsiveHeight(56) }}
        onClick={() => void store.loadHouseHoldData(argument.surveyId ?? "")}
      />
    </HouseholdFormPage>
  );
});
