/*
 * Holds the questions of the four seeded surveys as ordered lists in English and Hindi, exported
 * under one lookup by set name. Order carries meaning: a question with opensNextOn opens the one
 * right after it, so such a pair must stay adjacent. Question keys serve as keys of the seeded
 * answers and as part of the question id, and option keys are the values of seeded choices, so
 * renaming either here means changing the answers as well. Questions that several surveys ask are
 * shared constants.
 */
import type { Texts } from "./organization";
import { type QuestionDef, QuestionType as T } from "./question_json";

/**
 * The keys, not the labels, are what answers and opensNextOn refer to. In the water and solar
 * surveys opensNextOn ["2"] therefore means that "No" opens the next question; the cookstove
 * survey uses the same pair without a follow-up.
 */
const yesNo: Array<[string, Texts]> = [
  ["1", { en: "Yes", hi: "हाँ" }],
  ["2", { en: "No", hi: "नहीं" }],
];

/**
 * The same object stands in the water and registration lists, so an edit reaches both. The ids
 * still differ, because questionId mixes in the set name: "question:water:members" and
 * "question:registration:members".
 */
const membersQuestion: QuestionDef = {
  key: "members",
  type: T.number,
  text: { en: "Number of family members", hi: "परिवार के सदस्यों की संख्या" },
  mandatory: true,
};

/**
 * Used unchanged by the water and registration surveys. The cookstove survey spreads it into a
 * copy with another key and text, which keeps the type, the mandatory flag and this explanation,
 * so a new explanation also shows up for the kitchen.
 */
const homeLocation: QuestionDef = {
  key: "home_location",
  type: T.geolocation,
  text: { en: "Location of the house", hi: "घर का स्थान" },
  explanation: { en: "Stand at the door of the house.", hi: "घर के दरवाज़े पर खड़े होकर दर्ज करें।" },
  mandatory: true,
};

/**
 * Closes the water, registration and cookstove lists; the solar survey asks for no signature.
 */
const signature: QuestionDef = {
  key: "signature",
  type: T.signature,
  text: { en: "Signature of the respondent", hi: "उत्तरदाता के हस्ताक्षर" },
  mandatory: true,
};

/** Every question kind the app knows, in one survey. */
const water: QuestionDef[] = [
  {
    key: "respondent_name",
    type: T.freeText,
    text: { en: "Name of the respondent", hi: "उत्तरदाता का नाम" },
    mandatory: true,
  },
  membersQuestion,
  {
    key: "mobile",
    type: T.digitCount,
    text: { en: "Mobile number of the respondent", hi: "उत्तरदाता का मोबाइल नंबर" },
    mandatory: true,
    digitsLimit: 10,
  },
  { key: "install_date", type: T.date, text: { en: "Date the filter was installed", hi: "फ़िल्टर लगाने की तारीख" } },
  {
    key: "filter_qr",
    type: T.qrCode,
    text: { en: "Scan the QR code on the filter", hi: "फ़िल्टर पर लगा QR कोड स्कैन करें" },
    mandatory: true,
  },
  {
    key: "daily_use",
    type: T.singleChoice,
    text: { en: "Does the household use the filter every day?", hi: "क्या परिवार रोज़ फ़िल्टर का उपयोग करता है?" },
    mandatory: true,
    options: yesNo,
    opensNextOn: ["2"],
  },
  {
    key: "not_used_reason",
    type: T.freeText,
    text: { en: "Why is the filter not used every day?", hi: "फ़िल्टर का रोज़ उपयोग क्यों नहीं होता?" },
    mandatory: true,
    followUp: true,
  },
  {
    key: "water_sources",
    type: T.checkBoxes,
    text: { en: "Sources of drinking water", hi: "पीने के पानी के स्रोत" },
    mandatory: true,
    options: [
      ["1", { en: "Hand pump", hi: "हैंडपंप" }],
      ["2", { en: "Well", hi: "कुआँ" }],
      ["3", { en: "Tap water", hi: "नल का पानी" }],
      ["4", { en: "River or pond", hi: "नदी या तालाब" }],
    ],
  },
  {
    key: "house_type",
    type: T.dropDown,
    text: { en: "Type of house", hi: "मकान का प्रकार" },
    hint: { en: "Select the type of house", hi: "मकान का प्रकार चुनें" },
    options: [
      ["1", { en: "Kutcha", hi: "कच्चा" }],
      ["2", { en: "Semi-pucca", hi: "अर्ध-पक्का" }],
      ["3", { en: "Pucca", hi: "पक्का" }],
    ],
  },
  {
    key: "children_ages",
    type: T.multipleText,
    text: { en: "Ages of the children in the household", hi: "परिवार के बच्चों की उम्र" },
    mandatory: true,
    minOptCount: 1,
    options: [
      ["child_1", { en: "First child", hi: "पहला बच्चा" }],
      ["child_2", { en: "Second child", hi: "दूसरा बच्चा" }],
      ["child_3", { en: "Third child", hi: "तीसरा बच्चा" }],
    ],
  },
  homeLocation,
  {
    key: "field_boundary",
    type: T.map,
    text: { en: "Walk along the boundary of the household's field", hi: "परिवार के खेत की सीमा पर चलें" },
  },
  {
    key: "filter_photo",
    type: T.photo,
    text: { en: "Photo of the installed filter", hi: "लगे हुए फ़िल्टर की फ़ोटो" },
    mandatory: true,
  },
  signature,
];

/**
 * No question here opens another, so all of them are visible from the start, and only
 * interested_products may be left unanswered. Baban's seeded answers follow these option keys:
 * cooking_fuel "1" is wood, and interested_products ["2", "3"] means solar lamp and cookstove.
 */
const registration: QuestionDef[] = [
  {
    key: "head_name",
    type: T.freeText,
    text: { en: "Name of the head of the household", hi: "परिवार के मुखिया का नाम" },
    mandatory: true,
  },
  membersQuestion,
  {
    key: "cooking_fuel",
    type: T.singleChoice,
    text: { en: "Main cooking fuel", hi: "खाना पकाने का मुख्य ईंधन" },
    mandatory: true,
    options: [
      ["1", { en: "Wood", hi: "लकड़ी" }],
      ["2", { en: "LPG", hi: "एलपीजी" }],
      ["3", { en: "Kerosene", hi: "मिट्टी का तेल" }],
    ],
  },
  {
    key: "interested_products",
    type: T.checkBoxes,
    text: { en: "Products the household is interested in", hi: "परिवार किन उत्पादों में रुचि रखता है" },
    options: [
      ["1", { en: "Water filter", hi: "जल फ़िल्टर" }],
      ["2", { en: "Solar lamp", hi: "सौर लालटेन" }],
      ["3", { en: "Cookstove", hi: "उन्नत चूल्हा" }],
    ],
  },
  homeLocation,
  { key: "house_photo", type: T.photo, text: { en: "Photo of the house", hi: "घर की फ़ोटो" }, mandatory: true },
  signature,
];

/**
 * The problem question is both mandatory and a follow-up, so it is sent with mandatory "Y" while
 * initially hidden, and answering "2" to working opens it. Moving a question between the two would
 * make the wrong one open. Its options have words as keys, which keep this order in the data set.
 * Hindi texts are present because Texts requires both languages, although the survey offers
 * English only.
 */
const solar: QuestionDef[] = [
  {
    key: "lamp_serial",
    type: T.qrCode,
    text: { en: "Scan the serial number of the lamp", hi: "लालटेन का सीरियल नंबर स्कैन करें" },
    mandatory: true,
  },
  { key: "hours", type: T.number, text: { en: "Hours of use per day", hi: "प्रतिदिन उपयोग के घंटे" } },
  {
    key: "working",
    type: T.singleChoice,
    text: { en: "Is the lamp working?", hi: "क्या लालटेन काम कर रही है?" },
    mandatory: true,
    options: yesNo,
    opensNextOn: ["2"],
  },
  {
    key: "problem",
    type: T.dropDown,
    text: { en: "What is the problem?", hi: "क्या समस्या है?" },
    hint: { en: "Select the problem", hi: "समस्या चुनें" },
    mandatory: true,
    followUp: true,
    options: [
      ["battery", { en: "Battery", hi: "बैटरी" }],
      ["panel", { en: "Solar panel", hi: "सौर पैनल" }],
      ["switch", { en: "Switch", hi: "स्विच" }],
    ],
  },
  { key: "purchase_date", type: T.date, text: { en: "Date of purchase", hi: "खरीद की तारीख" } },
  { key: "lamp_photo", type: T.photo, text: { en: "Photo of the lamp", hi: "लालटेन की फ़ोटो" } },
];

/**
 * A list without follow-ups. Suresh's accepted answers cover all of its questions, while his
 * generated drafts fill in only cook_name and meals, so those two keys are used in both places.
 * The fuel_saved keys are words such as "5to10", not integers, so the options stay in the written
 * order. In the kitchen location the new key and text must come after the spread, or
 * homeLocation's own would win.
 */
const cookstove: QuestionDef[] = [
  {
    key: "cook_name",
    type: T.freeText,
    text: { en: "Name of the person who cooks", hi: "खाना बनाने वाले व्यक्ति का नाम" },
    mandatory: true,
  },
  {
    key: "meals",
    type: T.number,
    text: { en: "Meals cooked on the stove per day", hi: "चूल्हे पर प्रतिदिन पकने वाले भोजन" },
    mandatory: true,
  },
  {
    key: "less_smoke",
    type: T.singleChoice,
    text: { en: "Is there less smoke in the kitchen?", hi: "क्या रसोई में धुआँ कम हुआ है?" },
    mandatory: true,
    options: yesNo,
  },
  {
    key: "fuel_saved",
    type: T.dropDown,
    text: { en: "Fuel saved per week", hi: "प्रति सप्ताह बचा ईंधन" },
    hint: { en: "Select the amount", hi: "मात्रा चुनें" },
    options: [
      ["lt5", { en: "Less than 5 kg", hi: "5 किलो से कम" }],
      ["5to10", { en: "5 to 10 kg", hi: "5 से 10 किलो" }],
      ["gt10", { en: "More than 10 kg", hi: "10 किलो से अधिक" }],
    ],
  },
  { ...homeLocation, key: "kitchen_location", text: { en: "Location of the kitchen", hi: "रसोई का स्थान" } },
  { key: "stove_photo", type: T.photo, text: { en: "Photo of the stove in use", hi: "उपयोग में चूल्हे की फ़ोटो" } },
  signature,
];

/**
 * The shorthand makes each constant's name its lookup key, so renaming one of these lists also
 * changes the key that a survey's questionSet must give. A name that isn't here yields undefined
 * at run time, although the type promises a list.
 */
export const questionSets: Record<string, QuestionDef[]> = { water, registration, solar, cookstove };
