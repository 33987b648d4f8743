/*
 * Holds one list of application ids and moves it between JSON, the record object and the binary
 * store. The list is required on both ways in: `fromJson` passes it through `requireJson` and the
 * adapter's `read` through `need`, so the constructor can take a plain `string[]`. Position 0 is
 * the list's place in the stored form for `read` and `write` alike.
 */
import { TolvaneObject } from "../boxstore";
import type { BinaryReader, BinaryWriter } from "../boxstore";
import {
  boxTextList,
  jsonTextList,
  RecordAdapter,
  RecordTypeId,
  requireJson,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";

/** One permission entry of a user: the ids of the applications the user may use. */
export class PermissionDetail extends TolvaneObject {
  applications: string[];

  constructor(applications: string[]) {
    super();
    // Kept by reference, so a caller that changes its array afterwards changes this record too.
    this.applications = applications;
  }

  static fromJson(json: JsonObject): PermissionDetail {
    return new PermissionDetail(requireJson("applications", jsonTextList(json, "applications")));
  }

  toJson(): JsonObject {
    // The list is copied, so changing the returned JSON leaves the record as it was.
    return { applications: [...this.applications] };
  }
}

export class PermissionDetailAdapter extends RecordAdapter<PermissionDetail> {
  readonly typeId = RecordTypeId.PermissionDetail;
  readonly valueType = PermissionDetail;

  read(reader: BinaryReader): PermissionDetail {
    const fields = StoredFields.read(reader, "PermissionDetail");
    return new PermissionDetail(fields.need(0, fields.textList(0)));
  }

  write(writer: BinaryWriter, value: PermissionDetail): void {
    writeFields(writer, [boxTextList(value.applications)]);
  }
}
