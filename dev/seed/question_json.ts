/*
 * Turns a question definition into the JSON object for one language. questionJson fills the outer
 * fields and leaves the validation part to metaData, which picks its shape by question type and
 * merges the common head and follow-up fields into it. The definitions are only read, so one can
 * be shared between surveys.
 */
import type { LanguageCode, Texts } from "./organization";
import { seedId } from "./seed_id";

/** Question type numbers of the survey gateway, by the view the app shows. */
export const QuestionType = {
  number: 1,
  geolocation: 2,
  checkBoxes: 7,
  photo: 9,
  singleChoice: 11,
  freeText: 13,
  dropDown: 25,
  multipleText: 26,
  signature: 27,
  qrCode: 28,
  digitCount: 29,
  date: 30,
  map: 31,
} as const;

export interface QuestionDef {
  key: string;
  type: number;
  text: Texts;
  explanation?: Texts;
  mandatory?: boolean;
  /** Option key to label for choices; field key to label for multiple text fields. */
  options?: Array<[key: string, label: Texts]>;
  hint?: Texts;
  /** This question's options that open the question right after it. */
  opensNextOn?: string[];
  /** Hidden until the question before it opens it. */
  followUp?: boolean;
  minOptCount?: number;
  digitsLimit?: number;
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * The set name is part of the id, so "members" in the water and registration surveys gives two
 * ids. Language and position are not, so reordering keeps ids stable.
 */
export function questionId(set: string, key: string): string {
  return seedId(`question:${set}:${key}`);
}

/**
 * A question with opensNextOn ["2"] gives ["2"], true, true; its follow-up gives [], false, false.
 * An empty opensNextOn list would still set the check flag.
 */
function followUpFields(def: QuestionDef): JsonObject {
  return {
    follow_up_question_visible_option: def.opensNextOn ?? [],
    check_follow_up_question: def.opensNextOn !== undefined,
    initially_question_visible: !def.followUp,
  };
}

function head(def: QuestionDef, lang: LanguageCode): JsonObject {
  const head: JsonObject = { mandatory: def.mandatory ? "Y" : "N", cust_error_msg: "" };
  if (def.hint) head.hint = def.hint[lang];
  return head;
}

function optionMap(def: QuestionDef, lang: LanguageCode): JsonObject {
  // JavaScript puts integer-like keys first, in ascending order, whatever the order of the
  // options. Word keys keep their written order.
  return Object.fromEntries((def.options ?? []).map(([key, label]) => [key, label[lang]]));
}

function metaData(def: QuestionDef, lang: LanguageCode): JsonObject {
  switch (def.type) {
    case QuestionType.checkBoxes:
    case QuestionType.singleChoice:
    case QuestionType.dropDown:
    case QuestionType.multipleText: {
      const validation: JsonObject = { ...head(def, lang), ...followUpFields(def) };
      // Compared with undefined so that a minimum of 0 is still sent.
      if (def.minOptCount !== undefined) validation.min_opt_count = def.minOptCount;
      return { data_set: optionMap(def, lang), options_count: def.options?.length ?? 0, validation };
    }
    case QuestionType.geolocation:
    case QuestionType.map:
      return { validation: { ...head(def, lang), ...followUpFields(def) } };
    case QuestionType.photo:
    case QuestionType.signature:
      return { validation: { ...head(def, lang), ...followUpFields(def) } };
    // Takes number, free text, QR code, digit count and date questions, and also any type number
    // without a case above.
    default: {
      const validation: JsonObject = { ...head(def, lang), ...followUpFields(def), editable: true };
      if (def.digitsLimit !== undefined) {
        validation.digits_limit = def.digitsLimit;
        validation.constraint = true;
      }
      return { validation };
    }
  }
}

/** The question object as the survey gateway sends it inside a questionnaire. */
export function questionJson(
  set: string,
  def: QuestionDef,
  index: number,
  lang: LanguageCode,
  languageId: string,
): JsonObject {
  // Both numeric ids follow the position: index 3 gives 1003 and 5003. They repeat across surveys,
  // unlike question_id.
  const question: JsonObject = {
    survey_question_mapper_id: 1000 + index,
    survey_question_ledger_id: 5000 + index,
    question_type_id: def.type,
    question_text: { language_id: languageId, text: def.text[lang] },
    question_response_json: metaData(def, lang),
    question_id: questionId(set, def.key),
  };
  if (def.explanation) question.explanation = { language_id: languageId, text: def.explanation[lang] };
  return question;
}
