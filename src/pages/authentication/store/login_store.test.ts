/*
 * Runs a password-only sign-in store against the rig's gateways: what enables the button, what a
 * login sends, how a failure ends and how the version label loads. Each store is built on the
 * repository in `rig.current`, so its effects can be read back from the calls the gateway control
 * received. Faults are registered with that control before the call they are meant to hit.
 */
import { when } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { ASHA_MOBILE } from "../../../../dev/seed/accounts";
import { LoginRequest } from "../../../models/login_request";
import { HttpPublicIpLookup } from "../../../platform/public_ip_lookup.web";
import { RecordingErrorLogger } from "../../../services/testing/recorders";
import { signInRig } from "../testing/sign_in_rig";
import { LoginStore } from "./login_store";

const rig = signInRig();

function loginStore(versionName: () => Promise<string> = async () => "1.0.0", errorLogger = new RecordingErrorLogger()): LoginStore {
  const { repository, gateways } = rig.current;
  return new LoginStore({ authRepository: repository, errorLogger, publicIpLookup: new HttpPublicIpLookup(gateways.publicIpUrl), versionName });
}

/**
 * Both checks are needed: the result starts as none and is not loading then, so testing
 * `isLoading` alone would resolve before an attempt has begun.
 */
const settled = (store: LoginStore) => when(() => !store.loginResult.isLoading && !store.loginResult.isNone);
const logins = () => rig.current.gateways.control.received({ path: "/Prod/login" });

describe("LoginStore", () => {
  it.each([
    [null, false],
    ["", false],
    ["a", true],
  ])("allows the sign-in for the password %j: %s", (password, allowed) => {
    const store = loginStore();
    // For null the field is never touched, which leaves the store's own initial null in place.
    if (password !== null) store.updatePassword(password);
    expect(store.isLoginButtonAllowed).toBe(allowed);
    expect(store.obscureText).toBe(true);
    store.updateObscureText(false);
    expect(store.obscureText).toBe(false);
  });

  it("sends the password without a login id, with the device's address and no token, and shows the gateway's refusal", async () => {
    const store = loginStore();
    store.updatePassword("Asha@1234");
    await store.login();
    // The recorded body masks the password, so this shows only that one was sent; the next test
    // reads the real value from the request object.
    expect(logins().map((call) => call.body)).toEqual([{ password: "***", ip_device_id: "127.0.0.1", response_token: "NA" }]);
    expect(store.loginResult.isError).toBe(true);
    // The gateway answers 400: it signs in no one without a mobile number.
    expect(store.loginResult.message).toBe("Network error");
    expect(await rig.current.repository.isUserTokenAuthenticated()).toBe(false);
  });

  it("ends in data(true) when a user comes back, and starts no second attempt while one is loading", async () => {
    // This real sign-in supplies a user for the mock. It runs before the spy is installed, so the
    // call count below covers the store's attempts only.
    const user = await rig.current.repository.login(new LoginRequest({ loginId: ASHA_MOBILE, password: "Asha@1234" }));
    const login = vi.spyOn(rig.current.repository, "login").mockResolvedValue(user);
    // The address is looked up before the repository is called, so the delay holds the first
    // attempt in loading while the second is made.
    rig.current.gateways.control.fail({ path: "/public-ip", kind: "delay", delayMs: 100 });
    const store = loginStore();
    store.updatePassword("Asha@1234");
    const first = store.login();
    expect(store.loginResult.isLoading).toBe(true);
    await store.login();
    await first;
    expect(login).toHaveBeenCalledTimes(1);
    expect(login.mock.calls[0][0].toJson()).toEqual({ password: "Asha@1234", ip_device_id: "127.0.0.1", response_token: "NA" });
    expect(store.loginResult.isData && store.loginResult.value).toBe(true);
  });

  it("turns a failed address lookup into the general message, sending nothing", async () => {
    rig.current.gateways.control.fail({ path: "/public-ip", kind: "status", status: 503 });
    const store = loginStore();
    store.updatePassword("Asha@1234");
    void store.login();
    await settled(store);
    expect(store.loginResult.message).toBe("Something went wrong, Please Retry.");
    expect(logins()).toEqual([]);
  });

  it("labels the version, and reports a version that cannot be read", async () => {
    const store = loginStore();
    await when(() => store.versionLabel !== null);
    expect(store.versionLabel).toBe("V1.0.0");

    const crashes = new RecordingErrorLogger();
    // A failed load leaves `versionLabel` at null, so there is no change in the store to wait for;
    // the test polls the recorder instead.
    const failing = loginStore(async () => Promise.reject(new Error("no package information")), crashes);
    await vi.waitFor(() => expect(crashes.reports.map((report) => report.reason)).toEqual(["loginStore._loadVersionLabel"]));
    expect(failing.versionLabel).toBeNull();
  });
});
