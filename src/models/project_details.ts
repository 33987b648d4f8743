/*
 * Holds one project of the tree and converts it between the server's JSON and the box's binary
 * form. Product types are decoded by ProductDetails, so a failure deeper in the tree surfaces
 * through fromJson here. The adapter stores the same three values by number instead of by name.
 */
import { TolvaneObject } from "../boxstore";
import type { BinaryReader, BinaryWriter } from "../boxstore";
import {
  jsonObjectOf,
  jsonRecordList,
  jsonText,
  RecordAdapter,
  recordListToJson,
  RecordTypeId,
  StoredFields,
  writeFields,
  type JsonObject,
} from "./record_codec";
import { ProductDetails } from "./product_details";

/** One project of an organization; stored with its whole subtree in the box of projects. */
export class ProjectDetails extends TolvaneObject {
  productType: ProductDetails[] | undefined;
  /** The record's key in the box of projects. */
  projectId: string | undefined;
  projectName: string | undefined;

  constructor(fields: { productType?: ProductDetails[]; projectId?: string; projectName?: string } = {}) {
    super();
    this.productType = fields.productType;
    this.projectId = fields.projectId;
    this.projectName = fields.projectName;
  }

  static fromJson(json: JsonObject): ProjectDetails {
    return new ProjectDetails({
      productType: jsonRecordList(json, "product_type", ProductDetails.fromJson),
      projectId: jsonText(json, "project_id"),
      projectName: jsonText(json, "project_name"),
    });
  }

  /**
   * The member names must match those in fromJson, or a project would lose values when its own
   * JSON is decoded again.
   */
  toJson(): JsonObject {
    return jsonObjectOf([
      ["product_type", recordListToJson(this.productType)],
      ["project_id", this.projectId],
      ["project_name", this.projectName],
    ]);
  }
}

export class ProjectDetailsAdapter extends RecordAdapter<ProjectDetails> {
  readonly typeId = RecordTypeId.ProjectDetails;
  readonly valueType = ProjectDetails;

  /**
   * An index that was not stored reads as undefined, so a record holding just index 2 loads as a
   * project with a name and no id.
   */
  read(reader: BinaryReader): ProjectDetails {
    const fields = StoredFields.read(reader, "ProjectDetails");
    return new ProjectDetails({
      productType: fields.recordList(0, ProductDetails),
      projectId: fields.text(1),
      projectName: fields.text(2),
    });
  }

  /**
   * The position in this array is the stored index: product types 0, id 1, name 2. Reordering it
   * without changing read would put values of existing boxes into the wrong fields.
   */
  write(writer: BinaryWriter, value: ProjectDetails): void {
    writeFields(writer, [value.productType, value.projectId, value.projectName]);
  }
}
