// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ASHA_MOBILE } from "../../../../dev/seed/accounts";
import { DEV_OTP_CODE } from "../../../../dev/settings";
import en from "../../../assets/lang/en.json";
import { errorToastColor } from "../../../common/utils/helper_methods";
import { muteCachePrints } from "../../../repositories/testing/quiet_prints";
import { screenRig } from "../testing/screen_rig";
import { NewPasswordScreenArgument } from "./new_password_screen";
import { OtpScreenArguments } from "./otp_screen";

const rig = screenRig();
muteCachePrints();
// Two tests replace the interval functions; restoring them after each test, failed ones included,
// keeps the fake clock out of the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * The code is requested before the screen opens, so the screen starts with a request id that the
 * network knows.
 */
async function openWithCode() {
  const sent = await rig.current.network.sendOtp(ASHA_MOBILE);
  return rig.current.show("./OtpScreen", new OtpScreenArguments(ASHA_MOBILE, sent!.reqid!));
}

const codeField = () => screen.getByRole("textbox", { name: "One-time code" }) as HTMLInputElement;
const submit = () => screen.getByRole("button", { name: en.submit });
const resend = () => screen.getByRole("button", { name: en.resend_otp });
const purple = (button: HTMLElement) => button.classList.contains("auth-bar-button--active");
const countdown = () => screen.getByTestId("resend-countdown").textContent;
/**
 * Joins the text of the boxes; an empty box adds nothing, so a half-typed code reads as just its
 * digits.
 */
const boxes = () => [...document.querySelectorAll(".otp-field__box")].map((box) => box.textContent).join("");
const typeCode = (text: string) => act(() => void fireEvent.change(codeField(), { target: { value: text } }));
/**
 * Advancing inside act lets the countdown's new state render before the next expectation.
 */
const seconds = (count: number) => act(() => void vi.advanceTimersByTime(count * 1000));
const validated = () => rig.current.network.calls.filter((call) => call.operation === "validateOtp").map((call) => (call.body as { req_id: string }).req_id);

describe("the one-time-code screen", () => {
  it("takes a pasted code into its six boxes and turns the submit button purple with the sixth digit", async () => {
    await openWithCode();
    expect(screen.getByText(ASHA_MOBILE).tagName).toBe("B");
    expect(codeField().autocomplete).toBe("one-time-code");
    typeCode("12345");
    expect(purple(submit())).toBe(false);
    // The blank is dropped before the text is cut to six characters, so "123 456" becomes 123456
    // and the last digit is not lost.
    typeCode("123 456");
    expect([boxes(), purple(submit())]).toEqual(["123456", true]);
  });

  it("counts down 30 seconds before a resend, and blocks it while a whole code is typed", async () => {
    // Only the interval functions are faked. Other timers and promises stay real, so opening the
    // screen can still be awaited.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await openWithCode();
    expect(countdown()).toBe("You can resend OTP in  30");
    expect(purple(resend())).toBe(false);
    // Thirty ticks take the count from 30 to 0, and 0 is still shown with the resend blocked. The
    // tick after that clears the text and frees the button.
    seconds(30);
    expect(countdown()).toBe("You can resend OTP in  0");
    seconds(1);
    expect([countdown(), purple(resend())]).toEqual(["", true]);
    // A complete code makes submitting the next step, so the resend goes inactive although the
    // wait is over.
    typeCode(DEV_OTP_CODE);
    expect(purple(resend())).toBe(false);
  });

  it("sends a new code after the wait, starts the count again, and submits against the new request", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await openWithCode();
    // 31 and not 30, because the resend opens one tick after the count reaches 0.
    seconds(31);
    await act(async () => void fireEvent.click(resend()));
    expect(countdown()).toBe("You can resend OTP in  30");
    typeCode(DEV_OTP_CODE);
    await act(async () => void fireEvent.click(submit()));
    // The screen was opened with the first request's id. Seeing req-2 here shows that the id of
    // the resend has taken its place.
    expect(validated()).toEqual(["req-2"]);
  });

  it("empties the field after a wrong code, with the server's message", async () => {
    await openWithCode();
    // Six digits are enough to allow the submit, so this wrong code does reach the server.
    typeCode("000000");
    await act(async () => void fireEvent.click(submit()));
    await waitFor(() => expect(rig.current.toasts).toEqual([{ message: "Invalid OTP", textColor: errorToastColor }]));
    // Field and boxes draw on the same store value, so clearing it empties both and makes the
    // submit button inactive again.
    expect([codeField().value, boxes(), purple(submit())]).toEqual(["", "", false]);
  });

  it("goes on to the new password for the same number once the code is accepted", async () => {
    const navigator = await openWithCode();
    typeCode(DEV_OTP_CODE);
    await act(async () => void fireEvent.click(submit()));
    await waitFor(() => expect(rig.current.routeNames(navigator)).toEqual(["./NewPasswordScreen"]));
    // The argument carries the number alone, so the next screen treats this as a forgotten
    // password and not a first one.
    expect(navigator.current?.settings.arguments).toEqual(new NewPasswordScreenArgument(ASHA_MOBILE));
  });
});
