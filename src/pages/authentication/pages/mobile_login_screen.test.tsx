// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ASHA_MOBILE, MEENA_MOBILE, RAVI_MOBILE } from "../../../../dev/seed/accounts";
import { AppPrefs } from "../../../app_prefs";
import { errorToastColor } from "../../../common/utils/helper_methods";
import en from "../../../assets/lang/en.json";
import hi from "../../../assets/lang/hi.json";
import { screenRig } from "../testing/screen_rig";
import { NewPasswordScreenArgument } from "./new_password_screen";
import { OtpScreenArguments } from "./otp_screen";

const rig = screenRig();

/**
 * This name and "Password" are fixed English texts, unlike the captcha and login names taken from
 * `en`. That is why the field can still be found after the switch to Hindi in the last test.
 */
const numberField = () => screen.getByRole("textbox", { name: "Enter phone number" }) as HTMLInputElement;
const passwordField = () => screen.getByLabelText("Password") as HTMLInputElement;
const captchaAnswer = () => screen.getByRole("textbox", { name: en.enter_captcha_code }) as HTMLInputElement;
const loginButton = () => screen.getByRole("button", { name: en.login });

/** The sum shown in the captcha box, as the enumerator reads it. */
function shownSum(): number {
  // The leading comma skips the full match and keeps the two captured numbers: "3 + 4 = ?" gives
  // "3" and "4", hence 7. Text of another shape yields null, and the destructuring then throws and
  // fails the test.
  const [, a, b] = /(\d+) \+ (\d+) = \?/.exec(screen.getByTestId("captcha-question").textContent ?? "")!;
  return Number(a) + Number(b);
}

/**
 * Takes the field as an argument, as this screen has three to fill in. `void` drops the event's
 * boolean result, so `act` runs synchronously.
 */
function type(field: HTMLInputElement, text: string) {
  act(() => void fireEvent.change(field, { target: { value: text } }));
}

/**
 * The default answer is worked out at each call, from the sum on screen at that moment. Passing
 * another number, such as the sum plus one, makes a wrong answer. The screen must already be
 * shown.
 */
async function signIn(mobile: string, password: string, answer = shownSum()) {
  type(numberField(), mobile);
  type(passwordField(), password);
  type(captchaAnswer(), String(answer));
  await act(async () => void fireEvent.click(loginButton()));
}

/**
 * Other operations, such as requesting a code, are left out of the count.
 */
const loginCalls = () => rig.current.network.calls.filter((call) => call.operation === "login");

describe("the mobile sign-in screen", () => {
  it("colours the button only for a 10-digit number with a password, and reports its screen view", async () => {
    await rig.current.show("./MobileLoginScreen");
    const active = () => loginButton().classList.contains("auth-bar-button--active");
    // Nine digits with a password: one digit short, so the button must stay uncoloured. Adding the
    // tenth below is then the single change that turns it active.
    type(numberField(), "987654321");
    type(passwordField(), "x");
    expect(active()).toBe(false);
    type(numberField(), "9876543210");
    expect(active()).toBe(true);
    expect(rig.current.analytics.screenViews).toContainEqual(expect.objectContaining({ screen_class: "mobileLoginClass", screen_name: "./MobileLoginScreen" }));
  });

  it("sends nothing for a wrong sum, and opens the project selection after the right one", async () => {
    const navigator = await rig.current.show("./MobileLoginScreen");
    // One more than the shown sum is wrong whatever numbers were drawn.
    await signIn(ASHA_MOBILE, "Asha@1234", shownSum() + 1);
    expect(screen.getByRole("status").textContent).toBe(`❌ ${en.invalid_captcha}`);
    expect(loginCalls()).toEqual([]);

    // The sum is read again, so the test holds whether or not the refused answer led to new
    // numbers. The phone number and password are not retyped, which shows that they survived the
    // refusal.
    type(captchaAnswer(), String(shownSum()));
    await act(async () => void fireEvent.click(loginButton()));
    await waitFor(() => expect(rig.current.routeNames(navigator)).toEqual(["./MobileLoginScreen", "/.projectSelectionScreen"]));
    // One call in total: the first attempt added none.
    expect(loginCalls()).toHaveLength(1);
  });

  it("draws a new sum on the refresh icon, with an empty answer and no line", async () => {
    await rig.current.show("./MobileLoginScreen");
    // No number or password is typed, yet the tap brings up the captcha line. Which verdict it
    // gives does not matter here, just that there is a line for the refresh to clear.
    type(captchaAnswer(), "99");
    await act(async () => void fireEvent.click(loginButton()));
    expect(screen.queryByRole("status")).not.toBeNull();
    act(() => void fireEvent.click(screen.getByRole("button", { name: "New captcha" })));
    expect(captchaAnswer().value).toBe("");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("keeps the typed number, password and captcha when the keyboard resizes the screen", async () => {
    await rig.current.show("./MobileLoginScreen");
    type(numberField(), ASHA_MOBILE);
    type(passwordField(), "Asha@1234");
    type(captchaAnswer(), String(shownSum()));
    // Taken before the resize so that a newly drawn sum would show up as a difference afterwards.
    const sum = screen.getByTestId("captcha-question").textContent;
    await act(async () => {
      // jsdom has no keyboard or layout, so the smaller height is set by hand and announced with a
      // resize event.
      Object.assign(window, { innerHeight: 500 });
      window.dispatchEvent(new Event("resize"));
    });
    // `shownSum()` runs after the resize here. The fourth entry compares the sum with the earlier
    // text, so the answer is checked against the original question too.
    expect([numberField().value, passwordField().value, captchaAnswer().value, screen.getByTestId("captcha-question").textContent]).toEqual([
      ASHA_MOBILE,
      "Asha@1234",
      String(shownSum()),
      sum,
    ]);
    // Signing in with the kept values shows that they are still usable and not merely still
    // displayed.
    await act(async () => void fireEvent.click(loginButton()));
    await waitFor(() => expect(loginCalls()).toHaveLength(1));
  });

  it("closes the keyboard on a tap beside the fields, and keeps it on a tap on a field or the language box", async () => {
    await rig.current.show("./MobileLoginScreen");
    const focusedAfterTapOn = (target: Element) => {
      // Focus is put back before each tap, so that the result of one tap does not carry over to
      // the next.
      numberField().focus();
      // A dispatched event does not move focus by itself in jsdom, so a lost focus comes from the
      // screen's own handler.
      fireEvent.pointerDown(target);
      return document.activeElement === numberField();
    };
    expect(focusedAfterTapOn(screen.getByRole("heading", { name: en.login_page }))).toBe(false);
    expect(focusedAfterTapOn(captchaAnswer())).toBe(true);
    // The tap lands on the label around the select, which has to count as part of the control.
    expect(focusedAfterTapOn(screen.getByRole("combobox").closest("label")!)).toBe(true);
  });

  it("refuses an enumerator this application is not open to with a red toast, and stays", async () => {
    const navigator = await rig.current.show("./MobileLoginScreen");
    await signIn(MEENA_MOBILE, "Meena@1234");
    // The password is accepted, but the user is refused with a translated message; the route list
    // below proves that no screen was opened.
    await waitFor(() => expect(rig.current.toasts).toEqual([{ message: en.user_unauthorization_msg, textColor: errorToastColor }]));
    expect(rig.current.routeNames(navigator)).toEqual(["./MobileLoginScreen"]);
  });

  it("sends a first-time user on to set a password", async () => {
    const navigator = await rig.current.show("./MobileLoginScreen");
    await signIn(RAVI_MOBILE, "Ravi@1234");
    await waitFor(() => expect(rig.current.routeNames(navigator)).toEqual(["./MobileLoginScreen", "./NewPasswordScreen"]));
    // The new screen receives the mobile number just typed and `true` as its second value.
    // `toEqual` compares the fields, not the identity of the object.
    expect(navigator.current?.settings.arguments).toEqual(new NewPasswordScreenArgument(RAVI_MOBILE, true));
  });

  it("shows the server's refusal as a red toast and keeps the number and password", async () => {
    await rig.current.show("./MobileLoginScreen");
    await signIn(ASHA_MOBILE, "Wrong#Pass1");
    await waitFor(() => expect(rig.current.toasts.map((toast) => toast.message)).toEqual(["Invalid mobile number or password"]));
    // The captcha answer is emptied after the attempt, while the other two fields stay, so a retry
    // needs a fresh answer.
    expect([numberField().value, passwordField().value, captchaAnswer().value]).toEqual([ASHA_MOBILE, "Wrong#Pass1", ""]);
  });

  it("asks for a valid number before a forgotten password's code, then opens the code screen in its place", async () => {
    const navigator = await rig.current.show("./MobileLoginScreen");
    const forgot = screen.getByRole("button", { name: en.forgot_password });
    type(numberField(), "98765");
    // With five digits the tap leads to a toast instead of a request for a code.
    act(() => void fireEvent.click(forgot));
    expect(rig.current.toasts).toEqual([{ message: en.mobile_toast_msg, textColor: errorToastColor }]);

    type(numberField(), ASHA_MOBILE);
    // A synchronous `act` returns while the request is still pending, which is what lets the next
    // line see the overlay.
    act(() => void fireEvent.click(forgot));
    expect(rig.current.overlay.shown).toBe(true);
    // One route remains, so the code screen has replaced the sign-in rather than being pushed on
    // top of it.
    await waitFor(() => expect(rig.current.routeNames(navigator)).toEqual(["./OtpScreen"]));
    expect(rig.current.overlay.shown).toBe(false);
    const argument = navigator.current?.settings.arguments as OtpScreenArguments;
    expect(argument.mobileNumber).toBe(ASHA_MOBILE);
    // Checked for presence alone, since the test does not fix which id the request returns.
    expect(argument.requestId).toBeTruthy();
  });

  it("switches the whole interface to Hindi and keeps the choice", async () => {
    await rig.current.show("./MobileLoginScreen");
    type(numberField(), ASHA_MOBILE);
    await act(async () => void fireEvent.change(screen.getByRole("combobox", { name: "Select language" }), { target: { value: "hi" } }));
    // `findByRole` waits for the Hindi heading, so the test does not depend on how quickly the
    // language changes.
    expect(await screen.findByRole("heading", { name: hi.login_page })).toBeTruthy();
    expect(AppPrefs.getLanguage()).toBe("hi");
    // The typed number is still there, so changing the language did not reset the form.
    expect(numberField().value).toBe(ASHA_MOBILE);
  });
});
