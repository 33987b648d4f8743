// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ASHA_MOBILE } from "../../../../dev/seed/accounts";
import { errorToastColor } from "../../../common/utils/helper_methods";
import { LoginRequest } from "../../../models/login_request";
import { screenRig } from "../testing/screen_rig";
import { LoginScreenArgument } from "./login_screen";

const rig = screenRig();

/**
 * Looked up at each call rather than kept in a constant, since the elements exist only once a test
 * has shown the screen.
 */
const passwordField = () => screen.getByLabelText("Password") as HTMLInputElement;
const loginButton = () => screen.getByRole("button", { name: "Log in" }) as HTMLButtonElement;
/**
 * Replaces the whole value in one change event. Running it inside `act` lets the resulting render
 * finish before the next expectation reads the button.
 */
const type = (text: string) => act(() => void fireEvent.change(passwordField(), { target: { value: text } }));
const loginCalls = () => rig.current.network.calls.filter((call) => call.operation === "login");

describe("the password sign-in screen", () => {
  it("keeps the button disabled without a password, the send key doing nothing, and reports no screen view", async () => {
    await rig.current.show("./LoginScreen");
    expect(screen.getByRole("heading", { name: "Set your new password" })).toBeTruthy();
    expect(loginButton().disabled).toBe(true);
    // The send key does not pass through the button, so its disabled state alone would not stop
    // this request; the screen's own check has to.
    await act(async () => void fireEvent.keyDown(passwordField(), { key: "Enter" }));
    expect(loginCalls()).toEqual([]);
    type("Asha@1234");
    expect(loginButton().disabled).toBe(false);
    type("");
    expect(loginButton().disabled).toBe(true);
    expect(rig.current.analytics.screenViews).toEqual([]);
  });

  it("signs in once per tap while the button spins, and shows the gateway's refusal in red", async () => {
    // The hold must be in place before the tap. It keeps the login pending until `release()`,
    // which gives the test time to see the busy button and try again.
    const release = rig.current.network.hold("login");
    await rig.current.show("./LoginScreen");
    type("Asha@1234");
    await act(async () => void fireEvent.click(loginButton()));
    await waitFor(() => expect(loginButton().getAttribute("aria-busy")).toBe("true"));
    // A second tap and the send key both arrive during the pending request. The single body
    // expected below shows that neither started another one.
    await act(async () => void fireEvent.click(loginButton()));
    await act(async () => void fireEvent.keyDown(passwordField(), { key: "Enter" }));
    release();

    await waitFor(() => expect(rig.current.toasts).toEqual([{ message: "Invalid mobile number or password", textColor: errorToastColor }]));
    // The body carries no login id, because this screen asks for the password alone.
    expect(loginCalls().map((call) => call.body)).toEqual([{ password: "Asha@1234", ip_device_id: "10.0.0.7", response_token: "NA" }]);
    expect(loginButton().textContent).toBe("Log in");
  });

  it("stays as it was after a successful sign-in", async () => {
    // The user is fetched with a mobile number, directly from the network double. The repository
    // is then made to return that user, since the screen's own request without a number is
    // refused, as the test above shows.
    const user = await rig.current.network.login(new LoginRequest({ loginId: ASHA_MOBILE, password: "Asha@1234" }));
    vi.spyOn(rig.current.repository, "login").mockResolvedValue(user!);
    const navigator = await rig.current.show("./LoginScreen", new LoginScreenArgument());
    type("Asha@1234");
    await act(async () => void fireEvent.keyDown(passwordField(), { key: "Enter" }));
    // Waits until the button is no longer busy before checking that the route, the toasts and the
    // password are unchanged.
    await waitFor(() => expect(loginButton().getAttribute("aria-busy")).toBeNull());
    expect(rig.current.routeNames(navigator)).toEqual(["./LoginScreen"]);
    expect(rig.current.toasts).toEqual([]);
    expect(passwordField().value).toBe("Asha@1234");
  });

  it("shows and hides the password with the eye button, and sends a forgotten password to the mobile sign-in", async () => {
    const navigator = await rig.current.show("./LoginScreen");
    type("Asha@1234");
    expect(passwordField().type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(passwordField().type).toBe("text");
    fireEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(passwordField().type).toBe("password");

    // The mobile sign-in is pushed on top, so the password screen remains below it in the route
    // list.
    fireEvent.click(screen.getByRole("button", { name: "Forgot password?" }));
    await waitFor(() => expect(rig.current.routeNames(navigator)).toEqual(["./LoginScreen", "./MobileLoginScreen"]));
  });

  it("refuses a route argument of another type", async () => {
    // Silences the error output of the failed render and also records it for the check at the end.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A plain object is not an instance of `LoginScreenArgument`, whatever its fields are.
    await rig.current.show("./LoginScreen", { password: "x" });
    expect(screen.queryByRole("button", { name: "Log in" })).toBeNull();
    // The error may be any argument of any logged call, so the calls are flattened before
    // searching by type and message.
    expect(errors.mock.calls.flat().some((value) => value instanceof TypeError && /LoginScreenArgument/.test(value.message))).toBe(true);
  });
});
