/*
 * Runs the sign-in service against the development gateways and checks both what reaches them and
 * what is left behind in logs and crash keys. One set of gateways serves all the tests, while
 * their control state is reset and the service rig rebuilt before each one. Through
 * `gateways.control` a test reads the requests received or makes a path fail; through `rig` it
 * reads what the service recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startGateways, type RunningGateways } from "../../../dev/gateways";
import { ASHA_MOBILE, RAVI_MOBILE } from "../../../dev/seed/accounts";
import { NASHIK_TEAM_ID } from "../../../dev/seed/organization";
import { DEV_OTP_CODE } from "../../../dev/settings";
import { locator } from "../../di/service_locator";
import { ErrorType } from "../../exceptions";
import { LoginRequest } from "../../models/login_request";
import { SetPasswordRequest } from "../../models/set_password_request";
import { BrenmoorClientKey } from "../brenmoor_client";
import { serviceRig, type ServiceRig } from "../testing/stand_in";
import { AuthNetworkServiceImpl } from "./auth_network_service_impl";
import { appFailure } from "../testing/app_failure";

let gateways: RunningGateways;
let rig: ServiceRig;
let service: AuthNetworkServiceImpl;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses are known only once the gateways run;
  // the rig is therefore built from the running gateways.
  gateways = await startGateways({ authPort: 0, surveyPort: 0 });
});
afterAll(() => gateways.close());
beforeEach(() => {
  gateways.control.reset();
  // Rebuilt for each test, because the crash-key expectations must see only what that test caused.
  rig = serviceRig(gateways);
  service = new AuthNetworkServiceImpl(rig.client, rig.config, rig.logger, rig.crashes);
  // Team logos start their download through the shared client as soon as a user is decoded.
  locator.registerSingleton(BrenmoorClientKey, rig.client);
});
// The registered client belongs to the rig of the test just finished, so the registration must not
// outlive it.
afterEach(() => locator.reset());

/**
 * The newest request received on the path. The `!` presumes there is one, so use this only after
 * the service call has settled.
 */
const lastCall = (path: string) => gateways.control.received({ path }).at(-1)!;

describe("AuthNetworkServiceImpl", () => {
  it("signs in with the request's JSON, a version only when set, and decodes the user", async () => {
    const user = await service.login(
      new LoginRequest({ loginId: ASHA_MOBILE, password: "Asha@1234", ipDeviceId: "10.0.0.7", responseToken: "NA" }),
    );
    expect(user?.authToken).toBeTruthy();
    expect(user?.teams?.[0]?.teamId).toBe(NASHIK_TEAM_ID);
    const call = lastCall("/Prod/login");
    expect(call.method).toBe("POST");
    // The keys are compared as a list, so their order in the request counts as well as their
    // names.
    expect(Object.keys(call.body as object)).toEqual(["login_id", "password", "ip_device_id", "response_token"]);
    expect(call.headers["content-type"]).toBe("application/json; charset=utf-8");

    await service.login(new LoginRequest({ loginId: ASHA_MOBILE, password: "Asha@1234" }));
    // A device id that was not given leaves no key at all, whereas a missing response token is
    // sent as null. The recorded body shows `***` where the password was given, so this line does
    // not tell which password arrived.
    expect(lastCall("/Prod/login").body).toEqual({ login_id: ASHA_MOBILE, password: "***", response_token: null });
  });

  it("reports a refused sign-in as the server's error, with neither the password nor the reply in the crash keys", async () => {
    const error = await appFailure(service.login(new LoginRequest({ loginId: ASHA_MOBILE, password: "Wrong#Pass1" })));
    expect(error.errorType).toBe(ErrorType.CustomError);
    expect(error.errorCode).toBe(601);
    expect(error.message).toBe("Invalid mobile number or password");
    // The password is dropped from the crash text together with its key, not masked.
    expect(rig.crashes.keys.get("request_body")).toBe(`{login_id: ${ASHA_MOBILE}, response_token: null}`);
    expect(rig.crashes.keys.get("request_header")).toBe("{Content-Type: application/json}");
    expect(rig.crashes.keys.get("response_body")).toBe("");
    // Searches all that the rig recorded, so a password in a log line is found too, which the key
    // checks above would miss.
    expect(rig.everything()).not.toContain("Wrong#Pass1");
  });

  it("walks the one-time-code steps: the login id in the query, the code sent as text, a missing request id as null", async () => {
    const sent = await service.sendOtp(Number(ASHA_MOBILE));
    // The id is passed as a number; comparing the raw query shows that its text form arrives with
    // nothing added or re-encoded.
    expect(lastCall("/Prod/check-id-send-otp").rawQuery).toBe(`login_id=${ASHA_MOBILE}`);
    expect(sent?.reqid).toBeTruthy();

    // The code goes in as a number, while the next line expects text in the body.
    const validated = await service.validateOtp(sent!.reqid!, Number(DEV_OTP_CODE));
    expect(lastCall("/Prod/validate-otp").body).toEqual({ req_id: sent!.reqid, otp: DEV_OTP_CODE });
    expect(validated?.message).toBe("OTP verified successfully");

    const error = await appFailure(service.resendOtp(null));
    // The request did go out with the key present and null, so the refusal comes from the gateway
    // and not from a check in the service.
    expect(lastCall("/Prod/resend-otp").body).toEqual({ req_id: null });
    expect(error.errorType).toBe(ErrorType.CustomError);
  });

  it("sets a password and keeps it and the new token out of every log and crash key", async () => {
    const signIn = await service.login(new LoginRequest({ loginId: RAVI_MOBILE, password: "Ravi@1234", responseToken: "NA" }));
    const request = new SetPasswordRequest({
      id: RAVI_MOBILE,
      newPassword: "Fresh$Pass9",
      isById: false,
      isFirstTimeUser: true,
      isOldPassword: false,
      oldPassword: "NA",
    });
    const user = await service.setPassword(request);
    // `toMatchObject` compares only the fields named here; the new password is covered by the
    // search at the end of the test.
    expect(lastCall("/Prod/modify-password").body).toMatchObject({ id: RAVI_MOBILE, is_first_time_user: true, old_password: "***" });

    // A failing call after both replies, so that the crash keys are set too.
    gateways.control.fail({ path: "/Prod/modify-password", kind: "status", status: 500, body: { token: user!.authToken } });
    // The same request again, now answered with status 500 and a body holding the live token, so a
    // leak through the error reply would show up in the search below.
    const error = await appFailure(service.setPassword(request));
    expect(error.errorType).toBe(ErrorType.ServerError);
    expect(rig.crashes.keys.get("request_body")).toBe(
      `{id: ${RAVI_MOBILE}, is_by_id: false, is_first_time_user: true, is_old_password: false}`,
    );
    // Two passwords and two tokens: the sign-in and the password change each return a user with a
    // token.
    for (const secret of ["Ravi@1234", "Fresh$Pass9", signIn!.authToken!, user!.authToken!]) {
      expect(rig.everything()).not.toContain(secret);
    }
  });

  it("asks for the project tree with the token in a lower-case authorization header", async () => {
    const user = await service.login(new LoginRequest({ loginId: ASHA_MOBILE, password: "Asha@1234" }));
    const tree = await service.getTeamProjectSurvey(user!.authToken!, user!.userId!, NASHIK_TEAM_ID);
    const call = lastCall("/Prod/teamprojectptsurvey");
    expect(call.headerNames).toContain("authorization");
    // The case matters here: `headerNames` is checked for both spellings, while `headers` is
    // looked up in lower case.
    expect(call.headerNames).not.toContain("Authorization");
    expect(call.headers["authorization"]).toBe(user!.authToken);
    expect(call.body).toEqual({ team_id: NASHIK_TEAM_ID, user_id: user!.userId, app_type: "2" });
    expect(tree?.result?.[0]?.projects?.length).toBeGreaterThan(0);

    // The successful call above is followed by a failing one because the crash keys checked next
    // are set on failure.
    gateways.control.fail({ path: "/Prod/teamprojectptsurvey", kind: "status", status: 413 });
    await appFailure(service.getTeamProjectSurvey(user!.authToken!, user!.userId!, NASHIK_TEAM_ID));
    // The service gave only the token header to this call; the content type is there because the
    // client's `post` writes it into the same map. The token header itself is left out of the
    // crash text.
    expect(rig.crashes.keys.get("request_header")).toBe("{Content-Type: application/json}");
    expect(rig.everything()).not.toContain(user!.authToken!);
  });

  it("sends the text null without a cached token, which the gateway refuses", async () => {
    // A null token does not stop the call. It travels as the four letters `null`, and the
    // gateway's refusal arrives as `BadRequest` with the gateway's own message.
    const error = await appFailure(service.getTeamProjectSurvey(null, "u", NASHIK_TEAM_ID));
    expect(lastCall("/Prod/teamprojectptsurvey").headers["authorization"]).toBe("null");
    expect(error.errorType).toBe(ErrorType.BadRequest);
    expect(error.message).toBe("In-Valid Request,User LoggedIn in another Device.");
  });
});
