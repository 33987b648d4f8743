/*
 * Tests setting a password in its two situations, a first-time user's first password and a reset
 * after a one-time code. The argument of `setNewPassword` decides whether the sign-in is
 * announced, while `isFirstTime`, given at construction, decides what the request says about the
 * user. A reset needs a code validated beforehand through the same repository, which
 * `validatedCode` does.
 */
import { describe, expect, it } from "vitest";
import { MEENA_MOBILE, RAVI_MOBILE, ASHA_MOBILE } from "../../../../dev/seed/accounts";
import { DEV_OTP_CODE } from "../../../../dev/settings";
import { LoginRequest } from "../../../models/login_request";
import { signInRig } from "../testing/sign_in_rig";
import { NewPasswordScreenStore } from "./new_password_screen_store";

const rig = signInRig();

/**
 * Leaving out `isFirstTime` makes the store treat the user as a returning one, which is what the
 * reset tests rely on.
 */
const storeFor = (phoneNumber: string, isFirstTime?: boolean) =>
  new NewPasswordScreenStore({ phoneNumber, isFirstTime }, rig.current.repository);

function typed(store: NewPasswordScreenStore, password: string, confirmation = password): NewPasswordScreenStore {
  store.updatePassword(password);
  store.updateConfirmPassword(confirmation);
  return store;
}

/**
 * Goes through the real send and validate calls, because the server refuses a reset for which no
 * code was validated, as the last test shows.
 */
async function validatedCode(mobile: string): Promise<void> {
  const sent = await rig.current.repository.sendOtp(mobile);
  await rig.current.repository.validateOtp(sent!.reqid!, DEV_OTP_CODE);
}

const setPasswordBodies = () => rig.current.gateways.control.received({ path: "/Prod/modify-password" }).map((call) => call.body);

describe("NewPasswordScreenStore", () => {
  // Two empty fields are equal and still not allowed, and a difference in case alone counts as a
  // mismatch.
  it.each([
    ["", "", false],
    ["New#Pass1", "", false],
    ["", "New#Pass1", false],
    ["New#Pass1", "New#Pass2", false],
    ["New#Pass1", "new#pass1", false],
    ["New#Pass1", "New#Pass1", true],
  ])("allows %j and %j: %s", (password, confirmation, allowed) => {
    expect(typed(storeFor(ASHA_MOBILE), password, confirmation).isNewPasswordButtonAllowed).toBe(allowed);
  });

  it("sets a first-time user's password as a first password, tells nobody, and the user signs in with it", async () => {
    await rig.current.repository.login(new LoginRequest({ loginId: RAVI_MOBILE, password: "Ravi@1234" }));
    // Drops whatever the sign-in above announced, so the later check sees only what
    // `setNewPassword` does. Setting the length empties the array in place, keeping the one the
    // rig holds.
    rig.current.announcements.length = 0;
    const store = typed(storeFor(RAVI_MOBILE, true), "Fresh#Ravi9");
    await store.setNewPassword(false);
    // Only `isData` is checked: the value repeats the `notify` argument, so it is false here
    // although the password was set.
    expect(store.newPasswordResult.isData).toBe(true);
    expect(setPasswordBodies()).toEqual([
      { id: RAVI_MOBILE, new_password: "***", is_by_id: false, is_first_time_user: true, is_old_password: false, old_password: "***" },
    ]);
    expect(rig.current.announcements).toEqual([]);
    // Signing in again with the new password proves that the server took it, which the masked
    // request body cannot show.
    const user = await rig.current.repository.login(new LoginRequest({ loginId: RAVI_MOBILE, password: "Fresh#Ravi9" }));
    expect(user.userId).toBeTruthy();
  });

  it("resets a forgotten password after the code and announces the sign-in", async () => {
    await validatedCode(ASHA_MOBILE);
    const store = typed(storeFor(ASHA_MOBILE), "Reset#Asha9");
    await store.setNewPassword(true);
    expect(store.newPasswordResult.isData).toBe(true);
    expect((setPasswordBodies()[0] as { is_first_time_user: boolean }).is_first_time_user).toBe(false);
    expect(rig.current.announcements).toEqual([true]);
    expect(await rig.current.repository.isUserTokenAuthenticated()).toBe(true);
  });

  it("keeps no sign-in for an enumerator this application is not open to, after a reset", async () => {
    await validatedCode(MEENA_MOBILE);
    // Passing true asks for an announcement, but it does not override the permission check: this
    // user ends up without a kept sign-in.
    await typed(storeFor(MEENA_MOBILE), "Reset#Meena9").setNewPassword(true);
    expect(await rig.current.repository.isUserTokenAuthenticated()).toBe(false);
  });

  it("ends in the server's message when no code was validated, keeping what was typed", async () => {
    const store = typed(storeFor(ASHA_MOBILE), "Reset#Asha9");
    await store.setNewPassword(true);
    expect(store.newPasswordResult.message).toBe("Please verify the one-time code before setting a password");
    // The error leaves both fields as they were, so the user can try again without retyping.
    expect(store.isNewPasswordButtonAllowed).toBe(true);
  });
});
