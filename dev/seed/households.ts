/*
 * Expands compact rows into household entries for the three listed surveys and groups them by
 * survey id. Household ids are derived from survey name and tag, so other seed data can find a
 * household by its tag without copying an id. Looking up the free registration survey gives
 * undefined, not an empty list.
 */
import { COOKSTOVE_SURVEY_ID, SOLAR_SURVEY_ID, WATER_SURVEY_ID } from "./organization";
import { seedId } from "./seed_id";

/** A household as the survey gateway lists it ("survey_household_map" entries). */
export interface SeedHousehold {
  household_id: string;
  household_name: string;
  household_name_other_lang: string;
  sub_district: string;
  contact_number: string;
  /**
   * One text, even when it names several products, as "Cookstove, LPG" does.
   */
  products: string;
  village: string;
  hamlet: string;
  household_name_last: string;
}

/**
 * Every column is a string, so the compiler won't notice two swapped columns; keep to this order.
 */
type Row = [tag: string, name: string, nameHi: string, relative: string, contact: string, hamlet: string];

/**
 * Place and products are shared by all rows of a survey, while the hamlet varies by row. Tags must
 * be unique within a survey, or two households get the same id.
 */
function householdsOf(
  survey: string,
  place: { village: string; subDistrict: string; products: string },
  rows: Row[],
): SeedHousehold[] {
  // The id text must stay identical to the one in householdId, for example "household:water:lata".
  // If they drift apart, the seeded answers no longer find their household.
  return rows.map(([tag, name, nameHi, relative, contact, hamlet]) => ({
    household_id: seedId(`household:${survey}:${tag}`),
    household_name: name,
    household_name_other_lang: nameHi,
    sub_district: place.subDistrict,
    contact_number: contact,
    products: place.products,
    village: place.village,
    hamlet,
    household_name_last: relative,
  }));
}

const water = householdsOf("water", { village: "Pimpalgaon", subDistrict: "Niphad", products: "Water filter" }, [
  ["sunita", "Sunita Pawar", "सुनीता पवार", "Ramesh Pawar", "9822001101", "Wadi"],
  ["ganesh", "Ganesh Shinde", "गणेश शिंदे", "Bhausaheb Shinde", "9822001102", "Wadi"],
  ["lata", "Lata Jadhav", "लता जाधव", "Sopan Jadhav", "9822001103", "Mala"],
  ["prakash", "Prakash More", "प्रकाश मोरे", "Dattu More", "9822001104", "Mala"],
  ["kavita", "Kavita Gaikwad", "कविता गायकवाड़", "Anil Gaikwad", "9822001105", "Gaothan"],
  ["dnyaneshwar", "Dnyaneshwar Kale", "ज्ञानेश्वर काले", "Nivrutti Kale", "9822001106", "Gaothan"],
]);

const solar = householdsOf("solar", { village: "Dindori", subDistrict: "Dindori", products: "Solar lamp" }, [
  ["rekha", "Rekha Bhoir", "रेखा भोईर", "Kashinath Bhoir", "9822002201", "Pada"],
  ["santosh", "Santosh Gavit", "संतोष गावित", "Laxman Gavit", "9822002202", "Pada"],
  ["anita", "Anita Chaudhari", "अनीता चौधरी", "Yashwant Chaudhari", "9822002203", "Khalcha Pada"],
  ["vilas", "Vilas Pawar", "विलास पवार", "Tukaram Pawar", "9822002204", "Khalcha Pada"],
]);

/**
 * The answer seed addresses these rows by position: the first has an accepted answer and the
 * others have drafts. Inserting a row at the top would shift that.
 */
const cookstove = householdsOf("cookstove", { village: "Velhe", subDistrict: "Velhe", products: "Cookstove, LPG" }, [
  ["sarika", "Sarika Dhumal", "सारिका धुमाल", "Vijay Dhumal", "9822003301", "Pasli"],
  ["mahesh", "Mahesh Khopade", "महेश खोपड़े", "Shankar Khopade", "9822003302", "Pasli"],
  ["pooja", "Pooja Shelar", "पूजा शेलार", "Rohidas Shelar", "9822003303", "Pasli"],
  ["nitin", "Nitin Bhosale", "नितिन भोसले", "Baban Bhosale", "9822003304", "Ghisar"],
  ["rani", "Rani Kadam", "रानी कदम", "Sunil Kadam", "9822003305", "Ghisar"],
  ["ajay", "Ajay Salunkhe", "अजय सालुंखे", "Maruti Salunkhe", "9822003306", "Ghisar"],
  ["savita", "Savita Londhe", "सविता लोंढे", "Dilip Londhe", "9822003307", "Kodawali"],
  ["tukaram", "Tukaram Mane", "तुकाराम माने", "Genu Mane", "9822003308", "Kodawali"],
  ["jyoti", "Jyoti Thorat", "ज्योति थोरात", "Ashok Thorat", "9822003309", "Kodawali"],
  ["sachin", "Sachin Kamble", "सचिन कांबले", "Bhimrao Kamble", "9822003310", "Vanjale"],
  ["manisha", "Manisha Gore", "मनीषा गोरे", "Kisan Gore", "9822003311", "Vanjale"],
  ["balu", "Balu Jagtap", "बालू जगताप", "Nana Jagtap", "9822003312", "Vanjale"],
]);

/** Assigned households per survey; a free survey has none, its households are registered on the device. */
export const householdsBySurvey: Record<string, SeedHousehold[]> = {
  [WATER_SURVEY_ID]: water,
  [SOLAR_SURVEY_ID]: solar,
  [COOKSTOVE_SURVEY_ID]: cookstove,
};

/**
 * Recomputes the id from the tag without checking that such a row exists, so an unknown tag still
 * yields an id, just one that no listed household has.
 */
export function householdId(survey: "water" | "solar" | "cookstove", tag: string): string {
  return seedId(`household:${survey}:${tag}`);
}
