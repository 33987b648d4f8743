/*
 * Builds the answers that exist before anyone signs in: accepted ones, server drafts and
 * rejections. Records are put together while the module loads, from the seeded households and
 * small answer helpers, and each is tied to an account by mobile number. A rejection points to the
 * very record object that is also in the accepted list, so a change made in place shows in both.
 * Question and option keys here have to match those of the questionnaires.
 */
import { ASHA_MOBILE, SURESH_MOBILE } from "./accounts";
import { householdsBySurvey, householdId } from "./households";
import {
  COOKSTOVE_SURVEY_ID,
  type LanguageCode,
  REGISTRATION_SURVEY_ID,
  WATER_SURVEY_ID,
} from "./organization";
import type { JsonObject } from "./question_json";
import { seedId } from "./seed_id";

/**
 * One household's answers as seeded: accepted on the server, or kept there as a draft.
 * Media answers name files under /media/; the gateway turns them into full URLs when it replies.
 */
export interface SeedAnswerRecord {
  surveyId: string;
  /** The listed household's id, or the generated unique id of a free-survey household. */
  householdId: string;
  mobile: string;
  language: LanguageCode;
  householdName: string;
  householdContact: string;
  householdNameLast: string;
  /** Answer objects ("household_response_json") by question key. */
  answers: Record<string, JsonObject>;
  /** Hours before the gateway started. */
  hoursAgo: number;
}

/**
 * A rejection concerns one question of an accepted record. It should be younger than the record it
 * rejects: Lata's answers are 30 hours old and their rejection 6.
 */
export interface SeedRejection {
  notificationTag: string;
  record: SeedAnswerRecord;
  /**
   * Has to be a key of the record's answers, as "filter_photo" is for Lata.
   */
  questionKey: string;
  comment: string;
  hoursAgo: number;
}

/**
 * Wraps a single value or a list of option keys. Locations, boundaries and multiple text fields
 * are written as bare objects with their own keys instead. As a const it must stand above the
 * records, which call it during loading.
 */
const value = (fieldValue: string | number | string[]): JsonObject => ({ field_value: fieldValue });

/**
 * Returns a complete set of water answers. The overrides are spread last, so they replace defaults
 * or add keys: Prakash's daily_use "2" replaces "1", and not_used_reason is added because "2"
 * opens that follow-up.
 */
function waterAnswers(name: string, mobile: number, overrides: Record<string, JsonObject> = {}) {
  return {
    respondent_name: value(name),
    members: value(5),
    mobile: value(mobile),
    install_date: value("2025-10-06 00:00:00.000"),
    filter_qr: value("WF-2025-00431"),
    daily_use: value("1"),
    water_sources: value(["1", "3"]),
    house_type: value("2"),
    children_ages: { child_1: "9", child_2: "6" },
    home_location: { latitude: "20.0836", longitude: "73.9187", accuracy: "8.5", altitude: "0.0" },
    field_boundary: {
      distance: "412.37 Distance(Meters)",
      area: "9680.12 Area(Square Meters)",
      kml: "/media/field-boundary.kml",
    },
    filter_photo: value("/media/filter-photo.jpg"),
    signature: value("/media/signature-sample.png"),
    ...overrides,
  };
}

/**
 * Supplies the survey and household fields of a record; the caller spreads them and adds account,
 * language, answers and age.
 */
function waterHousehold(tag: string) {
  // The "!" is checked only by the compiler. A tag without a household row leaves undefined here,
  // and reading household_id below then throws while the module loads.
  const household = householdsBySurvey[WATER_SURVEY_ID].find((h) => h.household_id === householdId("water", tag))!;
  return {
    surveyId: WATER_SURVEY_ID,
    householdId: household.household_id,
    householdName: household.household_name,
    householdContact: household.contact_number,
    householdNameLast: household.household_name_last,
  };
}

const lata: SeedAnswerRecord = {
  ...waterHousehold("lata"),
  mobile: ASHA_MOBILE,
  language: "en",
  answers: waterAnswers("Lata Jadhav", 9822001103),
  hoursAgo: 30,
};

/**
 * The mobile answer has nine digits on purpose, one fewer than the question's limit of 10. The
 * "kavita-mobile" rejection is about exactly that, so the number must stay short.
 */
const kavita: SeedAnswerRecord = {
  ...waterHousehold("kavita"),
  mobile: ASHA_MOBILE,
  language: "en",
  answers: waterAnswers("Kavita Gaikwad", 982200110),
  hoursAgo: 28,
};

const prakash: SeedAnswerRecord = {
  ...waterHousehold("prakash"),
  mobile: ASHA_MOBILE,
  language: "en",
  answers: waterAnswers("Prakash More", 9822001104, { daily_use: value("2"), not_used_reason: value("Tap leaks") }),
  hoursAgo: 26,
};

/**
 * A free survey has no listed household to look up, so the fields are written out and the id comes
 * from its own "registered-household:" text.
 */
const baban: SeedAnswerRecord = {
  surveyId: REGISTRATION_SURVEY_ID,
  householdId: seedId("registered-household:baban"),
  mobile: ASHA_MOBILE,
  language: "hi",
  householdName: "बबन वाघ",
  householdContact: "9822004401",
  householdNameLast: "रामचंद्र वाघ",
  answers: {
    head_name: value("बबन वाघ"),
    members: value(6),
    cooking_fuel: value("1"),
    interested_products: value(["2", "3"]),
    home_location: { latitude: "21.1458", longitude: "79.0882", accuracy: "35.0", altitude: "0.0" },
    house_photo: value("/media/household-door.jpg"),
    signature: value("/media/signature-sample.png"),
  },
  hoursAgo: 24,
};

/**
 * Row order matters: row 0 becomes the accepted answer and the rest become drafts. With twelve
 * rows that gives eleven drafts, aged 12 hours for row 1 down to 2 hours for row 11.
 */
const cookstoveHouseholds = householdsBySurvey[COOKSTOVE_SURVEY_ID];

/**
 * Makes a record for Suresh in Hindi from the household at the given row. The drafts pass i + 1
 * because their list starts after row 0; an index past the last row would throw during loading.
 */
function cookstoveRecord(index: number, answers: Record<string, JsonObject>, hoursAgo: number): SeedAnswerRecord {
  const household = cookstoveHouseholds[index];
  return {
    surveyId: COOKSTOVE_SURVEY_ID,
    householdId: household.household_id,
    mobile: SURESH_MOBILE,
    language: "hi",
    householdName: household.household_name,
    householdContact: household.contact_number,
    householdNameLast: household.household_name_last,
    answers,
    hoursAgo,
  };
}

/** Answers the server has already accepted: sending them again is answered with code 631. */
export const acceptedAnswers: SeedAnswerRecord[] = [
  lata,
  kavita,
  prakash,
  baban,
  cookstoveRecord(
    0,
    {
      cook_name: value("सारिका धुमाल"),
      meals: value(3),
      less_smoke: value("1"),
      fuel_saved: value("5to10"),
      kitchen_location: { latitude: "18.2917", longitude: "73.6410", accuracy: "6.0", altitude: "0.0" },
      stove_photo: value("/media/household-door.jpg"),
      signature: value("/media/signature-sample.png"),
    },
    20,
  ),
];

/** Drafts the enumerators uploaded earlier, listed by "/Prod/get-survey-drafts". */
export const serverDrafts: SeedAnswerRecord[] = [
  {
    ...waterHousehold("ganesh"),
    mobile: ASHA_MOBILE,
    language: "en",
    answers: {
      respondent_name: value("Ganesh Shinde"),
      members: value(4),
      daily_use: value("2"),
      not_used_reason: value("The filter tap is broken"),
    },
    hoursAgo: 5,
  },
  {
    surveyId: REGISTRATION_SURVEY_ID,
    householdId: seedId("registered-household:shobha"),
    mobile: ASHA_MOBILE,
    language: "en",
    householdName: "Shobha Kharat",
    householdContact: "9822004402",
    householdNameLast: "Raju Kharat",
    answers: { head_name: value("Shobha Kharat"), members: value(3), cooking_fuel: value("2") },
    hoursAgo: 4,
  },
  ...cookstoveHouseholds
    .slice(1)
    .map((household, i) =>
      cookstoveRecord(i + 1, { cook_name: value(household.household_name_other_lang), meals: value(2 + (i % 2)) }, 12 - i),
    ),
];

/** Answers the reviewers rejected, each with the notification that tells the enumerator. */
export const rejections: SeedRejection[] = [
  {
    notificationTag: "lata-photo",
    record: lata,
    questionKey: "filter_photo",
    comment: "The filter is not visible in the photo. Please take the photo again.",
    hoursAgo: 6,
  },
  {
    notificationTag: "kavita-mobile",
    record: kavita,
    questionKey: "mobile",
    comment: "The mobile number has only 9 digits. Please correct it.",
    hoursAgo: 3,
  },
  {
    notificationTag: "baban-location",
    record: baban,
    questionKey: "home_location",
    comment: "स्थान गाँव से बहुत दूर है। कृपया घर पर जाकर दोबारा दर्ज करें।",
    hoursAgo: 2,
  },
];
