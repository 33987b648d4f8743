/*
 * Drives the authentication gateway over HTTP and checks status, envelope and error codes for
 * sign-in, password changes, the project tree and the public address. Requests go through `call`,
 * while `signIn` gives the user data that later steps need, such as the token and user id. Several
 * tests depend on the order of their calls, because a sign-in or a validated code changes what the
 * account may do next. The seeded passwords are expected unchanged at the start of each test,
 * although some tests replace them.
 */
import { describe, expect, it } from "vitest";
import { ASHA_MOBILE, MEENA_MOBILE, RAVI_MOBILE, SURESH_MOBILE } from "./seed/accounts";
import { NASHIK_TEAM_ID, PUNE_TEAM_ID } from "./seed/organization";
import { DEFAULT_APPLICATION_ID, DEFAULT_FREE_SURVEY_TYPE_ID, DEV_OTP_CODE } from "./settings";
import { call, gatewaysForTests, signIn } from "./test_client";

const gateways = gatewaysForTests();
/**
 * A function rather than a constant, so the base URL is read at the time of each call.
 */
const auth = (path: string) => `${gateways.current.authUrl}${path}`;

describe("sign-in", () => {
  // `ownIdIn` holds the positions of the permission details that list this application. The empty
  // list for the user of another application shows that the gateway still signs that user in; it
  // reports the permissions and leaves the decision to the caller.
  it.each([
    { who: "a regular enumerator", mobile: ASHA_MOBILE, password: "Asha@1234", firstTime: false, ownIdIn: [0] },
    { who: "a first-time enumerator", mobile: RAVI_MOBILE, password: "Ravi@1234", firstTime: true, ownIdIn: [0] },
    { who: "a user of another application", mobile: MEENA_MOBILE, password: "Meena@1234", firstTime: false, ownIdIn: [] },
    { who: "a user permitted in the second detail", mobile: SURESH_MOBILE, password: "Suresh@1234", firstTime: false, ownIdIn: [1] },
  ])("signs in $who with a token, the first-time flag and the permission details", async (seed) => {
    const reply = await call(auth("/login?"), {
      body: { login_id: seed.mobile, password: seed.password, ip_device_id: "10.0.0.1", version: "Pixel 7", response_token: "NA" },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, error: null });
    const user = reply.body.data;
    expect(user.token).toMatch(/^[0-9a-f]{48}$/);
    expect(user.is_first_time).toBe(seed.firstTime);
    // Turns each detail into its index or -1 and drops the -1s: with the id only in the second
    // detail, [-1, 1] becomes [1].
    const listing = user.permissionDetails
      .map((detail: { applications: string[] }, i: number) => (detail.applications.includes(DEFAULT_APPLICATION_ID) ? i : -1))
      .filter((i: number) => i >= 0);
    expect(listing).toEqual(seed.ownIdIn);
    expect(user.teams[0]).toMatchObject({ team_id: expect.any(String), teamName: expect.any(String) });
    // The logo address points to the survey gateway, although the reply comes from the
    // authentication gateway.
    expect(user.teams[0].teamlogo).toMatch(new RegExp(`^${gateways.current.surveyUrl}/media/.+\\.png$`));
  });

  // The wrong password differs from the right one only in the case of its first letter, so the
  // comparison must be case-sensitive.
  it.each([
    { case: "a wrong password", body: { login_id: ASHA_MOBILE, password: "asha@1234", response_token: "NA" } },
    { case: "an unknown number", body: { login_id: "9000000000", password: "Asha@1234", response_token: "NA" } },
  ])("refuses $case in the envelope with HTTP 200, so the app draws a new captcha", async ({ body }) => {
    const reply = await call(auth("/login?"), { body });
    expect(reply.status).toBe(200);
    // The whole envelope is compared, so a wrong password and an unknown number must give the same
    // answer.
    expect(reply.body).toEqual({
      success: false,
      error: { code: 601, message: "Invalid mobile number or password" },
      data: null,
    });
  });

  it("answers a body without a password with 400 and an envelope error", async () => {
    // A missing field is a malformed request and gets HTTP 400, unlike wrong credentials, which
    // are refused with HTTP 200.
    const reply = await call(auth("/login?"), { body: { login_id: ASHA_MOBILE, response_token: "NA" } });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual({ code: 606, message: '"password" is required' });
  });

  it("lists the application id of the settings in the permission details", async () => {
    const { startGateways } = await import("./gateways");
    // Starts a separate pair of gateways with its own application id, leaving the shared pair on
    // its defaults.
    const other = await startGateways({ applicationId: "0123456789abcdef01234567" });
    try {
      const user = await signIn(other, ASHA_MOBILE, "Asha@1234");
      expect(user.permissionDetails).toEqual([{ applications: ["0123456789abcdef01234567"] }]);
    } finally {
      // Closing in `finally` stops the extra servers even when an expectation fails.
      await other.close();
    }
  });
});

describe("forgotten password", () => {
  // Returns only the request id; the reply does not carry the code, so the tests use the fixed
  // `DEV_OTP_CODE`.
  async function requestCode(mobile: string): Promise<string> {
    const reply = await call(auth(`/check-id-send-otp?login_id=${mobile}`));
    expect(reply.body.success).toBe(true);
    return reply.body.data.reqid;
  }

  it("resets the password after a validated code; the old password stops working", async () => {
    const first = await requestCode(ASHA_MOBILE);
    const resent = await call(auth("/resend-otp"), { body: { req_id: first } });
    expect(resent.body.data).toEqual({ message: "OTP sent successfully", reqid: expect.any(String) });
    const reqId = resent.body.data.reqid;

    // A wrong code must not use up the request: the same id is validated successfully two calls
    // later.
    const wrong = await call(auth("/validate-otp"), { body: { req_id: reqId, otp: "000000" } });
    expect(wrong.body.error).toEqual({ code: 602, message: "Invalid OTP" });
    // The code is right but the id is the one from before the resend, so this shows that renewing
    // a request retires the old id.
    const stale = await call(auth("/validate-otp"), { body: { req_id: first, otp: DEV_OTP_CODE } });
    expect(stale.body.success).toBe(false);
    const valid = await call(auth("/validate-otp"), { body: { req_id: reqId, otp: DEV_OTP_CODE } });
    expect(valid.body).toMatchObject({ success: true, data: { message: "OTP verified successfully" } });

    // No token is sent; the validated code alone permits the change. The handler reads `id` and
    // `new_password`, and the other fields fill out the body as the app sends it.
    const reset = await call(auth("/modify-password"), {
      body: {
        id: ASHA_MOBILE,
        new_password: "Fresh@5678",
        ip_device_id: "Pixel 7",
        is_by_id: false,
        is_first_time_user: false,
        is_old_password: false,
        old_password: "NA",
      },
    });
    expect(reset.body.success).toBe(true);
    expect(reset.body.data.token).toMatch(/^[0-9a-f]+$/);

    const old = await call(auth("/login?"), { body: { login_id: ASHA_MOBILE, password: "Asha@1234", response_token: "NA" } });
    expect(old.body.success).toBe(false);
    expect((await signIn(gateways.current, ASHA_MOBILE, "Fresh@5678")).token).toBeTruthy();
  });

  it("refuses a new password without a validated code, and a code for an unknown number", async () => {
    const refused = await call(auth("/modify-password"), {
      body: { id: ASHA_MOBILE, new_password: "Taken@1", is_by_id: false, is_first_time_user: false, is_old_password: false, old_password: "NA" },
    });
    expect(refused.body.error.code).toBe(604);
    // The refused change must leave the seeded password working.
    expect((await signIn(gateways.current, ASHA_MOBILE, "Asha@1234")).token).toBeTruthy();

    const unknown = await call(auth("/check-id-send-otp?login_id=9000000000"));
    expect(unknown.body.error).toEqual({ code: 603, message: "This mobile number is not registered" });
    // A null request id gets the same code, 602, as a wrong one-time code.
    const noRequest = await call(auth("/resend-otp"), { body: { req_id: null } });
    expect(noRequest.body.error.code).toBe(602);
  });
});

describe("first password", () => {
  it("lets a first-time enumerator set a password once signed in, and then signs in as usual", async () => {
    // This sign-in is more than a check of the flag: it is what permits the password change that
    // follows without a one-time code.
    expect((await signIn(gateways.current, RAVI_MOBILE, "Ravi@1234")).is_first_time).toBe(true);
    const set = await call(auth("/modify-password"), {
      body: { id: RAVI_MOBILE, new_password: "Ravi@5678", ip_device_id: "Pixel 7", is_by_id: false, is_first_time_user: true, is_old_password: false, old_password: "NA" },
    });
    expect(set.body.success).toBe(true);
    // The flag must be cleared both in this reply and at the next sign-in.
    expect(set.body.data.is_first_time).toBe(false);
    expect((await signIn(gateways.current, RAVI_MOBILE, "Ravi@5678")).is_first_time).toBe(false);
  });

  it("refuses a first password before the first sign-in", async () => {
    // Claiming `is_first_time_user` in the body is not enough; the gateway goes by the state of
    // the account, which no sign-in has changed yet.
    const set = await call(auth("/modify-password"), {
      body: { id: RAVI_MOBILE, new_password: "Ravi@5678", is_by_id: false, is_first_time_user: true, is_old_password: false, old_password: "NA" },
    });
    expect(set.body.error.code).toBe(604);
  });
});

describe("project tree", () => {
  it("answers the team's tree to the token in the lower-case authorization header", async () => {
    const user = await signIn(gateways.current, ASHA_MOBILE, "Asha@1234");
    const reply = await call(auth("/teamprojectptsurvey"), {
      token: user.token,
      tokenHeader: "authorization",
      body: { team_id: NASHIK_TEAM_ID, user_id: user.user_id, app_type: "2" },
    });
    expect(reply.body.success).toBe(true);
    const [organization] = reply.body.data.result;
    // Surveys are nested under product types, so flattening lists them by product type first; the
    // expected names follow that order.
    const surveys = organization.projects[0].product_type.flatMap((p: any) => p.surveys);
    expect(surveys.map((s: any) => s.survey_name)).toEqual([
      "Household Water Survey",
      "New Household Registration",
      "Solar Lamp Usage",
    ]);
    // The free survey is found by the type id from the default settings, which shows that the tree
    // uses the configured id.
    const free = surveys.find((s: any) => s.survey_type_id === DEFAULT_FREE_SURVEY_TYPE_ID);
    expect(free.survey_language_ids.map((l: any) => l.language)).toEqual(["English", "Hindi"]);
    expect(organization.projects[0].product_type[0]).toHaveProperty("producttype_name", "Water Filter");
  });

  // "valid" is a marker that the test swaps for the real token, while "null" is sent as that very
  // text. Token problems give HTTP 401; a team of someone else is refused inside an HTTP 200
  // envelope.
  it.each([
    { case: "no token", token: undefined, team: NASHIK_TEAM_ID, status: 401, code: 401 },
    { case: "the token text null", token: "null", team: NASHIK_TEAM_ID, status: 401, code: 401 },
    { case: "a team of someone else", token: "valid", team: PUNE_TEAM_ID, status: 200, code: 605 },
  ])("refuses $case", async ({ token, team, status, code }) => {
    const user = await signIn(gateways.current, ASHA_MOBILE, "Asha@1234");
    const reply = await call(auth("/teamprojectptsurvey"), {
      token: token === "valid" ? user.token : token,
      tokenHeader: "authorization",
      body: { team_id: team, user_id: user.user_id, app_type: "2" },
    });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, error: { code }, data: null });
  });

  it("refuses a user id that is not the token's", async () => {
    const asha = await signIn(gateways.current, ASHA_MOBILE, "Asha@1234");
    const suresh = await signIn(gateways.current, SURESH_MOBILE, "Suresh@1234");
    // Asha's token is combined with Suresh's user id. The team is not Asha's either, but the user
    // id is checked first, so the answer is 403 and not the team refusal.
    const reply = await call(auth("/teamprojectptsurvey"), {
      token: asha.token,
      body: { team_id: PUNE_TEAM_ID, user_id: suresh.user_id, app_type: "2" },
    });
    expect(reply.status).toBe(403);
  });
});

it("answers the public address as plain text", async () => {
  // This call carries no token, and the body is compared as text because the reply is not JSON.
  const reply = await call(gateways.current.publicIpUrl);
  expect(reply.headers.get("content-type")).toBe("text/plain; charset=utf-8");
  expect(reply.body).toBe("127.0.0.1");
});
