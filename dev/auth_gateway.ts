/*
 * Answers the calls around signing in: login, one-time codes, password changes, the project tree,
 * remote configuration and the public address. Each route is a table entry whose handler takes the
 * request and a shared context and returns a reply, using `refuse` for an expected failure. The
 * handlers keep no state of their own; accounts, tokens and code requests live in `world`. The
 * order of calls matters for passwords: a first sign-in or a validated code has to come before
 * `modify-password`.
 */
import { authUserJson, teamProjectJson } from "./account_payloads";
import { ErrorCode, jsonBody, ok, queryValue, refuse, requiredText } from "./http_kit";
import type { Route } from "./routes";
import { DEV_OTP_CODE } from "./settings";

/** The authentication gateway; its paths follow the base URL that ends in "/Prod". */
export const authRoutes: Route[] = [
  {
    method: "POST",
    path: "/Prod/login",
    handle(request, { world, settings, surveyOrigin }) {
      const body = jsonBody(request);
      const account = world.signIn(requiredText(body, "login_id"), requiredText(body, "password"));
      if (!account) return refuse(ErrorCode.invalidLogin, "Invalid mobile number or password");
      // Records on the account that a password may now be set without a one-time code;
      // `modify-password` looks only at this mark, not at the flags in its body.
      if (account.isFirstTime) account.passwordChangeAllowed = "first-time";
      return ok(authUserJson(account, world.issueToken(account), settings, surveyOrigin));
    },
  },
  {
    method: "GET",
    path: "/Prod/check-id-send-otp",
    handle(request, { world }) {
      const mobile = queryValue(request.query, "login_id");
      // A missing number and an unregistered one are refused alike, before any code request is
      // started.
      if (!mobile || !world.accounts.has(mobile)) {
        return refuse(ErrorCode.unknownMobile, "This mobile number is not registered");
      }
      return ok({ reqid: world.startOtp(mobile) });
    },
  },
  {
    method: "POST",
    path: "/Prod/resend-otp",
    handle(request, { world }) {
      const reqId = jsonBody(request).req_id;
      // A null or otherwise non-text id never reaches `world` and is refused like an expired
      // request.
      const renewed = typeof reqId === "string" ? world.resendOtp(reqId) : undefined;
      if (!renewed) return refuse(ErrorCode.invalidOtp, "The one-time code request has expired");
      return ok({ message: "OTP sent successfully", reqid: renewed });
    },
  },
  {
    method: "POST",
    path: "/Prod/validate-otp",
    handle(request, { world }) {
      const body = jsonBody(request);
      // The type checks come first and short-circuit, so `validateOtp` receives only strings, and
      // a missing field counts as an invalid code.
      const valid =
        typeof body.req_id === "string" &&
        typeof body.otp === "string" &&
        world.validateOtp(body.req_id, body.otp, DEV_OTP_CODE);
      if (!valid) return refuse(ErrorCode.invalidOtp, "Invalid OTP");
      return ok({ message: "OTP verified successfully" });
    },
  },
  {
    method: "POST",
    path: "/Prod/modify-password",
    handle(request, { world, settings, surveyOrigin }) {
      const body = jsonBody(request);
      const account = world.accounts.get(requiredText(body, "id"));
      if (!account) return refuse(ErrorCode.unknownMobile, "This mobile number is not registered");
      // Without a token, only a first sign-in or a validated one-time code allows a new password.
      if (!account.passwordChangeAllowed) {
        return refuse(ErrorCode.passwordChangeRefused, "Please verify the one-time code before setting a password");
      }
      // The password is set before the reply is built, so the returned user shows the updated
      // account, for example with the first-time flag cleared.
      world.setPassword(account, requiredText(body, "new_password"));
      return ok(authUserJson(account, world.issueToken(account), settings, surveyOrigin));
    },
  },
  {
    method: "POST",
    path: "/Prod/teamprojectptsurvey",
    needsToken: true,
    handle(request, { settings }, account) {
      const body = jsonBody(request);
      // `needsToken` is what justifies `account!` here. The user id in the body must match the
      // token's owner; this refusal passes 403 explicitly, whereas the team refusal below goes out
      // with HTTP 200.
      if (body.user_id !== account!.userId) return refuse(ErrorCode.unauthorised, "Unauthorized request", 403);
      const teamId = body.team_id;
      if (typeof teamId !== "string" || !account!.teamIds.includes(teamId)) {
        return refuse(ErrorCode.teamNotAssigned, "This team is not assigned to the user");
      }
      return ok(teamProjectJson(teamId, settings));
    },
  },
  {
    // The app's remote configuration: none of its values is set here, so each takes the app's
    // default (browser tests that need one answer this call themselves).
    method: "GET",
    path: "/remote-config",
    handle: () => ({ status: 200, body: "{}", contentType: "application/json; charset=utf-8" }),
  },
  {
    // The public-address lookup of the sign-in: the caller's address as plain text.
    method: "GET",
    path: "/public-ip",
    handle(_request, { remoteAddress }) {
      return { status: 200, body: remoteAddress.replace(/^::ffff:/, ""), contentType: "text/plain; charset=utf-8" };
    },
  },
];
