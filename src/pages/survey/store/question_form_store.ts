/*
 * Keeps the entries of a household form in MobX state and derives error messages and a submit gate
 * from them. The update methods write single fields, rawErrors is worked out from those fields,
 * and the error getters let its messages through only after a submission was refused.
 * loadHouseHoldData tests the gate, takes a snapshot of the entries, then gets the questionnaire
 * from the repository, by the ordinary call or from the cache. Its results are written in one
 * action, so observers see them change together.
 */
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { runResult } from "../../../common/store/run_result";
import { AppException } from "../../../exceptions/app_exception";
import { ErrorType } from "../../../exceptions/error_type";
import type { HouseholdData } from "../../../models/household_data";
import { HouseHoldDetails } from "../../../models/household_details";
import type { HouseholdQuestionData } from "../../../models/household_question_data";
import type { Multimedia } from "../../../models/multimedia";
import { Result } from "../../../models/result";
import type { HouseholdRepository } from "../../../repositories/household_repository";
import { householdFormErrors as errors } from "../fixed_texts";

export interface QuestionFormStoreOptions {
  contactNUmber?: string;
  householdName?: string;
  householdNameLast?: string;
  /** The error of a reopened draft whose survey's questions are not on the phone. */
  questionsNotCachedMessage?: string;
}

type Text = string | undefined;

/**
 * Spaces count as content here, so a name of one space passes. Callers that want blanks refused
 * trim first, as the phone and pincode checks do.
 */
const isEmpty = (value: Text): boolean => value === undefined || value.length === 0;

/**
 * Judges the trimmed text by its length alone: ten characters pass, nine or eleven give
 * phoneInvalid, blanks or nothing give phoneMissing. The field itself is not changed, so a number
 * typed with a trailing space passes and keeps that space.
 */
function phoneError(value: Text): string | null {
  const trimmed = value?.trim();
  if (isEmpty(trimmed)) return errors.phoneMissing;
  return trimmed!.length === 10 ? null : errors.phoneInvalid;
}

/** The rule of a location: the picked place (never set on these forms) or the typed name. */
const locationError = (typed: Text, message: string): string | null => (isEmpty(typed) ? message : null);

/**
 * The household-details form of a free survey: what the enumerator entered, one error per field,
 * whether the household may go on, and the load of the survey's questionnaire when it may.
 */
export class QuestionFormStore {
  houseHoldName: Text;
  householdLastName: Text;
  contactNumber: Text;
  /**
   * The explicit undefined matters: makeAutoObservable picks up only properties that exist on the
   * instance when it runs, and a bare declaration does not create one under every TypeScript
   * setting.
   */
  familyMembers: Text = undefined;
  alterNativeContactNumber: Text = undefined;
  addressLine1: Text = undefined;
  addressLine2: Text = undefined;
  pincode: Text = undefined;
  block: Text = undefined;
  hamlet: Text = undefined;
  center: Text = undefined;
  countryUnsync: Text = undefined;
  stateUnsyc: Text = undefined;
  cityUnsync: Text = undefined;
  districtUnsync: Text = undefined;
  subDistrictUnsync: Text = undefined;
  villageUnsync: Text = undefined;
  /**
   * Undefined means there is no photo, which is what the photo errors test. The record is held by
   * reference, so observers notice a new record but not a change inside the current one.
   */
  photoIdCard: Multimedia | undefined = undefined;
  photoConsigneeSign: Multimedia | undefined = undefined;
  /** Becomes true at the first refused submission and stays so: from then on every error shows. */
  shouldValidate = false;
  houseHoldDataResult: Result<HouseholdQuestionData> = Result.none<HouseholdQuestionData>(undefined, "HouseholdQuestionData");
  isLoading = false;
  /**
   * Set together with householdList and surveyType when a load succeeds. A refused or failed
   * submission leaves all three as the last good load set them.
   */
  houseHoldQuestionData: HouseholdQuestionData | undefined = undefined;
  householdList: HouseholdData[] | undefined = undefined;
  surveyType: number | undefined = undefined;
  /** The details as they were at the last submission that passed the gate. */
  unsyncHouseholdDetails: HouseHoldDetails | undefined = undefined;
  contryFetchResult: Result<boolean> = Result.none<boolean>(undefined, "bool");
  // No picker on these forms sets a place, so the ids stay absent.
  readonly contryId: string | undefined = undefined;
  readonly stateId: string | undefined = undefined;
  readonly cityId: string | undefined = undefined;
  readonly districtId: string | undefined = undefined;
  readonly subDistrictId: string | undefined = undefined;
  readonly villageId: string | undefined = undefined;

  private readonly questionsNotCachedMessage: string;

  constructor(
    private readonly householdRepository: HouseholdRepository,
    options: QuestionFormStoreOptions = {},
  ) {
    this.houseHoldName = options.householdName;
    this.householdLastName = options.householdNameLast;
    this.contactNumber = options.contactNUmber;
    this.questionsNotCachedMessage = options.questionsNotCachedMessage ?? "";
    // Must come after the assignments above, because it works on the properties present at this
    // moment. The type argument names the private members so that they may appear among the
    // overrides. loadHouseHoldData is left plain because it opens its own actions before and after
    // its await; autoBind therefore skips it, and it has to be called on the store, not as a
    // detached function.
    makeAutoObservable<QuestionFormStore, "householdRepository" | "questionsNotCachedMessage">(
      this,
      {
        householdRepository: false,
        questionsNotCachedMessage: false,
        photoIdCard: observableRef,
        photoConsigneeSign: observableRef,
        houseHoldDataResult: observableRef,
        houseHoldQuestionData: observableRef,
        householdList: observableRef,
        unsyncHouseholdDetails: observableRef,
        contryFetchResult: observableRef,
        loadHouseHoldData: false,
      },
      { autoBind: true },
    );
  }

  /** Raw errors, shown only once `shouldValidate` is set. */
  private get rawErrors() {
    // One computed object covers the whole form, so an edit to a checked field rebuilds it. Null
    // means the field passes.
    return {
      householdName: isEmpty(this.houseHoldName) ? errors.householdName : null,
      householdNameLast: isEmpty(this.householdLastName) ? errors.relativeName : null,
      contact: phoneError(this.contactNumber),
      alternativeContact: phoneError(this.alterNativeContactNumber),
      familyMembers: isEmpty(this.familyMembers) ? errors.familyMembers : null,
      addressLine1: isEmpty(this.addressLine1) ? errors.address : null,
      pincode: isEmpty(this.pincode?.trim()) ? errors.pincode : null,
      country: locationError(this.countryUnsync, errors.country),
      state: locationError(this.stateUnsyc, errors.state),
      city: locationError(this.cityUnsync, errors.city),
      district: locationError(this.districtUnsync, errors.district),
      subDistrict: locationError(this.subDistrictUnsync, errors.subDistrict),
      village: locationError(this.villageUnsync, errors.village),
      // A media record that is present counts, whatever it holds.
      idCardPhoto: this.photoIdCard === undefined ? errors.idCardPhoto : null,
      consigneeSign: this.photoConsigneeSign === undefined ? errors.consigneeSign : null,
    };
  }

  /**
   * makeAutoObservable makes this method an autoAction, which still tracks reads when a computed
   * getter calls it. That is why the error getters recompute when shouldValidate turns true.
   */
  private shown(error: string | null): string | null {
    return this.shouldValidate ? error : null;
  }

  /**
   * One computed message per field keeps redraws small: typing in one field rebuilds rawErrors,
   * but an observer of another field's error is not run again while its message stays the same.
   */
  get errorHouseholdName() { return this.shown(this.rawErrors.householdName); }
  get errorHouseholdNameLast() { return this.shown(this.rawErrors.householdNameLast); }
  get errorContact() { return this.shown(this.rawErrors.contact); }
  get errorAlternativeContact() { return this.shown(this.rawErrors.alternativeContact); }
  get errorNoOfFamilyMembers() { return this.shown(this.rawErrors.familyMembers); }
  get errorAddressLine1() { return this.shown(this.rawErrors.addressLine1); }
  get errorPincode() { return this.shown(this.rawErrors.pincode); }
  get errorCountry() { return this.shown(this.rawErrors.country); }
  get errorState() { return this.shown(this.rawErrors.state); }
  get errorCity() { return this.shown(this.rawErrors.city); }
  get errorDistrict() { return this.shown(this.rawErrors.district); }
  get errorSubDistrict() { return this.shown(this.rawErrors.subDistrict); }
  get errorVillage() { return this.shown(this.rawErrors.village); }
  get errorIdCardPhoto() { return this.shown(this.rawErrors.idCardPhoto); }
  get errorConsigneeSign() { return this.shown(this.rawErrors.consigneeSign); }

  /** Only the names and the contact hold a household back; the other fields just show their errors. */
  get isHouseholdAllowed(): boolean {
    // Takes the raw errors because the shown ones are all null before the first refusal and would
    // let an empty form through. With both names filled and a ten-digit contact number the result
    // is true, even without a pincode or photos.
    const { householdName, householdNameLast, contact } = this.rawErrors;
    return householdName === null && householdNameLast === null && contact === null;
  }

  /**
   * The update methods store the value as given, unchecked and untrimmed, and return it. autoBind
   * lets them be handed to an input as plain callbacks.
   */
  updateHouseHoldName(value: Text) { return (this.houseHoldName = value); }
  updateHouseholdLastName(value: Text) { return (this.householdLastName = value); }
  updateContactNumber(value: Text) { return (this.contactNumber = value); }
  updateFamilyMembers(value: Text) { return (this.familyMembers = value); }
  updateAlternativeContactNumber(value: Text) { return (this.alterNativeContactNumber = value); }
  updateAddressLine1(value: Text) { return (this.addressLine1 = value); }
  updateAddressLine2(value: Text) { return (this.addressLine2 = value); }
  updatePincode(value: Text) { return (this.pincode = value); }
  updateCountryUnsync(value: Text) { return (this.countryUnsync = value); }
  updateStateUnsyc(value: Text) { return (this.stateUnsyc = value); }
  updateCityUnsyc(value: Text) { return (this.cityUnsync = value); }
  updateDistrictUnsyc(value: Text) { return (this.districtUnsync = value); }
  updateSubDistrictUnsyc(value: Text) { return (this.subDistrictUnsync = value); }
  updateVillageUnsyc(value: Text) { return (this.villageUnsync = value); }
  updateHamlet(value: Text) { return (this.hamlet = value); }
  updateBlock(value: Text) { return (this.block = value); }
  updateCenter(value: Text) { return (this.center = value); }
  updatePhotoIdCard(value: Multimedia | undefined) { return (this.photoIdCard = value); }
  updateConsigneeSignPhoto(value: Multimedia | undefined) { return (this.photoConsigneeSign = value); }

  /**
   * Loads the questionnaire of `surveyId` (the chosen survey) once the household passes the gate.
   * A reopened draft of another survey loads its own survey's questionnaire from the phone instead:
   * its answers belong to that survey, never to the one chosen since.
   */
  async loadHouseHoldData(surveyId: string, draftSurveyId?: string): Promise<void> {
    // A second submission during a load ends here, before it can replace the details kept for the
    // first or start another request.
    if (this.houseHoldDataResult.isLoading) return;
    if (!this.isHouseholdAllowed) {
      // In one action, so the form never shows a loading state before the refusal.
      runInAction(() => {
        this.isLoading = true;
        this.shouldValidate = true;
        this.houseHoldDataResult = Result.error(new Error(errors.mandatoryFields), errors.mandatoryFields, "HouseholdQuestionData");
      });
      return;
    }
    // With surveyId "5", a draft of "3" gives "3" and is read from the cache. A draft of "5", an
    // empty one or none gives null, and the chosen survey is fetched the ordinary way.
    const ownSurvey = draftSurveyId !== undefined && draftSurveyId !== "" && draftSurveyId !== surveyId ? draftSurveyId : null;
    await runResult(this as QuestionFormStore, "houseHoldDataResult", async () => {
      runInAction(() => {
        this.isLoading = true;
        // Taken before the request starts, so text typed while the questionnaire loads is not in
        // the kept details. They stay in place when the load fails.
        this.unsyncHouseholdDetails = this.snapshot();
      });
      const data =
        ownSurvey === null
          ? await this.householdRepository.getHouseholdQuestionData(surveyId)
          : await this.householdRepository.getHouseholdQuestionDataFromCache(ownSurvey);
      // Null from either source means there is no questionnaire. Throwing before the next action
      // leaves the results of an earlier load untouched; only the draft's case carries the
      // caller's message.
      if (data === null) {
        if (ownSurvey !== null) throw new AppException(ErrorType.SurveyCacheExistError, this.questionsNotCachedMessage);
        throw new Error("No questionnaire for the survey");
      }
      // Code after an await is outside the action opened before it, so these writes need their
      // own. Grouped, they never show new questions beside an old survey type.
      runInAction(() => {
        this.surveyType = data.surveyType;
        this.houseHoldQuestionData = data;
        this.householdList = data.surveyHouseholdMap;
        this.isLoading = false;
      });
      return data;
    });
  }

  /** Holds no subscription or reaction: nothing to release. */
  dispose(): void {}

  private snapshot(): HouseHoldDetails {
    // Passes the text on untrimmed in a fresh object, so a later edit of a text field does not
    // reach it.
    return new HouseHoldDetails({
      name: this.houseHoldName,
      relativeName: this.householdLastName,
      noOfFamilyMembers: this.familyMembers,
      contactNumber: this.contactNumber,
      alternateContact: this.alterNativeContactNumber,
      addressLineOne: this.addressLine1,
      addressLineTwo: this.addressLine2,
      pincode: this.pincode,
      countryName: this.countryUnsync,
      stateName: this.stateUnsyc,
      cityName: this.cityUnsync,
      districtName: this.districtUnsync,
      subDistrictName: this.subDistrictUnsync,
      villageName: this.villageUnsync,
      countryId: "",
      stateId: "",
      cityId: "",
      districtId: "",
      subDistrictId: "",
      villageId: "",
      hamlet: this.hamlet,
      block: this.block,
      center: this.center,
      aadharCard: this.photoIdCard,
      signature: this.photoConsigneeSign,
    });
  }

  toString(): string {
    // The error lines use the getters, not rawErrors, so before the first refusal they print null
    // even for empty fields.
    const shown: Array<[string, unknown]> = [
      ["unsyncHouseholdDetails", this.unsyncHouseholdDetails],
      ["surveyType", this.surveyType],
      ["contryId", this.contryId],
      ["stateId", this.stateId],
      ["cityId", this.cityId],
      ["districtId", this.districtId],
      ["subDistrictId", this.subDistrictId],
      ["villageId", this.villageId],
      ["errorContact", this.errorContact],
      ["errorHouseholdName", this.errorHouseholdName],
      ["errorHouseholdNameLast", this.errorHouseholdNameLast],
      ["errorNoOfFamilyMembers", this.errorNoOfFamilyMembers],
      ["errorState", this.errorState],
      ["errorCity", this.errorCity],
      ["errorDistrict", this.errorDistrict],
      ["errorSubDistrict", this.errorSubDistrict],
      ["errorVillage", this.errorVillage],
      ["errorAddressLine1", this.errorAddressLine1],
      ["errorIdCardPhoto", this.errorIdCardPhoto],
      ["errorConsigneeSign", this.errorConsigneeSign],
      ["errorPincode", this.errorPincode],
      ["errorCountry", this.errorCountry],
      ["errorAlternativeContact", this.errorAlternativeContact],
      ["isHouseholdAllowed", this.isHouseholdAllowed],
    ];
    // Only null and undefined become the word null; a false isHouseholdAllowed still prints as
    // false.
    return shown.map(([name, value]) => `${name}: ${value ?? "null"}`).join(",\n") + "\n    ";
  }
}
