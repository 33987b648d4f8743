// Test support: answer records as the questionnaire builds them, and the adapters they need.
import { HouseHoldAnswerData, HouseHoldAnswerDataAdapter } from "../../models/house_hold_answer_data";
import { HouseholdAnswerResponse, HouseholdAnswerResponseAdapter } from "../../models/household_answer_response";
import { HouseHoldDetailsAdapter } from "../../models/household_details";
import { HouseHoldResponseData, HouseHoldResponseDataAdapter } from "../../models/household_response_data";
import { KeyValueModel, KeyValueModelAdapter } from "../../models/key_value_model";
import { MultimediaAdapter } from "../../models/multimedia";

/**
 * The cast to `never[]` lets this mixed list be passed where `readonly TypeAdapter<never>[]` is
 * expected, as `freshBoxStore` does. A stored record is nested, so its inner types need adapters
 * as well: a response holds answer data, which holds an answer response, which holds key-value
 * pairs.
 */
export const answerAdapters = [
  new HouseHoldResponseDataAdapter(),
  new HouseHoldAnswerDataAdapter(),
  new HouseholdAnswerResponseAdapter(),
  new KeyValueModelAdapter(),
  new HouseHoldDetailsAdapter(),
  new MultimediaAdapter(),
] as never[];

/** One household's answers to one survey, with a single text answer. */
export function answerRecord(
  householdId: string,
  surveyId: string,
  flags: { isDrafted?: boolean; isSubmitted?: boolean } = {},
): HouseHoldResponseData {
  // `uniqueId` repeats the household id, so two records of one household share it even across
  // surveys. `flags` is spread last and adds just the keys given: `{ isDrafted: true }` passes no
  // `isSubmitted` key.
  return new HouseHoldResponseData({
    surveyId,
    householdId,
    uniqueId: householdId,
    surveyResponseMap: [
      new HouseHoldAnswerData({
        questionId: "q-1",
        questionTypeId: 1,
        householdResponseJson: new HouseholdAnswerResponse({ answers: [new KeyValueModel("field_value", "Ram Lal")] }),
      }),
    ],
    householdName: "Ram Lal",
    householdContact: undefined,
    organizationId: "org-1",
    surveyTypeId: undefined,
    surveyprojectptteammapperId: undefined,
    draftType: "SD",
    householdNameLast: "",
    requestFrom: undefined,
    ...flags,
  });
}
