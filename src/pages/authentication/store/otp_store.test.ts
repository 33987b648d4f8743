/*
 * Checks the one-time code step: when a code may be submitted, how the resend countdown runs, and
 * which request id a validation uses. Each store is opened with the id of a code really requested
 * from the gateway, so validation and resend run against a live request. The countdown is driven
 * by calling `tick()` directly, so no test waits for real seconds.
 */
import { describe, expect, it } from "vitest";
import { ASHA_MOBILE } from "../../../../dev/seed/accounts";
import { DEV_OTP_CODE } from "../../../../dev/settings";
import { muteCachePrints } from "../../../repositories/testing/quiet_prints";
import { signInRig } from "../testing/sign_in_rig";
import { OtpStore } from "./otp_store";

const rig = signInRig();
muteCachePrints();

async function openedStore(): Promise<OtpStore> {
  const sent = await rig.current.repository.sendOtp(ASHA_MOBILE);
  return new OtpStore({ mobileNumber: ASHA_MOBILE, requestId: sent?.reqid ?? null }, rig.current.repository);
}

/**
 * The ids in the order the gateway received them, to show which request a validation was made
 * against.
 */
const validatedIds = () => rig.current.gateways.control.received({ path: "/Prod/validate-otp" }).map((call) => (call.body as { req_id: string }).req_id);

describe("OtpStore", () => {
  it.each([
    ["12345", false],
    ["123456", true],
  ])("allows a submission of %s: %s", async (code, allowed) => {
    const store = await openedStore();
    store.updateOtp(code);
    expect(store.isSubmitButtonAllowed).toBe(allowed);
  });

  it("counts 30 seconds down, shows 0 for one more, then allows a resend until it is restarted", async () => {
    const store = await openedStore();
    const seen: Array<[number, boolean]> = [];
    for (let second = 1; second <= 31; second++) {
      store.tick();
      if (second >= 29) seen.push([store.remainingSeconds, store.isResendEnabled]);
    }
    // Ticks 29, 30 and 31: the count reaches 1, then 0 with resend still off, and only the tick
    // after 0 turns it on.
    expect(seen).toEqual([[1, false], [0, false], [0, true]]);
    store.tick();
    expect(store.isResendEnabled).toBe(true);
    store.restartCountdown();
    expect([store.remainingSeconds, store.isResendEnabled]).toEqual([30, false]);
  });

  it("accepts the right code, and refuses a wrong one with the server's message", async () => {
    const store = await openedStore();
    store.updateOtp("000000");
    await store.validateOtp(store.requestIdInUse);
    expect(store.validateOtpResult.message).toBe("Invalid OTP");

    // A refused code does not use up the request: the same id is accepted right afterwards with
    // the right code.
    store.updateOtp(DEV_OTP_CODE);
    await store.validateOtp(store.requestIdInUse);
    expect(store.validateOtpResult.isData && store.validateOtpResult.value).toBe(true);
  });

  it("validates against the request id of the last successful resend, and keeps it after a failed one", async () => {
    const store = await openedStore();
    // Taken before the resend, because a successful one replaces `requestIdInUse`.
    const first = store.requestIdInUse;
    await store.resendOtp(store.requestIdInUse);
    const renewed = store.requestIdInUse;
    expect(store.resendOtpResult.isData).toBe(true);
    expect(renewed).not.toBe(first);

    rig.current.gateways.control.fail({ path: "/Prod/resend-otp", kind: "drop" });
    await store.resendOtp(store.requestIdInUse);
    expect(store.resendOtpResult.message).toBe("Network error. Please try again later.");

    store.updateOtp(DEV_OTP_CODE);
    await store.validateOtp(store.requestIdInUse);
    // A single entry, the renewed id, shows that the dropped resend neither cleared it nor brought
    // back the first one.
    expect(validatedIds()).toEqual([renewed]);
    expect(store.validateOtpResult.value).toBe(true);
  });
});
