import type { BinaryReader, BinaryWriter } from "../boxstore";
import { jsonObjectOf, jsonText, RecordAdapter, RecordTypeId, requireJson, StoredFields, writeFields, type JsonObject } from "./record_codec";
import type { RecordInit } from "./record_fields";

/** One household of a survey, with the device's three status flags. */
export class HouseholdData {
  /** Identifies the household in the caches and in its answer record. */
  householdId: string;
  householdName: string | undefined;
  /** The name in the other language. */
  householdNameOtherLang: string | undefined;
  subDistrict: string | undefined;
  contactNumber: string | undefined;
  /** Box only: the answers are saved on the device as a draft. */
  isDrafted: boolean | undefined;
  /** Box only: the answers wait on the device as a pending submission. */
  isSubmitted: boolean | undefined;
  /** Box only: the server accepted the answers. */
  isCompleted: boolean | undefined;
  /** Comma-separated products. */
  products: string | undefined;
  village: string | undefined;
  hamlet: string | undefined;
  /** The relative's (last) name. */
  householdNameLast: string | undefined;

  constructor(fields: RecordInit<HouseholdData, "householdId">) {
    this.householdId = fields.householdId;
    this.householdName = fields.householdName;
    this.householdNameOtherLang = fields.householdNameOtherLang;
    this.subDistrict = fields.subDistrict;
    this.contactNumber = fields.contactNumber;
    this.isDrafted = fields.isDrafted;
    this.isSubmitted = fields.isSubmitted;
    this.isCompleted = fields.isCompleted;
    this.products = fields.products;
    this.village = fields.village;
    this.hamlet = fields.hamlet;
    this.householdNameLast = fields.householdNameLast;
  }

  /** A household from the server starts neither drafted, submitted nor completed. */
  static fromJson(json: JsonObject): HouseholdData {
    return new HouseholdData({
      householdId: requireJson("household_id", jsonText(json, "household_id")),
      householdName: jsonText(json, "household_name"),
      householdNameOtherLang: jsonText(json, "household_name_other_lang"),
      subDistrict: jsonText(json, "sub_district"),
      contactNumber: jsonText(json, "contact_number"),
      isDrafted: false,
      isSubmitted: false,
      isCompleted: false,
      products: jsonText(json, "products"),
      village: jsonText(json, "village"),
      hamlet: jsonText(json, "hamlet"),
      householdNameLast: jsonText(json, "household_name_last"),
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["household_id", this.householdId],
      ["household_name", this.householdName],
      ["household_name_other_lang", this.householdNameOtherLang],
      ["sub_district", this.subDistrict],
      ["contact_number", this.contactNumber],
      ["products", this.products],
      ["village", this.village],
      ["hamlet", this.hamlet],
      ["household_name_last", this.householdNameLast],
    ]);
  }

  /** Replaces each flag that is given; does not save (the questionnaire that holds it is saved). */
  updateWith(isDrafted?: boolean, isSubmitted?: boolean, options: { isCompleted?: boolean } = {}): void {
    if (isDrafted !== undefined) this.isDrafted = isDrafted;
    if (isSubmitted !== undefined) this.isSubmitted = isSubmitted;
    if (options.isCompleted !== undefined) this.isCompleted = options.isCompleted;
  }
}

export class HouseholdDataAdapter extends RecordAdapter<HouseholdData> {
  readonly typeId = RecordTypeId.HouseholdData;
  readonly valueType = HouseholdData;

  read(reader: BinaryReader): HouseholdData {
    const f = StoredFields.read(reader, "HouseholdData");
    return new HouseholdData({
      householdId: f.need(0, f.text(0)),
      householdName: f.text(1),
      householdNameOtherLang: f.text(2),
      subDistrict: f.text(3),
      contactNumber: f.text(4),
      isDrafted: f.bool(5),
      isSubmitted: f.bool(6),
      isCompleted: f.bool(7),
      products: f.text(8),
      village: f.text(9),
      hamlet: f.text(10),
      householdNameLast: f.text(11),
    });
  }

  write(writer: BinaryWriter, value: HouseholdData): void {
    writeFields(writer, [
      value.householdId,
      value.householdName,
      value.householdNameOtherLang,
      value.subDistrict,
      value.contactNumber,
      value.isDrafted,
      value.isSubmitted,
      value.isCompleted,
      value.products,
      value.village,
      value.hamlet,
      value.householdNameLast,
    ]);
  }
}
