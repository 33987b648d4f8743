/*
 * Carries a product type's id, name and survey list between JSON, memory and the box. Nested
 * surveys are converted by `Surveys` itself in JSON, and in the box they are read as a list of
 * `Surveys` records. Every field may be undefined, so a partial reply still gives a record.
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
import { Surveys } from "./surveys";

/** One product type of a project, with its surveys. */
export class ProductDetails extends TolvaneObject {
  productTypeId: string | undefined;
  producttypeName: string | undefined;
  surveys: Surveys[] | undefined;

  constructor(fields: { productTypeId?: string; producttypeName?: string; surveys?: Surveys[] } = {}) {
    super();
    this.productTypeId = fields.productTypeId;
    this.producttypeName = fields.producttypeName;
    this.surveys = fields.surveys;
  }

  static fromJson(json: JsonObject): ProductDetails {
    return new ProductDetails({
      productTypeId: jsonText(json, "product_type_id"),
      producttypeName: jsonText(json, "producttype_name"),
      surveys: jsonRecordList(json, "surveys", Surveys.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["product_type_id", this.productTypeId],
      ["producttype_name", this.producttypeName],
      ["surveys", recordListToJson(this.surveys)],
    ]);
  }
}

export class ProductDetailsAdapter extends RecordAdapter<ProductDetails> {
  readonly typeId = RecordTypeId.ProductDetails;
  readonly valueType = ProductDetails;

  read(reader: BinaryReader): ProductDetails {
    const fields = StoredFields.read(reader, "ProductDetails");
    // Positions 0, 1 and 2 mirror the array in `write`. A new field belongs at the end, as index
    // 3, so that the existing positions keep their meaning.
    return new ProductDetails({
      productTypeId: fields.text(0),
      producttypeName: fields.text(1),
      surveys: fields.recordList(2, Surveys),
    });
  }

  write(writer: BinaryWriter, value: ProductDetails): void {
    writeFields(writer, [value.productTypeId, value.producttypeName, value.surveys]);
  }
}
