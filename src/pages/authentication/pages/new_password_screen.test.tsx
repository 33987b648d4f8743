// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ASHA_MOBILE, RAVI_MOBILE } from "../../../../dev/seed/accounts";
import { DEV_OTP_CODE } from "../../../../dev/settings";
import { LoginRequest } from "../../../models/login_request";
import { screenRig } from "../testing/screen_rig";
import { NewPasswordScreenArgument } from "./new_password_screen";

/**
 * The helpers below read rig.current when they are called, so each works on the rig of the test
 * that is running.
 */
const rig = screenRig();

const first = () => screen.getByLabelText("New password") as HTMLInputElement;
const second = () => screen.getByLabelText("Confirm new password") as HTMLInputElement;
const reset = () => screen.getByRole("button", { name: "Reset Password" }) as HTMLButtonElement;
/**
 * A change event sets the field's whole text instead of adding keystrokes, so a second call on the
 * same field replaces what the first one typed.
 */
const type = (field: HTMLInputElement, text: string) => act(() => void fireEvent.change(field, { target: { value: text } }));
/**
 * Picks the password calls out of the recorded network traffic, so the tests can check what was
 * sent and how often.
 */
const setPasswordBodies = () => rig.current.network.calls.filter((call) => call.operation === "setPassword").map((call) => call.body);

describe("the new-password screen", () => {
  it("lets the reset be tapped only when both fields hold the same text", async () => {
    await rig.current.show("./NewPasswordScreen", new NewPasswordScreenArgument(RAVI_MOBILE, true));
    type(first(), "Fresh#Ravi9");
    expect(reset().disabled).toBe(true);
    // One character short of the first field's text: a matching beginning must not count as equal.
    type(second(), "Fresh#Ravi");
    expect(reset().disabled).toBe(true);
    type(second(), "Fresh#Ravi9");
    expect(reset().disabled).toBe(false);
    expect(reset().classList.contains("auth-bar-button--active")).toBe(true);
  });

  it("moves from the first field to the second, and submits from the second with the keyboard", async () => {
    const navigator = await rig.current.show("./NewPasswordScreen", new NewPasswordScreenArgument(RAVI_MOBILE, true));
    type(first(), "Fresh#Ravi9");
    // Enter in the first field must only move the focus; the second field is still empty, so
    // nothing can be submitted yet.
    act(() => void fireEvent.keyDown(first(), { key: "Enter" }));
    expect(document.activeElement).toBe(second());
    type(second(), "Fresh#Ravi9");
    await act(async () => void fireEvent.keyDown(second(), { key: "Enter" }));
    await waitFor(() => expect(rig.current.routeNames(navigator)).toEqual(["./MobileLoginScreen"]));
    expect(rig.current.toasts.map((toast) => toast.message)).toEqual(["Password reset Successful"]);
    // The list holds exactly one body, so the Enter key submitted once. The true in the route
    // argument arrives as is_first_time_user.
    expect(setPasswordBodies()).toEqual([
      { id: RAVI_MOBILE, new_password: "Fresh#Ravi9", is_by_id: false, is_first_time_user: true, is_old_password: false, old_password: "NA" },
    ]);
    // A first password passes false to setNewPassword, so no sign-in is announced.
    expect(rig.current.announcements).toEqual([]);
  });

  it("resets a forgotten password, announces the sign-in, and leaves only a fresh sign-in screen", async () => {
    // A code is sent and validated first because the network refuses a forgotten-password reset
    // without one, as the last test shows.
    const sent = await rig.current.network.sendOtp(ASHA_MOBILE);
    await rig.current.network.validateOtp(sent!.reqid!, DEV_OTP_CODE);
    const navigator = await rig.current.show("./NewPasswordScreen", new NewPasswordScreenArgument(ASHA_MOBILE));
    type(first(), "Reset#Asha9");
    type(second(), "Reset#Asha9");
    await act(async () => void fireEvent.click(reset()));
    await waitFor(() => expect(rig.current.routeNames(navigator)).toEqual(["./MobileLoginScreen"]));
    // The argument leaves isFirstTime out, and the request must still carry a plain false.
    expect((setPasswordBodies()[0] as { is_first_time_user: boolean }).is_first_time_user).toBe(false);
    expect(rig.current.announcements).toEqual([true]);
    // An empty number field shows that this is a newly built sign-in screen and not one with old
    // input.
    expect((await screen.findByRole("textbox", { name: "Enter phone number" }) as HTMLInputElement).value).toBe("");
    // Signing in with the new password proves that the reset took effect behind the screen, not
    // just in its messages.
    expect((await rig.current.repository.login(new LoginRequest({ loginId: ASHA_MOBILE, password: "Reset#Asha9" }))).userId).toBeTruthy();
  });

  it("stays with both texts after a refusal, showing the server's message", async () => {
    const navigator = await rig.current.show("./NewPasswordScreen", new NewPasswordScreenArgument(ASHA_MOBILE));
    type(first(), "Reset#Asha9");
    type(second(), "Reset#Asha9");
    await act(async () => void fireEvent.click(reset()));
    // No code was validated in this test, so the network turns the reset down and its message
    // becomes the only toast.
    await waitFor(() => expect(rig.current.toasts.map((toast) => toast.message)).toEqual(["Please verify the one-time code before setting a password"]));
    expect([rig.current.routeNames(navigator), first().value, second().value]).toEqual([["./NewPasswordScreen"], "Reset#Asha9", "Reset#Asha9"]);
  });
});
