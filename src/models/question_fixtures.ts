// Test support: one questionnaire entry of every kind, as the survey gateway sends them.

const head = {
  survey_question_mapper_id: 501,
  survey_question_ledger_id: 77,
  question_text: { language_id: "en", text: "Household head's name" },
  explanation: { language_id: "en", text: "As on the ration card" },
  error_object: { comment: "Please check the spelling", response_validity: false },
};

/**
 * Spread first into the validation of every kind, with the kind's own members after it. The
 * answer_error_data here belongs to the validation and is separate from the error_object in head,
 * which is the verdict on the question's answer.
 */
const validationHead = {
  hint: "Choose one",
  cust_error_msg: "Required",
  mandatory: "Y",
  answer_error_data: { comment: "ok", response_validity: true },
};

/**
 * Spread where the kind places these members: before appearance for single choice, after it for
 * check boxes and dropdowns. The geolocation and map entries write them out by hand, in another
 * order and with other values, such as an empty option list.
 */
const followUp = {
  follow_up_question_visible_option: ["2"],
  check_follow_up_question: true,
  initially_question_visible: false,
};

/**
 * JavaScript lists integer-like keys first and ascending, so JSON.stringify writes these as 1, 2,
 * other whatever the order here. A test of the server's own order therefore needs a text written
 * by hand.
 */
const options = { "2": "No", "1": "Yes", other: "Don't know" };

/**
 * Kept as text so that each test parses it anew and no decoded object is shared. The keys appear
 * in test titles through Object.entries, and an entry added here runs through both the JSON and
 * the box tests. Dropdown and map have no answer, which covers unanswered questions; the others
 * answer with a number, a text, a list or several named members. The phone number 9876543210 does
 * not fit in 32 bits, so it also checks that large integers survive storing.
 */
export const questionTexts: Record<string, string> = {
  textField: JSON.stringify({
    ...head,
    question_type_id: 29,
    question_id: "q-phone",
    question_response_json: {
      validation: {
        ...validationHead,
        et: 1, gt: 2, lt: 3, ne: 4, gte: 5, lte: 6,
        ...followUp,
        initial_value: "98",
        editable: true,
        digits_limit: 10,
        constraint: true,
      },
    },
    household_response_json: { field_value: 9876543210 },
  }),
  checkBox: JSON.stringify({
    ...head,
    question_type_id: 7,
    question_id: "q-assets",
    question_response_json: {
      data_set: options,
      options_count: 3,
      validation: { ...validationHead, appearance: ["columns"], min_opt_count: 1, ...followUp },
    },
    household_response_json: { field_value: ["2", "other"] },
  }),
  dropdown: JSON.stringify({
    ...head,
    question_type_id: 25,
    question_id: "q-district",
    question_response_json: {
      data_set: options,
      options_count: 3,
      validation: { ...validationHead, appearance: ["minimal"], min_opt_count: 1, ...followUp },
    },
  }),
  mcq: JSON.stringify({
    ...head,
    question_type_id: 11,
    question_id: "q-owns-land",
    question_response_json: {
      data_set: options,
      options_count: 3,
      validation: { ...validationHead, ...followUp, appearance: ["likert"], min_opt_count: 1 },
    },
    household_response_json: { field_value: "1" },
  }),
  multipleText: JSON.stringify({
    ...head,
    question_type_id: 26,
    question_id: "q-members",
    question_response_json: {
      data_set: { "10": "Men", "2": "Women", children: "Children" },
      options_count: 3,
      validation: { ...validationHead, appearance: ["grid"], min_opt_count: 2, ...followUp },
    },
    household_response_json: { "10": "2", children: "1" },
  }),
  geoLocation: JSON.stringify({
    ...head,
    question_type_id: 2,
    question_id: "q-home",
    question_response_json: {
      accuracy: "10",
      altitude: "0",
      latitude: "28.6139",
      longitude: "77.209",
      validation: { ...validationHead, check_follow_up_question: true, follow_up_question_visible_option: [], initially_question_visible: true },
    },
    household_response_json: { latitude: "28.6139", longitude: "77.209", accuracy: "5.0", altitude: "0.0" },
  }),
  map: JSON.stringify({
    ...head,
    question_type_id: 31,
    question_id: "q-field",
    question_response_json: {
      accuracy: "10",
      validation: { ...validationHead, check_follow_up_question: false, follow_up_question_visible_option: ["x"], initially_question_visible: true },
    },
  }),
  photo: JSON.stringify({
    ...head,
    question_type_id: 9,
    question_id: "q-house-photo",
    question_response_json: {
      validation: { ...validationHead, appearance: ["camera"], ...followUp },
    },
    household_response_json: { field_value: "https://media.example/p/17.jpg" },
  }),
};
