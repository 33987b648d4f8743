/*
 * Supplies the question tests with sample questions and the two calls they make on the harness
 * page. A test picks entries from questions, passes them to showQuestions, which loads the page
 * and displays them, and later reads the result with answerOf. The page must have been opened by
 * showQuestions before answerOf is called, since both rely on window.questionViews.
 */
import { expect, type Page } from "@playwright/test";
import "./harness/question_views_types";

/**
 * Gives an object to spread into a question. The text is marked "en" whatever language
 * showQuestions is given.
 */
const title = (text: string) => ({ question_text: { language_id: "en", text } });

/** One question of each kind these views answer, as the survey gateway sends them. */
export const questions = {
  name: { question_id: "q-name", question_type_id: 13, ...title("Name of the household head"), question_response_json: { validation: { mandatory: "Y" } } },
  stove: { question_id: "q-stove", question_type_id: 28, ...title("Stove serial number (scan the QR code)"), question_response_json: { validation: {} } },
  installed: { question_id: "q-installed", question_type_id: 30, ...title("Date the stove was installed"), question_response_json: { validation: { mandatory: "Y" } } },
  phone: {
    question_id: "q-phone",
    question_type_id: 29,
    ...title("Mobile number"),
    question_response_json: { validation: { mandatory: "Y", constraint: true, digits_limit: 10 } },
    error_object: { comment: "The number does not answer", response_validity: false },
  },
  rooms: { question_id: "q-rooms", question_type_id: 1, ...title("How many rooms does the house have?"), question_response_json: { validation: {} } },
  members: {
    question_id: "q-members",
    question_type_id: 26,
    ...title("Members of the household"),
    question_response_json: { data_set: { men: "Men", women: "Women", children: "Children" }, validation: { mandatory: "Y", min_opt_count: 2 } },
  },
  walls: {
    question_id: "q-walls",
    question_type_id: 11,
    ...title("What are the walls made of?"),
    question_response_json: { data_set: { brick: "Brick", mud: "Mud", thatch: "Thatch" }, validation: { mandatory: "Y" } },
  },
  district: {
    question_id: "q-district",
    question_type_id: 25,
    ...title("District"),
    question_response_json: { data_set: { 1: "Lucknow", 2: "Kanpur Nagar", 3: "Varanasi" }, validation: { hint: "Choose the district" } },
  },
  fuels: {
    question_id: "q-fuels",
    question_type_id: 7,
    ...title("Which fuels does the household cook with?"),
    question_response_json: { data_set: { wood: "Firewood", lpg: "LPG", dung: "Dung cakes", kerosene: "Kerosene" }, validation: {} },
  },
  home: { question_id: "q-home", question_type_id: 2, ...title("Location of the house"), question_response_json: { validation: { mandatory: "Y" } } },
};

/** Opens the harness and shows these questions, with their stored answers by question id. */
export async function showQuestions(page: Page, shown: object[], stored: Record<string, object> = {}, language = "en"): Promise<void> {
  // Loading the page anew drops the questions and answers of an earlier call.
  await page.goto(`${process.env.HARNESS_URL}/e2e/harness/question_views.html`);
  await expect(page).toHaveTitle("ready");
  // evaluate passes a single argument to the browser, so the three values go as one tuple, and as
  // const keeps each one's own type.
  await page.evaluate(([q, s, l]) => window.questionViews.show(q, s, l), [shown, stored, language] as const);
}

/**
 * Gives the entries with the validation message, or null while the question has no answer.
 */
export function answerOf(page: Page, questionId: string) {
  return page.evaluate((id) => window.questionViews.answer(id), questionId);
}
