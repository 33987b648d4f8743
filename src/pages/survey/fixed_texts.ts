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
