/*
 * Defines the question kind answered with a picture, together with its meta data, its validation
 * and the box adapters for all three. From JSON, the question builds its meta data, which in turn
 * builds the validation, while each answer value goes through `photoFromUrl`. The adapters for the
 * question and its meta data only hand a type id and classes to shared base adapters. The
 * validation adapter lists its own fields, and its indexes must agree between `read` and `write`.
 */
import type { BinaryReader, BinaryWriter } from "../boxstore";
import { AnswerErrorData } from "./answer_error_data";
import type { KeyValueModel } from "./key_value_model";
import { Multimedia } from "./multimedia";
import { Question, QuestionAdapter, questionFieldsFromJson } from "./question";
import {
  QuestionValidation,
  requireAnyEntry,
  validationHeadFromJson,
  type ValidationHeadFields,
} from "./question_validation";
import {
  boxTextList,
  jsonObjectOf,
  jsonRecord,
  jsonTextList,
  RecordAdapter,
  recordToJson,
  RecordTypeId,
  StoredFields,
  writeIndexedFields,
  type JsonObject,
} from "./record_codec";
import { ValidationMetaData, ValidationMetaDataAdapter } from "./validation_meta_data";

/**
 * A photo (type 9) or a drawn signature (27): the answer is a `Multimedia` under "field_value".
 * The server sends an answer as the picture's URL, which becomes a media value that downloads it.
 */
export class PhotoUploadQuestion extends Question<PhotoUploadQuestionMetaData> {
  static fromJson(json: JsonObject): PhotoUploadQuestion {
    // `PhotoUploadQuestionMetaData.fromJson` is handed over as a bare function. That works because
    // its body names the class instead of using `this`; a version relying on `this` would break
    // here.
    return new PhotoUploadQuestion(
      questionFieldsFromJson(json, PhotoUploadQuestionMetaData.fromJson, { strictIds: true, answerValue: photoFromUrl }),
    );
  }
}

function photoFromUrl(value: unknown): Multimedia {
  // Anything but a string is refused, including null, which is named separately because `typeof
  // null` would report "object". A number such as 5 gives "A photo answer must be a URL text, got
  // number". The text itself is not checked here, so an empty string also goes on to
  // `urlToMultimedia`.
  if (typeof value !== "string") throw new TypeError(`A photo answer must be a URL text, got ${value === null ? "null" : typeof value}`);
  return Multimedia.urlToMultimedia(value);
}

export class PhotoUploadQuestionMetaData extends ValidationMetaData<PhotoUploadQuestionValidation> {
  static fromJson(json: JsonObject): PhotoUploadQuestionMetaData {
    return new PhotoUploadQuestionMetaData({ validation: jsonRecord(json, "validation", PhotoUploadQuestionValidation.fromJson) });
  }
}

export interface PhotoUploadQuestionValidationFields extends ValidationHeadFields {
  appearance?: string[];
}

export class PhotoUploadQuestionValidation extends QuestionValidation {
  /**
   * The one field this kind adds to those of the shared validation head. It stays undefined when
   * not given, which is distinct from an empty list.
   */
  appearance: string[] | undefined;

  constructor(fields: PhotoUploadQuestionValidationFields = {}) {
    super(fields);
    this.appearance = fields.appearance;
  }

  static fromJson(json: JsonObject): PhotoUploadQuestionValidation {
    // The head fields are spread first and `appearance` is added after them, so a field newly
    // added to the shared head arrives here without a change, while `appearance` has to be read by
    // name.
    return new PhotoUploadQuestionValidation({ ...validationHeadFromJson(json), appearance: jsonTextList(json, "appearance") });
  }

  /** A mandatory photo needs an entry; what the entry holds is not looked at. */
  validateAnswer(answers: readonly KeyValueModel[]): string | undefined {
    // The rule needs the whole validation, not just the mandatory flag, so `this` is passed along
    // with the answers. The result is a text or undefined, as `requireAnyEntry` gives it.
    return requireAnyEntry(this, answers);
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["hint", this.hint],
      ["cust_error_msg", this.custErrorMsg],
      ["mandatory", this.mandatory],
      ["answer_error_data", recordToJson(this.answerErrorData)],
      ["appearance", this.appearance],
      ["follow_up_question_visible_option", this.followUpQuestionVisibleOption],
      ["check_follow_up_question", this.checkFollowUpQuestion],
      ["initially_question_visible", this.initiallyQuestionVisible],
    ]);
  }
}

export class PhotoUploadQuestionAdapter extends QuestionAdapter<PhotoUploadQuestion, PhotoUploadQuestionMetaData> {
  constructor() {
    super(RecordTypeId.PhotoUploadQuestion, PhotoUploadQuestion, PhotoUploadQuestionMetaData);
  }
}

export class PhotoUploadQuestionMetaDataAdapter extends ValidationMetaDataAdapter<
  PhotoUploadQuestionMetaData,
  PhotoUploadQuestionValidation
> {
  constructor() {
    super(RecordTypeId.PhotoUploadQuestionMetaData, PhotoUploadQuestionMetaData, PhotoUploadQuestionValidation);
  }
}

/** Stores indexes 0 to 6 and then 12 for the visibility flag. */
export class PhotoUploadQuestionValidationAdapter extends RecordAdapter<PhotoUploadQuestionValidation> {
  /**
   * The type id names this record kind in stored data, so it must stay tied to this class for
   * boxes already written to remain readable.
   */
  readonly typeId = RecordTypeId.PhotoUploadQuestionValidation;
  readonly valueType = PhotoUploadQuestionValidation;

  read(reader: BinaryReader): PhotoUploadQuestionValidation {
    const fields = StoredFields.read(reader, "PhotoUploadQuestionValidation");
    // Each index is bound to a type as well as a name: 5 is a text list and 6 a boolean. Swapping
    // two of them would make existing records decode into the wrong fields. Note that `mandatory`
    // is read as text, not as a boolean.
    return new PhotoUploadQuestionValidation({
      hint: fields.text(0),
      custErrorMsg: fields.text(1),
      mandatory: fields.text(2),
      answerErrorData: fields.record(3, AnswerErrorData),
      appearance: fields.textList(4),
      followUpQuestionVisibleOption: fields.textList(5),
      checkFollowUpQuestion: fields.bool(6),
      initiallyQuestionVisible: fields.bool(12),
    });
  }

  write(writer: BinaryWriter, value: PhotoUploadQuestionValidation): void {
    // Indexes are written out explicitly because they are not consecutive: after 6 comes 12. A
    // purely positional list would put the visibility flag at 7, where `read` does not look for
    // it. Both text lists go through `boxTextList`, matching `textList` in `read`.
    writeIndexedFields(writer, [
      [0, value.hint],
      [1, value.custErrorMsg],
      [2, value.mandatory],
      [3, value.answerErrorData],
      [4, boxTextList(value.appearance)],
      [5, boxTextList(value.followUpQuestionVisibleOption)],
      [6, value.checkFollowUpQuestion],
      [12, value.initiallyQuestionVisible],
    ]);
  }
}
