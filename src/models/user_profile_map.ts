/*
 * Keeps a profile as a flat record of optional values and converts it to and from JSON and the
 * binary box. The JSON methods work with server keys, two of which differ from the usual
 * snake_case form of the field: `_id` and `__v`. The adapter ignores names and relies on fifteen
 * fixed positions, 0 to 14. Both ways in end at the constructor.
 */
import type { BinaryReader, BinaryWriter } from "../boxstore";
import {
  boxInt,
  jsonBool,
  jsonInt,
  jsonObjectOf,
  jsonText,
  RecordAdapter,
  RecordTypeId,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";
import type { RecordInit } from "./record_fields";

/** The enumerator's profile on the dashboard. */
export class UserProfileMap {
  name: string | undefined;
  /**
   * Travels as `_id` in JSON but is stored at index 1 in the box.
   */
  id: string | undefined;
  pincode: string | undefined;
  /**
   * Country, state and city each come as an id beside a separate text. The two are copied
   * independently, so one can be present without the other.
   */
  countryId: string | undefined;
  country: string | undefined;
  stateId: string | undefined;
  state: string | undefined;
  cityId: string | undefined;
  city: string | undefined;
  mobile: string | undefined;
  email: string | undefined;
  gender: string | undefined;
  organization: string | undefined;
  active: boolean | undefined;
  /** The server's document version ("__v"). */
  v: number | undefined;

  /**
   * Fields left out of the argument become undefined, and no value is checked or filled in here.
   */
  constructor(fields: RecordInit<UserProfileMap> = {}) {
    this.name = fields.name;
    this.id = fields.id;
    this.pincode = fields.pincode;
    this.countryId = fields.countryId;
    this.country = fields.country;
    this.stateId = fields.stateId;
    this.state = fields.state;
    this.cityId = fields.cityId;
    this.city = fields.city;
    this.mobile = fields.mobile;
    this.email = fields.email;
    this.gender = fields.gender;
    this.organization = fields.organization;
    this.active = fields.active;
    this.v = fields.v;
  }

  static fromJson(json: JsonObject): UserProfileMap {
    return new UserProfileMap({
      name: jsonText(json, "name"),
      id: jsonText(json, "_id"),
      pincode: jsonText(json, "pincode"),
      countryId: jsonText(json, "country_id"),
      country: jsonText(json, "country"),
      stateId: jsonText(json, "state_id"),
      state: jsonText(json, "state"),
      cityId: jsonText(json, "city_id"),
      city: jsonText(json, "city"),
      mobile: jsonText(json, "mobile"),
      email: jsonText(json, "email"),
      gender: jsonText(json, "gender"),
      organization: jsonText(json, "organization"),
      active: jsonBool(json, "active"),
      v: jsonInt(json, "__v"),
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["name", this.name],
      ["_id", this.id],
      ["pincode", this.pincode],
      ["country_id", this.countryId],
      ["country", this.country],
      ["state_id", this.stateId],
      ["state", this.state],
      ["city_id", this.cityId],
      ["city", this.city],
      ["mobile", this.mobile],
      ["email", this.email],
      ["gender", this.gender],
      ["organization", this.organization],
      ["active", this.active],
      ["__v", this.v],
    ]);
  }
}

/**
 * `typeId` and `valueType` tie this adapter to its record class. The type id comes from the shared
 * `RecordTypeId` list rather than a number written here.
 */
export class UserProfileMapAdapter extends RecordAdapter<UserProfileMap> {
  readonly typeId = RecordTypeId.UserProfileMap;
  readonly valueType = UserProfileMap;

  /**
   * The index and the accessor must both match what `write` puts there: twelve of the first
   * thirteen neighbours could be swapped without a type error, because indexes 0 to 12 are read as
   * text. Index 13 is a flag and index 14 an integer.
   */
  read(reader: BinaryReader): UserProfileMap {
    const f = StoredFields.read(reader, "UserProfileMap");
    return new UserProfileMap({
      name: f.text(0),
      id: f.text(1),
      pincode: f.text(2),
      countryId: f.text(3),
      country: f.text(4),
      stateId: f.text(5),
      state: f.text(6),
      cityId: f.text(7),
      city: f.text(8),
      mobile: f.text(9),
      email: f.text(10),
      gender: f.text(11),
      organization: f.text(12),
      active: f.bool(13),
      v: f.int(14),
    });
  }

  /**
   * The entry order repeats the indexes of `read`, so `name` comes first for index 0 and `v` last
   * for index 14. Inserting a field in the middle would shift those after it; `v` is also the one
   * number, and so the one boxed value.
   */
  write(writer: BinaryWriter, value: UserProfileMap): void {
    writeFields(writer, [
      value.name,
      value.id,
      value.pincode,
      value.countryId,
      value.country,
      value.stateId,
      value.state,
      value.cityId,
      value.city,
      value.mobile,
      value.email,
      value.gender,
      value.organization,
      value.active,
      boxInt(value.v),
    ]);
  }
}
