// Test support: questions of every kind with the follow-up and mandatory flags a test names, and
// answers as the question views make them.

import { CheckBoxQuestion, CheckBoxQuestionMetaData, CheckBoxQuestionValidation } from "../../../../models/check_box_question";
import { DropdownQuestion, DropdownQuestionMetaData, DropdownQuestionValidation } from "../../../../models/dropdown_question";
import { GeoLocationQuestion, GeoLocationQuestionMetaData, GeoLocationQuestionValidation } from "../../../../models/geo_location_question";
import { HouseholdAnswerResponse } from "../../../../models/household_answer_response";
import { KeyValueModel } from "../../../../models/key_value_model";
import { MapQuestionMetaData, MapsQuestionValidation, MapsTypeQuestion } from "../../../../models/maps_type_question";
import { McqQuestion, McqQuestionMetaData, McqQuestionValidation } from "../../../../models/mcq_question";
import {
  MultipleTextFieldQuestion,
  MultipleTextFieldQuestionMetaData,
  MultipleTextFieldQuestionValidation,
} from "../../../../models/multiple_text_field_question";
import { PhotoUploadQuestion, PhotoUploadQuestionMetaData, PhotoUploadQuestionValidation } from "../../../../models/photo_upload_question";
import type { Question } from "../../../../models/question";
import { QuestionTextModel } from "../../../../models/question_text_model";
import type { ValidationHeadFields } from "../../../../models/question_validation";
import { TextFieldQuestion, TextFieldQuestionMetaData, TextFieldQuestionValidation } from "../../../../models/text_field_question";

/**
 * What a test may say about a question; every flag is optional, and `{}` gives a visible, optional
 * question with text and no stored answer. Flags left out become undefined fields in the model
 * rather than explicit false values.
 */
export interface QuestionFlags {
  /** Hidden until the question before it opens it ("initially_question_visible" false). */
  follows?: boolean;
  /** The option keys that open the next question; [] for any answer. */
  opens?: string[];
  /** "check_follow_up_question"; true by default when `opens` is given. */
  asksFollowUp?: boolean;
  /**
   * Turned into "Y" when true; false and left out both give undefined.
   */
  mandatory?: boolean;
  /** Without a question text record when false. */
  withText?: boolean;
  /** The question's own stored answer. */
  stored?: HouseholdAnswerResponse;
}

/**
 * Translates the flags into the validation fields that all question kinds share, so each builder
 * below only wraps them in its own validation class. For example, `{ follows: true, opens: ["1"]
 * }` gives a question hidden at first, with the follow-up check true and "1" as the opening
 * option.
 */
function head(flags: QuestionFlags): ValidationHeadFields {
  // The follow-up check falls back to `opens` only when `asksFollowUp` is undefined, so an
  // explicit false wins even with options given. `opens: []` still counts as given and turns the
  // check on, because the test is against undefined and not the length.
  return {
    mandatory: flags.mandatory ? "Y" : undefined,
    initiallyQuestionVisible: flags.follows ? false : undefined,
    checkFollowUpQuestion: flags.asksFollowUp ?? (flags.opens !== undefined ? true : undefined),
    followUpQuestionVisibleOption: flags.opens,
  };
}

/**
 * The fields outside the validation that every kind takes. Builders spread this first and add
 * `questionResponseJson` themselves, since its metadata class differs by kind. The text is made
 * from the id, so "q1" reads "Question q1?" and a test can find a question by it.
 */
function base(id: string, questionTypeId: number, flags: QuestionFlags) {
  return {
    questionId: id,
    questionTypeId,
    questionText: flags.withText === false ? undefined : new QuestionTextModel({ languageId: "en", text: `Question ${id}?` }),
    householdResponseJson: flags.stored,
  };
}

export const singleChoice = (id: string, flags: QuestionFlags = {}) =>
  new McqQuestion({ ...base(id, 11, flags), questionResponseJson: new McqQuestionMetaData({ validation: new McqQuestionValidation(head(flags)) }) });

export const dropDown = (id: string, flags: QuestionFlags = {}) =>
  new DropdownQuestion({
    ...base(id, 25, flags),
    questionResponseJson: new DropdownQuestionMetaData({ validation: new DropdownQuestionValidation(head(flags)) }),
  });

export const checkBoxes = (id: string, flags: QuestionFlags = {}) =>
  new CheckBoxQuestion({
    ...base(id, 7, flags),
    questionResponseJson: new CheckBoxQuestionMetaData({ validation: new CheckBoxQuestionValidation(head(flags)) }),
  });

/**
 * The type comes before the flags, so a test that needs flags must pass it as well, as in
 * `textField("q1", 13, { digitsLimit: 10 })`. The constraint is switched on by the presence of a
 * limit, so even a limit of 0 sets it, and without one it is false.
 */
export const textField = (id: string, type = 13, flags: QuestionFlags & { digitsLimit?: number } = {}) =>
  new TextFieldQuestion({
    ...base(id, type, flags),
    questionResponseJson: new TextFieldQuestionMetaData({
      validation: new TextFieldQuestionValidation({ ...head(flags), digitsLimit: flags.digitsLimit, constraint: flags.digitsLimit !== undefined }),
    }),
  });

/**
 * Always has the two fields "men" and "women"; answers made with `entriesAnswer` should use these
 * keys. `minimum` becomes `minOptCount` and stays undefined when left out.
 */
export const multipleTexts = (id: string, flags: QuestionFlags & { minimum?: number } = {}) =>
  new MultipleTextFieldQuestion({
    ...base(id, 26, flags),
    questionResponseJson: new MultipleTextFieldQuestionMetaData({
      dataSet: new Map([
        ["men", "Men"],
        ["women", "Women"],
      ]),
      validation: new MultipleTextFieldQuestionValidation({ ...head(flags), minOptCount: flags.minimum }),
    }),
  });

export const geoLocation = (id: string, flags: QuestionFlags = {}) =>
  new GeoLocationQuestion({
    ...base(id, 2, flags),
    questionResponseJson: new GeoLocationQuestionMetaData({ validation: new GeoLocationQuestionValidation(head(flags)) }),
  });

export const mapPath = (id: string, flags: QuestionFlags = {}) =>
  new MapsTypeQuestion({
    ...base(id, 31, flags),
    questionResponseJson: new MapQuestionMetaData({ validation: new MapsQuestionValidation(head(flags)) }),
  });

/** A photo (9) or a signature (27). */
export const photo = (id: string, type = 9, flags: QuestionFlags = {}) =>
  new PhotoUploadQuestion({
    ...base(id, type, flags),
    questionResponseJson: new PhotoUploadQuestionMetaData({ validation: new PhotoUploadQuestionValidation(head(flags)) }),
  });

/** A single-valued answer ("field_value"), checked by the question as its view would. */
export function answer(question: Question | undefined, value: unknown): HouseholdAnswerResponse {
  // One entry under the fixed key, so single and multiple answers go through the same check.
  return entriesAnswer(question, [["field_value", value]]);
}

/** An answer of several entries, checked by the question as its view would. */
export function entriesAnswer(question: Question | undefined, entries: [string, unknown][]): HouseholdAnswerResponse {
  // Keeps the entries in the order given, and keeps repeated keys as separate entries.
  const answers = entries.map(([key, value]) => new KeyValueModel(key, value));
  // The message comes from the question's own validation of these same entries. With an undefined
  // question the message is undefined, which allows an answer to be made before the question that
  // will hold it as `stored`.
  return new HouseholdAnswerResponse({ answers, validationMessage: question?.validateAnswer(answers) });
}
