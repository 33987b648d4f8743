// Replies of the one-time-code calls. The send and resend replies have box codecs (registered
// with the others at start-up); the validation reply is never stored.

import { TolvaneObject } from "../boxstore";
import type { BinaryReader, BinaryWriter } from "../boxstore";
import { jsonObjectOf, jsonText, RecordAdapter, RecordTypeId, StoredFields, writeFields, type JsonObject } from "./record_codec";

/** Reply of the send-code call. */
export class OtpSendModel extends TolvaneObject {
  /** Request id of the code sent. */
  reqid: string | undefined;

  constructor(fields: { reqid?: string } = {}) {
    super();
    this.reqid = fields.reqid;
  }

  static fromJson(json: JsonObject): OtpSendModel {
    return new OtpSendModel({ reqid: jsonText(json, "reqid") });
  }

  toJson(): JsonObject {
    return jsonObjectOf([["reqid", this.reqid]]);
  }
}

/** Reply of the resend-code call; its request id replaces the one of the first code. */
export class OtpResendModel extends TolvaneObject {
  message: string | undefined;
  reqid: string | undefined;

  constructor(fields: { message?: string; reqid?: string } = {}) {
    super();
    this.message = fields.message;
    this.reqid = fields.reqid;
  }

  static fromJson(json: JsonObject): OtpResendModel {
    return new OtpResendModel({ message: jsonText(json, "message"), reqid: jsonText(json, "reqid") });
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["message", this.message],
      ["reqid", this.reqid],
    ]);
  }
}

/** Reply of the validate-code call. */
export class ValidateOtpModel extends TolvaneObject {
  message: string | undefined;

  constructor(fields: { message?: string } = {}) {
    super();
    this.message = fields.message;
  }

  static fromJson(json: JsonObject): ValidateOtpModel {
    return new ValidateOtpModel({ message: jsonText(json, "message") });
  }

  toJson(): JsonObject {
    return jsonObjectOf([["message", this.message]]);
  }
}

export class OtpSendModelAdapter extends RecordAdapter<OtpSendModel> {
  readonly typeId = RecordTypeId.OtpSendModel;
  readonly valueType = OtpSendModel;

  read(reader: BinaryReader): OtpSendModel {
    const fields = StoredFields.read(reader, "OtpSendModel");
    return new OtpSendModel({ reqid: fields.text(0) });
  }

  write(writer: BinaryWriter, value: OtpSendModel): void {
    writeFields(writer, [value.reqid]);
  }
}

export class OtpResendModelAdapter extends RecordAdapter<OtpResendModel> {
  readonly typeId = RecordTypeId.OtpResendModel;
  readonly valueType = OtpResendModel;

  read(reader: BinaryReader): OtpResendModel {
    const fields = StoredFields.read(reader, "OtpResendModel");
    return new OtpResendModel({ message: fields.text(0), reqid: fields.text(1) });
  }

  write(writer: BinaryWriter, value: OtpResendModel): void {
    writeFields(writer, [value.message, value.reqid]);
  }
}
