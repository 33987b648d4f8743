// Fixed English texts of the survey, questionnaire and household screens and their stores.

/** The validation gate refused the answers at the moment they were to be sent. */
export const fillAllAnswersProperly = "Please fill all the answers properly";

/** A save to the drafts while these answers are on their way to the server. */
export const answersBeingSubmitted = "These answers are being submitted. Please wait.";

export const submittedHouseholdNotice = "You can't edit the submitted household survey!";

export const householdFormHints = {
  name: "Enter Name",
  lastName: "Enter last Name",
  number: "Enter Number",
} as const;

/** The hints inside the fields of the long (offline) household-details form. */
export const offlineHouseholdFormHints = {
  name: "Enter Name",
  number: "Enter Number",
  addressLine1: "Enter Address (Line1)",
  addressLine2: "Enter Address (Line2)",
  pincode: "Enter pincode",
  country: "Enter Country",
  state: "Enter State",
  city: "Enter City",
  district: "Enter District",
  subDistrict: "Enter Sub-District",
  village: "Enter Village",
  hamlet: "Enter hamlet",
  block: "Enter block",
  center: "Enter center",
} as const;

/** The accessible names of the form's picture tiles. */
export const householdPictureLabels = {
  idCard: "Identity card photo",
  signature: "Householder's signature",
} as const;

export const householdFormErrors = {
  householdName: "Please enter household name",
  relativeName: "Please enter relative name",
  phoneMissing: "Please enter customer phone no",
  phoneInvalid: "Please enter a valid phone no",
  familyMembers: "Please enter family members ",
  address: "Please select Address ",
  pincode: "Please enter pincode",
  country: "Please select country ",
  state: "Please select state ",
  city: "Please select city ",
  district: "Please select district ",
  subDistrict: "Please select subDistrict ",
  village: "Please select village ",
  idCardPhoto: "Please upload idCard image  ",
  consigneeSign: "Please take signature",
  mandatoryFields: "Please fill all the mandatory field properly",
} as const;

/** The accessible name of the search box's clear button. */
export const clearSearchLabel = "Clear search";

export const surveyCardTexts = {
  /** In place of the date of a survey that has none. */
  noCreatedDate: "Created Date",
} as const;
