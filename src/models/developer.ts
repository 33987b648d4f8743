/*
 * Holds a name and a logo URL, and converts them to JSON and, through the adapter, to box fields
 * and back.
 */
import type { BinaryReader, BinaryWriter } from "../boxstore";
import { jsonObjectOf, RecordAdapter, RecordTypeId, StoredFields, writeFields, type JsonObject } from "./record_codec";

/** A name with a logo URL; known to the box store, made by no operation. */
export class Developer {
  name: string | undefined;
  logoUrl: string | undefined;

  constructor(fields: { name?: string; logoUrl?: string } = {}) {
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
  }

  toJson(): JsonObject {
    // The logo URL changes its name to logo_url here; an unset field leaves no key.
    return jsonObjectOf([
      ["name", this.name],
      ["logo_url", this.logoUrl],
    ]);
  }
}

export class DeveloperAdapter extends RecordAdapter<Developer> {
  readonly typeId = RecordTypeId.Developer;
  readonly valueType = Developer;

  read(reader: BinaryReader): Developer {
    const fields = StoredFields.read(reader, "Developer");
    return new Developer({ name: fields.text(0), logoUrl: fields.text(1) });
  }

  write(writer: BinaryWriter, value: Developer): void {
    // Positions are the indexes read asks for: name at 0, logoUrl at 1.
    writeFields(writer, [value.name, value.logoUrl]);
  }
}
