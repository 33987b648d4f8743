/*
 * Drives both gateways over real HTTP and through their in-process control, and checks that the
 * two views agree. A typical test sets a failure rule, makes a call, reads what the client saw,
 * then reads the log or the accepted submissions to see what the gateway did. Rules, log and
 * accepted submissions are shared state that outlives a call, so expectations such as an empty log
 * or the entry at index 0 hold only when a test starts without leftovers from another.
 */
import { describe, expect, it } from "vitest";
import { ASHA_MOBILE, SURESH_MOBILE } from "./seed/accounts";
import { householdId } from "./seed/households";
import { REGISTRATION_SURVEY_ID, WATER_SURVEY_ID } from "./seed/organization";
import { call, gatewaysForTests, signIn } from "./test_client";

const gateways = gatewaysForTests();
const dashboardPath = "/Prod/get-user-dashboard";
/**
 * Signs the call with a token taken straight from the control, so no login request is needed first
 * and none shows up in the log.
 */
const dashboard = (mobile = ASHA_MOBILE) =>
  call(`${gateways.current.surveyUrl}${dashboardPath}`, { token: gateways.current.control.tokenFor(mobile) });

describe("CORS", () => {
  // The table is built while tests are collected, before a test body runs, so it holds functions
  // that read `gateways.current` later instead of finished URLs.
  it.each([
    ["authentication", () => `${gateways.current.authUrl}/teamprojectptsurvey`],
    ["survey", () => `${gateways.current.surveyUrl}/Prod/submit-survey-response`],
  ])("answers the %s gateway's preflight naming Authorization explicitly", async (_name, url) => {
    const reply = await fetch(url(), {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
    expect(reply.headers.get("access-control-allow-methods")).toContain("PATCH");
    // The header is one comma-separated string, and the comparison below is case-sensitive, so
    // both spellings of Authorization must be listed.
    const allowed = reply.headers.get("access-control-allow-headers")!.split(",").map((h) => h.trim());
    expect(allowed).toEqual(expect.arrayContaining(["Authorization", "authorization", "Content-Type"]));
    // A preflight is answered before calls are recorded or matched to rules, so it neither appears
    // in the log nor uses up a failure meant for the real call.
    expect(gateways.current.control.received()).toEqual([]);
  });

  it("lets a page read refusals too", async () => {
    // No token is sent, hence the 401. Without the CORS header on that reply, a browser would hide
    // the status from the page and report a network error instead.
    const reply = await call(`${gateways.current.surveyUrl}${dashboardPath}`);
    expect(reply.status).toBe(401);
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("failure controls", () => {
  // The status cases cover the three body forms: none gives the default envelope, a string goes
  // out as it stands, and an array is sent as JSON. The envelope cases keep HTTP 200 and differ in
  // `data`, which is null unless the rule names it.
  it.each([
    { rule: { kind: "status", status: 500 }, status: 500, body: { success: false, error: { code: 500, message: "Stand-in failure" }, data: null } },
    { rule: { kind: "status", status: 630, body: "no households" }, status: 630, body: "no households" },
    { rule: { kind: "status", status: 200, body: [1, 2] }, status: 200, body: [1, 2] },
    { rule: { kind: "envelope", code: 631, message: "already done" }, status: 200, body: { success: false, error: { code: 631, message: "already done" }, data: null } },
    { rule: { kind: "envelope", code: 700, message: "odd", data: [] }, status: 200, body: { success: false, error: { code: 700, message: "odd" }, data: [] } },
  ] as const)("fails the next call with $rule.kind $rule.status$rule.code", async ({ rule, status, body }) => {
    gateways.current.control.fail({ path: dashboardPath, ...rule });
    const failed = await dashboard();
    expect(failed.status).toBe(status);
    expect(failed.body).toEqual(body);
    // A rule without `times` starts with one use left and is removed when that reaches 0, so the
    // second call must succeed.
    expect((await dashboard()).body.success).toBe(true);
  });

  it("can send a reply without a declared charset", async () => {
    gateways.current.control.fail({
      path: dashboardPath,
      kind: "status",
      status: 200,
      body: '{"success":true,"data":{"name":"आशा"}}',
      contentType: "application/json",
    });
    // No token is needed here: a status rule answers before the route and its token check are
    // reached.
    const reply = await fetch(`${gateways.current.surveyUrl}${dashboardPath}`);
    expect(reply.headers.get("content-type")).toBe("application/json");
    // The bytes are decoded by hand because the header names no charset; the text still leaves the
    // gateway as UTF-8.
    expect(Buffer.from(await reply.arrayBuffer()).toString("utf8")).toContain("आशा");
  });

  it("drops the connection without an answer", async () => {
    gateways.current.control.fail({ path: dashboardPath, kind: "drop" });
    // fetch reports a connection closed without a response as a TypeError, not as a status.
    await expect(dashboard()).rejects.toThrow(TypeError);
    // The call is logged before its rule is applied, so even a dropped call leaves an entry.
    expect(gateways.current.control.received({ path: dashboardPath })[0].outcome).toBe("dropped");
    expect((await dashboard()).status).toBe(200);
  });

  it("carries a call out and then drops its reply, as when the answer is lost on the way", async () => {
    const { control, surveyUrl } = gateways.current;
    const submit = () =>
      call(`${surveyUrl}/Prod/submit-survey-response`, {
        token: control.tokenFor(ASHA_MOBILE),
        body: { survey_id: REGISTRATION_SURVEY_ID, household_id: "66a0000000000000000000aa", survey_response_map: [] },
      });
    control.fail({ path: "/Prod/submit-survey-response", kind: "dropReply" });
    await expect(submit()).rejects.toThrow(TypeError);
    // The client saw a failure, yet the route ran and the submission was kept.
    expect(control.accepted().map((record) => record.household_id)).toContain("66a0000000000000000000aa");
    expect(control.received({ path: "/Prod/submit-survey-response" })[0].outcome).toBe("reply dropped");
    // The rule is used up, so this retry gets its reply. Code 631 says the same submission was
    // already accepted, which is what a client must expect after losing a reply.
    expect((await submit()).body.error.code).toBe(631);
  });

  it("fails every seventh call by turns with two rules of every fourteenth", async () => {
    const { control } = gateways.current;
    // With `skip` 6 the rule fails calls 7 and 21, where (seen - 7) is a multiple of 14. The next
    // rule has the default skip of 13 and fails calls 14 and 28. Both count each matching call,
    // including those the other one fails, and `times` 100 keeps them from running out.
    control.fail({ path: dashboardPath, kind: "status", status: 502, every: 14, skip: 6, times: 100 });
    control.fail({ path: dashboardPath, kind: "status", status: 503, every: 14, times: 100 });
    const statuses: number[] = [];
    for (let i = 0; i < 28; i++) statuses.push((await dashboard()).status);
    // Drops the successes and turns the zero-based index into a call number, so index 6 with
    // status 502 becomes [7, 502].
    expect(statuses.flatMap((status, i) => (status === 200 ? [] : [[i + 1, status]]))).toEqual([
      [7, 502],
      [14, 503],
      [21, 502],
      [28, 503],
    ]);
  });

  it("delays a call, then answers it as usual", async () => {
    gateways.current.control.fail({ path: dashboardPath, kind: "delay", delayMs: 300 });
    const started = Date.now();
    const reply = await dashboard();
    // Leaves 10 ms of slack, since the timer and `Date.now()` need not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.body.success).toBe(true);
  });

  it("fails as many calls as told, only for the named user and method", async () => {
    gateways.current.control.fail({ path: dashboardPath, kind: "status", status: 503, times: 2, user: ASHA_MOBILE, method: "GET" });
    // A call by another user does not match, so it passes and leaves both failures for the calls
    // below.
    expect((await dashboard(SURESH_MOBILE)).status).toBe(200);
    expect((await dashboard()).status).toBe(503);
    expect((await dashboard()).status).toBe(503);
    expect((await dashboard()).status).toBe(200);
  });

  it("fails a sign-in for the enumerator named in the body", async () => {
    // A login carries no token yet, so the rule's `user` is compared with the `login_id` in the
    // body.
    gateways.current.control.fail({ path: "/Prod/login", kind: "envelope", code: 601, message: "Blocked", user: ASHA_MOBILE });
    const user = await signIn(gateways.current, SURESH_MOBILE, "Suresh@1234");
    expect(user.token).toBeTruthy();
    expect(await signIn(gateways.current, ASHA_MOBILE, "Asha@1234")).toBeNull();
  });

  it.each([
    [{ path: "Prod/login", kind: "drop" }, /path/],
    [{ path: "/Prod/login", kind: "explode" }, /unknown failure kind/],
    [{ path: "/Prod/login", kind: "status", status: 42 }, /three-digit/],
    [{ path: "/Prod/login", kind: "drop", times: 0 }, /positive/],
  ])("rejects the rule %j", (rule, message) => {
    // The cast lets wrongly typed rules past the compiler, so the check at run time is what gets
    // tested. It throws before the rule is stored.
    expect(() => gateways.current.control.fail(rule as never)).toThrow(message);
  });
});

describe("received calls", () => {
  it("keeps the query as sent, the header names as written and no password", async () => {
    await signIn(gateways.current, ASHA_MOBILE, "Asha@1234");
    const token = gateways.current.control.tokenFor(ASHA_MOBILE);
    await call(`${gateways.current.surveyUrl}/Prod/get-survey-drafts?organization_id&page_number=3&items_per_page=10&survey_type_id`, {
      token,
    });
    const [login] = gateways.current.control.received({ path: "/Prod/login" });
    expect(login.body).toMatchObject({ login_id: ASHA_MOBILE, password: "***", response_token: "NA" });
    expect(login.user).toBe(ASHA_MOBILE);
    // The gateway filter leaves out the login, which went to the authentication gateway under the
    // same user.
    const [drafts] = gateways.current.control.received({ gateway: "survey", user: ASHA_MOBILE });
    expect(drafts.rawQuery).toBe("organization_id&page_number=3&items_per_page=10&survey_type_id");
    // Parsed pairs show "" for a bare key and for "key=" alike; only `rawQuery` tells them apart.
    expect(drafts.query).toEqual([["organization_id", ""], ["page_number", "3"], ["items_per_page", "10"], ["survey_type_id", ""]]);
    expect(drafts.headers.authorization).toBe(token);
    expect(drafts.outcome).toBe(200);
  });
});

describe("control over HTTP", () => {
  // Reaches the controls through the survey gateway's own port, as a test in another process
  // would.
  const control = (path: string, body?: unknown) =>
    call(`${gateways.current.surveyUrl}/__control/${path}`, body === undefined ? {} : { body });

  it("sets a failure, lists what was received and resets the day", async () => {
    // The route takes a list of rules as well as the single rule used in the malformed case below.
    expect((await control("fail", [{ path: dashboardPath, kind: "status", status: 413 }])).body).toEqual({ ok: true });
    expect((await dashboard()).status).toBe(413);
    const received = (await control(`received?path=${encodeURIComponent(dashboardPath)}`)).body;
    // Exactly one entry, because control calls are answered before anything is recorded.
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method: "GET", outcome: 413, user: ASHA_MOBILE });

    const token = gateways.current.control.tokenFor(ASHA_MOBILE);
    const record = { survey_id: WATER_SURVEY_ID, household_id: householdId("water", "sunita"), survey_response_map: [] };
    await call(`${gateways.current.surveyUrl}/Prod/submit-survey-response`, { token, body: record });
    // Five submissions are there from the start, and the one just made is the sixth; the reset
    // below brings the count back to five.
    expect((await control("accepted")).body).toHaveLength(6);
    expect((await control(`drafts?user=${ASHA_MOBILE}`)).body).toHaveLength(2);

    await control("reset", {});
    expect((await control("accepted")).body).toHaveLength(5);
    expect((await control("received")).body).toEqual([]);
    // Tokens belong to the day that was reset.
    expect((await call(`${gateways.current.surveyUrl}${dashboardPath}`, { token })).status).toBe(401);
  });

  it("answers a malformed rule with 400", async () => {
    const reply = await control("fail", { path: dashboardPath, kind: "sometimes" });
    expect(reply.status).toBe(400);
    // Here `error` is plain text with the message of the rule check, not the envelope's object
    // with a code.
    expect(reply.body.error).toMatch(/unknown failure kind/);
  });
});

it("refuses a body above the size limit with 413", async () => {
  const token = gateways.current.control.tokenFor(ASHA_MOBILE);
  const reply = await call(`${gateways.current.surveyUrl}/Prod/submit-survey-drafts`, {
    token,
    body: { survey_id: WATER_SURVEY_ID, blob: "x".repeat(26 * 1024 * 1024) },
  });
  expect(reply.status).toBe(413);
});
