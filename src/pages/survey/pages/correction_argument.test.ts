/*
 * Checks how the details of a rejected answer turn into the questionnaire's argument. One helper
 * builds the details, and the results are compared as plain objects, so neither a screen nor a
 * store is needed. The first test pins the whole argument; the tables pin the defaults that depend
 * on the source and the inputs that give null.
 */
import { describe, expect, it } from "vitest";
import { HouseholdData } from "../../../models/household_data";
import { SurveyErrorDetails } from "../../../models/survey_error_details";
import { correctionArgument } from "./correction_argument";

const freeType = "65801f3cba2cdb9c5da6ca92";
/**
 * Leaves products out, so the expected products show each source's own default.
 */
const household = new HouseholdData({ householdId: "h-7", householdName: "Lata", householdNameLast: "Jadhav", contactNumber: "98220" });

function details(fields: Partial<SurveyErrorDetails> = {}): SurveyErrorDetails {
  return new SurveyErrorDetails({ householdDetail: [household], surveyQuestionAnswerMap: [], ...fields });
}

describe("the questionnaire argument of a rejected answer", () => {
  it("opens the first household in update mode with the questions and answers given before", () => {
    const given = details({ surveyId: "s-1", surveyName: "Water", confirmationMsg: "Sure?", surveyTypeId: "other", surveyLanguageId: "l-1" });
    // toEqual treats an undefined key and an absent one alike, so products passes here in either
    // form.
    expect(correctionArgument(given, freeType, "surveyErrors")).toEqual({
      surveyId: "s-1",
      householdId: "h-7",
      questions: given.surveyQuestionAnswerMap,
      surveyName: "Water",
      householdName: "Lata",
      householdNameLast: "Jadhav",
      householdContact: "98220",
      isUpdateMode: true,
      products: undefined,
      confirmationMsg: "Sure?",
      isFreeSurvey: false,
      isSyncDraftedImage: false,
    });
  });

  it.each([
    ["surveyErrors", { surveyId: "s-1" }, { surveyId: "s-1", surveyName: "", products: undefined }],
    ["notifications", { surveyId: "s-1" }, { surveyId: "s-1", surveyName: undefined, products: "" }],
    ["notifications", {}, { surveyId: "", surveyName: undefined, products: "" }],
  ] as const)("from the %s, fills absent values %o as %o", (source, fields, expected) => {
    const argument = correctionArgument(details(fields), freeType, source);
    // A null argument would read as undefined here and fail against the expected survey id.
    expect({ surveyId: argument?.surveyId, surveyName: argument?.surveyName, products: argument?.products }).toEqual(expected);
  });

  // The household is checked before the source, so an empty list gives null even with a survey id.
  // A missing id gives null just for the survey errors.
  it.each([
    ["no household", details({ surveyId: "s-1", householdDetail: [] }), "notifications"],
    ["no survey id, from the survey errors", details(), "surveyErrors"],
  ] as const)("opens nothing with %s", (_case, given, source) => {
    expect(correctionArgument(given, freeType, source)).toBeNull();
  });

  it("tells a free survey by its survey type", () => {
    expect(correctionArgument(details({ surveyId: "s", surveyTypeId: freeType }), freeType, "notifications")?.isFreeSurvey).toBe(true);
  });
});
