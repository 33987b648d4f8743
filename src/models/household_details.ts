/*
 * Holds the values of the household-details form as one record and converts it to JSON and to its
 * box form. A single ordered list of the values feeds both: toJson pairs it by position with a
 * list of key names, and the adapter's write stores it under the same positions. The adapter's
 * read goes the other way and picks each value by its index. The value list, the key list and the
 * indexes in read must therefore change together.
 */
import { TolvaneObject } from "../boxstore";
import type { BinaryReader, BinaryWriter } from "../boxstore";
import { Multimedia } from "./multimedia";
import { jsonObjectOf, RecordAdapter, RecordTypeId, StoredFields, writeFields, type JsonObject } from "./record_codec";
import type { RecordInit } from "./record_fields";

/** What the enumerator enters about a free-survey household on the household-details form. */
export class HouseHoldDetails extends TolvaneObject {
  name: string | undefined;
  /** The relative's (last) name. */
  relativeName: string | undefined;
  /** A number written as text. */
  noOfFamilyMembers: string | undefined;
  /**
   * Kept as text like the other numbers here, so leading zeros and signs survive.
   */
  contactNumber: string | undefined;
  alternateContact: string | undefined;
  addressLineOne: string | undefined;
  addressLineTwo: string | undefined;
  pincode: string | undefined;
  countryId: string | undefined;
  countryName: string | undefined;
  stateId: string | undefined;
  stateName: string | undefined;
  cityId: string | undefined;
  cityName: string | undefined;
  districtId: string | undefined;
  districtName: string | undefined;
  subDistrictId: string | undefined;
  subDistrictName: string | undefined;
  villageId: string | undefined;
  villageName: string | undefined;
  hamlet: string | undefined;
  block: string | undefined;
  center: string | undefined;
  /** Photo of the identity card. */
  aadharCard: Multimedia | undefined;
  signature: Multimedia | undefined;

  /**
   * Without an argument all fields stay undefined; such a record encodes to {} and is stored as 25
   * nulls.
   */
  constructor(fields: RecordInit<HouseHoldDetails> = {}) {
    super();
    this.name = fields.name;
    this.relativeName = fields.relativeName;
    this.noOfFamilyMembers = fields.noOfFamilyMembers;
    this.contactNumber = fields.contactNumber;
    this.alternateContact = fields.alternateContact;
    this.addressLineOne = fields.addressLineOne;
    this.addressLineTwo = fields.addressLineTwo;
    this.pincode = fields.pincode;
    this.countryId = fields.countryId;
    this.countryName = fields.countryName;
    this.stateId = fields.stateId;
    this.stateName = fields.stateName;
    this.cityId = fields.cityId;
    this.cityName = fields.cityName;
    this.districtId = fields.districtId;
    this.districtName = fields.districtName;
    this.subDistrictId = fields.subDistrictId;
    this.subDistrictName = fields.subDistrictName;
    this.villageId = fields.villageId;
    this.villageName = fields.villageName;
    this.hamlet = fields.hamlet;
    this.block = fields.block;
    this.center = fields.center;
    this.aadharCard = fields.aadharCard;
    this.signature = fields.signature;
  }

  toJson(): JsonObject {
    const values = fieldsInOrder(this);
    // Undefined values are left out of the object, while empty strings stay: a villageId of "" is
    // sent as "village_id":"".
    return jsonObjectOf(
      householdDetailsKeys.map((key, i) => {
        // Position is the only link between key and value. For example, i = 8 pairs "country_id"
        // with countryId.
        const value = values[i];
        // Media without content is left out, never sent as an empty picture.
        return [key, value instanceof Multimedia ? value.dataUri() : value] as const;
      }),
    );
  }
}

/** The fields in box-index order, which is also the JSON key order. */
function fieldsInOrder(d: HouseHoldDetails): unknown[] {
  // Both toJson and the adapter's write depend on this order. Moving an entry would shift the box
  // indexes, and records already stored would then load their values into the wrong fields. A new
  // field belongs at the end, with its key and its index in read added too.
  return [
    d.name,
    d.relativeName,
    d.noOfFamilyMembers,
    d.contactNumber,
    d.alternateContact,
    d.addressLineOne,
    d.addressLineTwo,
    d.pincode,
    d.countryId,
    d.countryName,
    d.stateId,
    d.stateName,
    d.cityId,
    d.cityName,
    d.districtId,
    d.districtName,
    d.subDistrictId,
    d.subDistrictName,
    d.villageId,
    d.villageName,
    d.hamlet,
    d.block,
    d.center,
    d.aadharCard,
    d.signature,
  ];
}

/**
 * Needs one key for each entry of fieldsInOrder, in the same order. The compiler does not check
 * the pairing, because the values are typed unknown: a value without a key would silently be
 * missing from the JSON, and two swapped keys would send each value under the other's name.
 */
const householdDetailsKeys = [
  "name",
  "relative_name",
  "no_of_family_members",
  "contact_number",
  "alternate_contact",
  "address_line_one",
  "address_line_two",
  "pincode",
  "country_id",
  "country_name",
  "state_id",
  "state_name",
  "city_id",
  "city_name",
  "district_id",
  "district_name",
  "sub_district_id",
  "sub_district_name",
  "village_id",
  "village_name",
  "hamlet",
  "block",
  "center",
  "aadhar_card",
  "signature",
] as const;

export class HouseHoldDetailsAdapter extends RecordAdapter<HouseHoldDetails> {
  /**
   * Stored ahead of the fields, so changing it would break the match with records already in a
   * box.
   */
  readonly typeId = RecordTypeId.HouseHoldDetails;
  readonly valueType = HouseHoldDetails;

  read(reader: BinaryReader): HouseHoldDetails {
    const f = StoredFields.read(reader, "HouseHoldDetails");
    // Each index is the field's position in fieldsInOrder. No field is required here, so a record
    // with nothing but nulls still loads. The pictures at 23 and 24 are nested records, not text,
    // and come back as Multimedia objects.
    return new HouseHoldDetails({
      name: f.text(0),
      relativeName: f.text(1),
      noOfFamilyMembers: f.text(2),
      contactNumber: f.text(3),
      alternateContact: f.text(4),
      addressLineOne: f.text(5),
      addressLineTwo: f.text(6),
      pincode: f.text(7),
      countryId: f.text(8),
      countryName: f.text(9),
      stateId: f.text(10),
      stateName: f.text(11),
      cityId: f.text(12),
      cityName: f.text(13),
      districtId: f.text(14),
      districtName: f.text(15),
      subDistrictId: f.text(16),
      subDistrictName: f.text(17),
      villageId: f.text(18),
      villageName: f.text(19),
      hamlet: f.text(20),
      block: f.text(21),
      center: f.text(22),
      aadharCard: f.record(23, Multimedia),
      signature: f.record(24, Multimedia),
    });
  }

  write(writer: BinaryWriter, value: HouseHoldDetails): void {
    // Undefined fields are passed along too and not filtered out, which keeps every later field at
    // its own index.
    writeFields(writer, fieldsInOrder(value));
  }
}
