/*
 * Drives the mobile sign-in store through its captcha, its login and its one-time code request,
 * with the rig's gateways answering. After a login the tests compare what the store says with what
 * was left behind: preferences, the team cache, the token and the announcements. The store does
 * not wait for its team cache write, so tests that read stored data call `settle()` first. Gateway
 * faults are set before the call they should affect, and `drawing` fixes the captcha numbers.
 */
import { describe, expect, it, vi } from "vitest";
import { ASHA_MOBILE, MEENA_MOBILE, SURESH_MOBILE } from "../../../../dev/seed/accounts";
import { NASHIK_TEAM_ID, PUNE_TEAM_ID } from "../../../../dev/seed/organization";
import { AppPrefs } from "../../../app_prefs";
import { drawing, keyTexts, settle, signInRig } from "../testing/sign_in_rig";
import type { MobileLoginStore } from "./mobile_login_store";

const rig = signInRig();

/**
 * Keyed by mobile number, so `typed` can find the password itself. A number missing here would
 * give undefined, so pass its password explicitly.
 */
const passwords: Record<string, string> = {
  [ASHA_MOBILE]: "Asha@1234",
  [MEENA_MOBILE]: "Meena@1234",
  [SURESH_MOBILE]: "Suresh@1234",
};

function typed(store: MobileLoginStore, mobile: string, password = passwords[mobile]): MobileLoginStore {
  store.updatePhoneNumber(mobile);
  store.updatePassword(password);
  return store;
}

/**
 * Gives undefined when the cache returns no list and an empty array when the list is empty; the
 * tests tell the two apart.
 */
const teamIds = async () => (await rig.current.repository.getTeamListDataFromCache())?.map((team) => team.teamId);

describe("MobileLoginStore captcha", () => {
  // Blanks around a whole number are accepted, so " 10 " is read as 10. Text such as "ten" counts
  // as -1, which no sum can equal because the smallest is 1 + 1 = 2.
  it.each([
    ["the sum", "10", true, "✅ <captcha_verified>"],
    ["the sum with blanks around it", " 10 ", true, "✅ <captcha_verified>"],
    ["another number", "11", false, "❌ <invalid_captcha>"],
    ["nothing", "", false, "❌ <invalid_captcha>"],
    ["no number", "ten", false, "❌ <invalid_captcha>"],
  ])("with 3 + 7, an answer of %s passes: %s", (_case, answer, passes, line) => {
    const store = rig.current.mobileLoginStore(drawing(3, 7));
    expect([store.num1, store.num2, store.message]).toEqual([3, 7, ""]);
    store.captchaController.setText(answer);
    // `keyTexts` answers with the key in angle brackets, so the expected lines do not depend on
    // any translation.
    store.checkAnswer(keyTexts);
    expect(store.isCaptchaVerified).toBe(passes);
    expect(store.message).toBe(line);
  });

  it("draws a new sum with an empty answer and no line, and keeps the last verdict until the next check", () => {
    // The constructor uses up the first pair, 3 and 7; `generateNumbers` then takes 10 and 1, the
    // two ends of the range.
    const store = rig.current.mobileLoginStore(drawing(3, 7, 10, 1));
    store.captchaController.setText("10");
    store.checkAnswer(keyTexts);
    store.generateNumbers();
    expect([store.num1, store.num2, store.message, store.captchaController.text]).toEqual([10, 1, "", ""]);
    expect(store.isCaptchaVerified).toBe(true);
  });

  // The two getters watch different fields: the button needs a number of exactly 10 characters,
  // while `isLoginAllowed` needs only a password. Hence "987654321" with the password "x" gives
  // false for the first and true for the second.
  it.each([
    ["987654321", false],
    ["9876543210", true],
    ["98765432101", false],
  ])("allows the sign-in button for the number %s: %s", (mobile, allowed) => {
    const store = rig.current.mobileLoginStore();
    store.updatePhoneNumber(mobile);
    expect(store.isLoginButtonAllowed).toBe(allowed);
    expect(store.isLoginAllowed).toBe(false);
    store.updatePassword("x");
    expect(store.isLoginAllowed).toBe(true);
  });
});

describe("MobileLoginStore.login", () => {
  it("signs a permitted enumerator in: token, user, organization and teams kept, the public address sent", async () => {
    const store = typed(rig.current.mobileLoginStore(), ASHA_MOBILE);
    await store.login();
    expect(store.loginResult.isData && store.loginResult.value).toBe(true);
    expect(store.checkRolesPermission()).toBe(true);
    expect(store.isFirstTimeUser).toBe(false);
    // The team list is stored without being awaited by `login`, so reading it straight away could
    // miss it.
    await settle();
    expect(await rig.current.repository.isUserTokenAuthenticated()).toBe(true);
    expect(AppPrefs.getUserId()).toBe(store.userId);
    expect(AppPrefs.getOrganization()).not.toBe("");
    expect(await teamIds()).toEqual([NASHIK_TEAM_ID]);
    expect(rig.current.gateways.control.received({ path: "/Prod/login" }).map((call) => call.body)).toEqual([
      { login_id: ASHA_MOBILE, password: "***", ip_device_id: "127.0.0.1", response_token: "NA" },
    ]);
  });

  it("signs in an enumerator whose permission stands only in a later detail, and keeps the sign-in over a restart", async () => {
    const store = typed(rig.current.mobileLoginStore(), SURESH_MOBILE);
    await store.login();
    expect(store.checkRolesPermission()).toBe(true);
    await settle();
    // Asking a restarted repository shows that the sign-in was stored and does not live only in
    // the first one's memory.
    expect(await (await rig.current.restartedRepository()).isUserTokenAuthenticated()).toBe(true);
  });

  it("writes nothing at all for an enumerator this application is not open to", async () => {
    const store = typed(rig.current.mobileLoginStore(), MEENA_MOBILE);
    await store.login();
    // The call itself succeeded, so the result is data; the missing permission shows only in
    // `checkRolesPermission`.
    expect(store.loginResult.isData).toBe(true);
    expect(store.checkRolesPermission()).toBe(false);
    // Wait before checking that nothing was written, or a late write would go unnoticed and the
    // test would still pass.
    await settle();
    expect(rig.current.preferences.writes).toEqual([]);
    expect(await teamIds()).toEqual([]);
    expect(await (await rig.current.restartedRepository()).isUserTokenAuthenticated()).toBe(false);
    expect(rig.current.announcements).toEqual([]);
  });

  it("replaces the teams of an earlier sign-in with those of the new one", async () => {
    await typed(rig.current.mobileLoginStore(), ASHA_MOBILE).login();
    // Lets the first team list land before the second sign-in starts; otherwise the two background
    // writes would overlap and their order would be open.
    await settle();
    await typed(rig.current.mobileLoginStore(), SURESH_MOBILE).login();
    await settle();
    expect(await teamIds()).toEqual([PUNE_TEAM_ID]);
  });

  // Only the envelope refusal reaches the store as a `CustomError`, the one error type for which
  // `login` draws again. The other three end in an error too, but leave the sum and the typed
  // answer alone.
  it.each([
    ["the server refuses it in its envelope", { path: "/Prod/login", kind: "envelope", code: 601, message: "Invalid mobile number or password" }, "Invalid mobile number or password", true],
    ["the gateway answers 401", { path: "/Prod/login", kind: "status", status: 401 }, "In-Valid Request,User LoggedIn in another Device.", false],
    ["the public-address lookup is down", { path: "/public-ip", kind: "status", status: 503, body: "down" }, "Something went wrong, Please Retry.", false],
    ["the gateway drops the call", { path: "/Prod/login", kind: "drop" }, "Network error. Please try again later.", false],
  ] as const)("when %s, ends in the error %j and draws a new sum only for the server's own refusal", async (_case, rule, message, newSum) => {
    rig.current.gateways.control.fail(rule);
    // 3 and 7 go to the constructor; 5 and 5 are used only if the failure draws a new sum.
    const store = typed(rig.current.mobileLoginStore(drawing(3, 7, 5, 5)), ASHA_MOBILE);
    // A passed check first fills both the answer and the line, so the test can see whether the
    // failure cleared them: "10" and a line stay after a dropped call, and both are empty after a
    // refusal.
    store.captchaController.setText("10");
    store.checkAnswer(keyTexts);
    await store.login();
    expect(store.loginResult.isError).toBe(true);
    expect(store.loginResult.message).toBe(message);
    expect([store.num1, store.num2, store.captchaController.text, store.message === ""]).toEqual(
      newSum ? [5, 5, "", true] : [3, 7, "10", false],
    );
    expect(await rig.current.repository.isUserTokenAuthenticated()).toBe(false);
  });

  it("starts no second sign-in while one is under way", async () => {
    // Keeps the first call loading long enough for the second to find it under way. A second
    // attempt would show up as a second request at the gateway.
    rig.current.gateways.control.fail({ path: "/Prod/login", kind: "delay", delayMs: 200 });
    const store = typed(rig.current.mobileLoginStore(), ASHA_MOBILE);
    const first = store.login();
    await store.login();
    await first;
    expect(rig.current.gateways.control.received({ path: "/Prod/login" })).toHaveLength(1);
  });

  it("never prints, logs or reports the password or the token, on success or failure", async () => {
    const printed: string[] = [];
    for (const level of ["log", "debug", "info", "warn", "error"] as const) {
      // The console is replaced before the store is built, so anything printed during construction
      // is collected too.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(" ")));
    }
    try {
      const store = typed(rig.current.mobileLoginStore(), ASHA_MOBILE);
      await store.login();
      // The token exists only after a successful sign-in, so it is read here, before the faults
      // are set, and searched for in the output at the end.
      const token = (await rig.current.repository.getAuthToken())!;
      rig.current.gateways.control.fail([
        { path: "/Prod/login", kind: "envelope", code: 601, message: "Invalid mobile number or password" },
        { path: "/Prod/login", kind: "status", status: 500 },
      ]);
      await store.login();
      await store.login();
      // Covers the indirect ways out as well: the store's and the result's text forms, and the
      // fields of the error once serialized.
      printed.push(String(store), String(store.loginResult), JSON.stringify(store.loginResult.error));
      const everything = printed.join("\n") + rig.current.service.everything();
      expect(everything).not.toContain(passwords[ASHA_MOBILE]);
      expect(everything).not.toContain(token);
    } finally {
      // Runs even when an assertion throws; otherwise the silenced console would carry over into
      // later tests.
      vi.restoreAllMocks();
    }
  });
});

describe("MobileLoginStore.sendOtp", () => {
  it("asks for a code for the typed number and keeps the request id", async () => {
    const store = rig.current.mobileLoginStore();
    store.updatePhoneNumber(ASHA_MOBILE);
    await store.sendOtp();
    expect(store.otpSendResult.isData).toBe(true);
    expect(store.requestId).toBe(store.otpSendResult.value?.reqid);
    expect(store.requestId).toBeTruthy();
  });

  it("ends in the server's message for a number it does not know, keeping the captcha", async () => {
    const store = rig.current.mobileLoginStore(drawing(2, 4));
    store.updatePhoneNumber("9000000000");
    await store.sendOtp();
    expect(store.otpSendResult.message).toBe("This mobile number is not registered");
    // Unlike `login`, `sendOtp` never draws a new sum, even when the server itself refuses.
    expect([store.num1, store.num2]).toEqual([2, 4]);
  });
});
