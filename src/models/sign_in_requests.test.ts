import { describe, expect, it } from "vitest";
import { LoginRequest } from "./login_request";
import { stringifyJson } from "./ordered_json";
import { OtpResendModel, OtpResendModelAdapter, OtpSendModel, OtpSendModelAdapter, ValidateOtpModel } from "./otp_replies";
import { recordData, storeAndReload } from "./record_box_fixture";
import { SetPasswordRequest } from "./set_password_request";

describe("sign-in request bodies", () => {
  it("sends response_token as null when there is none, while other absent fields are left out", () => {
    const body = new LoginRequest({ loginId: "9800000000", password: "secret", version: "Pixel 7 TQ3A" }).toJson();
    expect(stringifyJson(body)).toBe('{"login_id":"9800000000","password":"secret","version":"Pixel 7 TQ3A","response_token":null}');
    expect(new LoginRequest({ responseToken: "NA" }).toJson()).toEqual({ response_token: "NA" });
  });

  it("always sends the password flags and the old password, in their order", () => {
    const body = new SetPasswordRequest({
      newPassword: "n3w",
      ipDeviceId: "Pixel 7",
      isById: false,
      isFirstTimeUser: true,
      isOldPassword: false,
      oldPassword: "NA",
    }).toJson();
    expect(stringifyJson(body)).toBe(
      '{"new_password":"n3w","ip_device_id":"Pixel 7","is_by_id":false,"is_first_time_user":true,"is_old_password":false,"old_password":"NA"}',
    );
  });
});

describe("one-time-code replies", () => {
  it.each([
    ["send", () => OtpSendModel.fromJson({ reqid: "r-1", extra: 1 }).toJson(), { reqid: "r-1" }],
    ["resend", () => OtpResendModel.fromJson({ message: "sent", reqid: "r-2" }).toJson(), { message: "sent", reqid: "r-2" }],
    ["resend without a message", () => OtpResendModel.fromJson({ message: null, reqid: "r-2" }).toJson(), { reqid: "r-2" }],
    ["validate", () => ValidateOtpModel.fromJson({ message: "ok" }).toJson(), { message: "ok" }],
    ["validate without anything", () => ValidateOtpModel.fromJson({}).toJson(), {}],
  ])("decodes and encodes the %s reply", (_, roundTrip, expected) => {
    expect(roundTrip()).toEqual(expected);
  });

  it("refuses a request id that is not text", () => {
    expect(() => OtpSendModel.fromJson({ reqid: 1234 })).toThrow(TypeError);
  });

  it("keeps both stored replies through a box file, absent fields included", async () => {
    const adapters = [new OtpSendModelAdapter(), new OtpResendModelAdapter()];
    const resend = new OtpResendModel({ reqid: "r-2" });
    const before = recordData(resend);
    expect(recordData(await storeAndReload(adapters, resend))).toEqual(before);
    expect((await storeAndReload(adapters, new OtpSendModel({ reqid: "r-1" }))).reqid).toBe("r-1");
  });
});
