/*
 * Runs AuthRepositoryImpl against the real AuthCacheManagementImpl on a test box store, with just
 * the network service, logger and device info faked. A typical case builds a repository through
 * repositoryWith, drives it with a scripted reply, and then reads back the token, the announced
 * events or the logged reasons. The store, the logger and the event list are module variables
 * renewed before each test, and the helpers read them when called. Cases that restart the store
 * build a second cache on it, which shows what reached the files and not just memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BroadcastStreamController } from "../../common/utils/broadcast_stream";
import { AppException, ErrorType } from "../../exceptions";
import { AuthUser, AuthUserAdapter } from "../../models/auth_user";
import { LoginRequest } from "../../models/login_request";
import { MultimediaAdapter } from "../../models/multimedia";
import { PermissionDetail, PermissionDetailAdapter } from "../../models/permission_detail";
import { SetPasswordRequest } from "../../models/set_password_request";
import { Team, TeamAdapter } from "../../models/team";
import type { AuthNetworkService } from "../../services/auth_network_service";
import { RecordingErrorLogger } from "../../services/testing/recorders";
import type { AuthCacheManagement } from "../auth_cache_management";
import { type BoxStoreFixture, freshBoxStore } from "../testing/box_store_fixture";
import { AuthCacheManagementImpl } from "./auth_cache_management_impl";
import { AuthRepositoryImpl } from "./auth_repository_impl";
import { muteCachePrints } from "../testing/quiet_prints";

const appId = "65801f3cba2cdb9c5da6ca01";
const otherAppId = "65801f3cba2cdb9c5da6ca77";
const token = "tok-7f3a9c-secret";
const password = "Pa55-secret-word";

/**
 * A zero timeout lets pending promise callbacks run first, so an announcement that is delivered
 * late has arrived before the events are compared.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Each inner array becomes one PermissionDetail. Undefined stays undefined and an empty array
 * stays empty, so "no details at all" and "an empty list" reach the permission check as two
 * different inputs.
 */
function replyUser(permissions: string[][] | undefined): AuthUser {
  return new AuthUser({
    authToken: token,
    userId: "u-1",
    permissionDetails: permissions?.map((applications) => new PermissionDetail(applications)),
  });
}

/**
 * Sign-in and password change share one scripted answer: a failure wins over a user, and with
 * neither the reply is null. The function is async, so a failure arrives as a rejection, as it
 * would from a real request.
 */
function fakeAuthService(reply: { user?: AuthUser | null; failure?: AppException } = {}): AuthNetworkService {
  const answer = async () => {
    if (reply.failure) throw reply.failure;
    return reply.user ?? null;
  };
  return {
    login: answer,
    setPassword: answer,
    sendOtp: async () => null,
    resendOtp: async () => null,
    validateOtp: async () => null,
    getTeamProjectSurvey: async () => null,
  };
}

muteCachePrints();

let store: BoxStoreFixture;
let errorLogger: RecordingErrorLogger;
let events: boolean[];

/**
 * Listens before the repository exists, so no announcement can be missed. The default cache is
 * built from the store of the running test, so call this inside a test and not while the suite is
 * being declared.
 */
function repositoryWith(service: AuthNetworkService, cache: AuthCacheManagement = new AuthCacheManagementImpl(store.root)) {
  const controller = new BroadcastStreamController<boolean>();
  controller.stream.listen((value) => events.push(value));
  return new AuthRepositoryImpl(cache, service, errorLogger, controller, appId, { describeDevice: async () => null });
}

beforeEach(async () => {
  store = await freshBoxStore([new AuthUserAdapter(), new TeamAdapter(), new PermissionDetailAdapter(), new MultimediaAdapter()] as never[]);
  // A new logger and event list keep the exact comparisons below valid; leftovers from an earlier
  // test would add reports or events to them.
  errorLogger = new RecordingErrorLogger();
  events = [];
});
afterEach(() => store.dispose());

describe("AuthRepositoryImpl.login", () => {
  // Permission needs the application id in at least one detail, at whatever position.
  // [[otherAppId], [appId]] therefore passes through its second entry, while the row with the id
  // twice guards against announcing once per match.
  it.each([
    ["the first permission detail lists the application", [[appId]], true],
    ["only the second permission detail lists it", [[otherAppId], [appId]], true],
    ["the first detail lists it twice", [[appId, appId]], true],
    ["no detail lists it", [[otherAppId]], false],
    ["the user has an empty list of details", [], false],
    ["the user has no details at all", undefined, false],
  ])("when %s, keeps the token and announces it once: %s", async (_case, permissions, permitted) => {
    const user = replyUser(permissions);
    const repository = repositoryWith(fakeAuthService({ user }));
    // The cached record already exists at this point but holds no token, so the later true can
    // come only from the sign-in.
    expect(await repository.isUserTokenAuthenticated()).toBe(false);

    // The user is returned in the refused cases too; the permission decides just whether the token
    // is kept and announced.
    expect(await repository.login(new LoginRequest({ loginId: "9876543210", password }))).toBe(user);
    // Without this wait the refused rows could pass simply because an unwanted event had not been
    // delivered yet.
    await flush();

    expect(await repository.isUserTokenAuthenticated()).toBe(permitted);
    expect(await repository.getAuthToken()).toBe(permitted ? token : null);
    expect(events).toEqual(permitted ? [true] : []);
  });

  it("fails on a reply without a user, and passes the service's failure on unchanged", async () => {
    // The fake ignores its request, so an empty LoginRequest is enough here.
    await expect(repositoryWith(fakeAuthService({ user: null })).login(new LoginRequest())).rejects.toBeInstanceOf(TypeError);
    const failure = new AppException(ErrorType.BadRequest, "In-Valid Request,User LoggedIn in another Device.");
    // toBe compares identity, so wrapping or copying the service's exception in the repository
    // would fail this.
    await expect(repositoryWith(fakeAuthService({ failure })).login(new LoginRequest())).rejects.toBe(failure);
  });

  it("counts as signed out again after sign-out, keeping the app-instance id", async () => {
    const repository = repositoryWith(fakeAuthService({ user: replyUser([[appId]]) }));
    await repository.login(new LoginRequest());
    // Read before sign-out for comparison: clearing removes the token from the cached record and
    // leaves the record itself, so the id must come back unchanged.
    const appInstanceId = await repository.getAppInstanceId();
    await repository.clearAuthUser();
    expect(await repository.isUserTokenAuthenticated()).toBe(false);
    expect(await repository.getAppInstanceId()).toBe(appInstanceId);
  });

  it("stays signed in, on the device and after a restart, when forgetting the token cannot be written", async () => {
    const repository = repositoryWith(fakeAuthService({ user: replyUser([[appId]]) }));
    await repository.login(new LoginRequest());
    // Makes the write behind sign-out fail. The cache has already dropped the token from memory by
    // then and has to put it back before rejecting, which the next two expectations check.
    store.fileSystem.failWritesTo = "auth_box";
    await expect(repository.clearAuthUser()).rejects.toThrow(/ENOSPC/);
    expect(await repository.getAuthToken()).toBe(token);

    store.fileSystem.failWritesTo = undefined;
    // This repository's service has no user to offer, so a token found here must have been read
    // from the stored file.
    const afterRestart = repositoryWith(fakeAuthService(), new AuthCacheManagementImpl(await store.restart()));
    expect(await afterRestart.isUserTokenAuthenticated()).toBe(true);
  });

  it("rejects a list clear that cannot empty its file, and keeps the list", async () => {
    const repository = repositoryWith(fakeAuthService());
    await repository.setTeamListCache([new Team({ teamId: "t-1", teamName: "Nashik" })]);
    // Clearing fails at the truncation this time. The clear is awaited, so the error reaches the
    // caller, and the team must still be readable afterwards.
    store.fileSystem.failTruncatesOf = "drovik_box_team_list";
    await expect(repository.clearTeamListData()).rejects.toThrow(/EIO/);
    expect((await repository.getTeamListDataFromCache())?.map((team) => team.teamId)).toEqual(["t-1"]);
    store.fileSystem.failTruncatesOf = undefined;
    await repository.clearTeamListData();
    // An emptied box reads as an empty list; null is kept for a read that failed.
    expect(await repository.getTeamListDataFromCache()).toEqual([]);
  });
});

describe("AuthRepositoryImpl.setPassword and the one-time code", () => {
  const request = new SetPasswordRequest({ id: "9876543210", newPassword: password, isById: false, isFirstTimeUser: false, isOldPassword: false, oldPassword: "NA" });

  it.each([
    [true, [true]],
    [false, []],
  ])("keeps the reply's token and announces it only when asked (notify %s)", async (notify, expected) => {
    // The application is listed in the second detail, so both rows are permitted and differ only
    // in notify. No login comes first: storing the token opens the box, which creates the record
    // it is written to.
    const repository = repositoryWith(fakeAuthService({ user: replyUser([[otherAppId], [appId]]) }));
    expect(await repository.setPassword(request, notify)).toBe(true);
    await flush();
    expect(await repository.getAuthToken()).toBe(token);
    expect(events).toEqual(expected);
  });

  it.each([
    ["lists only another application", [[otherAppId]]],
    ["has no permission details", undefined],
  ])("keeps no token and announces nothing for a user who %s", async (_case, permissions) => {
    const repository = repositoryWith(fakeAuthService({ user: replyUser(permissions) }));
    // True means that the password change got a user back, not that anyone is signed in, hence the
    // false on the next line.
    expect(await repository.setPassword(request, true)).toBe(true);
    expect(await repository.isUserTokenAuthenticated()).toBe(false);
    expect(events).toEqual([]);
  });

  it("reports false and keeps nothing when the reply has no user", async () => {
    const repository = repositoryWith(fakeAuthService({ user: null }));
    // A missing user is an ordinary false here, whereas login rejects with a TypeError for the
    // same reply.
    expect(await repository.setPassword(request, true)).toBe(false);
    expect(await repository.getAuthToken()).toBeNull();
  });

  it("accepts any successful code validation, whatever its message", async () => {
    const service = { ...fakeAuthService(), validateOtp: async () => ({ message: "anything" }) as never };
    expect(await repositoryWith(service).validateOtp("req-1", 123456)).toBe(true);
  });
});

describe("AuthRepositoryImpl list caches", () => {
  it("replaces the teams of an earlier sign-in instead of adding to them", async () => {
    const repository = repositoryWith(fakeAuthService());
    await repository.setTeamListCache([new Team({ teamId: "nashik", teamName: "Nashik" }), new Team({ teamId: "both", teamName: "Old" })]);
    // The second call drops "nashik", overwrites "both" and adds "pune". "Old" turning into
    // "Shared" shows that a kept key still takes the new value.
    await repository.setTeamListCache([new Team({ teamId: "both", teamName: "Shared" }), new Team({ teamId: "pune", teamName: "Pune" })]);
    const names = (await repository.getTeamListDataFromCache())?.map((team) => team.teamName);
    expect(names).toEqual(["Shared", "Pune"]);

    // Reading through a restarted store checks that the removal reached the file as well as
    // memory.
    const reopened = new AuthCacheManagementImpl(await store.restart());
    expect((await reopened.getTeamList())?.map((team) => team.teamId)).toEqual(["both", "pune"]);
  });

  it("stores an empty team list as success and reports a failed write with its reason", async () => {
    const repository = repositoryWith(fakeAuthService());
    expect(await repository.setTeamListCache([])).toBe(true);

    const failingCache = new AuthCacheManagementImpl(store.root);
    // Replaces the method on this one instance; removing the other teams still runs against the
    // real box, so the error comes from the storing step.
    failingCache.setTeamList = async () => {
      throw new Error("box refused");
    };
    const failing = repositoryWith(fakeAuthService(), failingCache);
    expect(await failing.setTeamListCache([new Team({ teamId: "t1" })])).toBe(false);
    // Both repositories share the logger, so a single reason also proves that storing the empty
    // list reported nothing.
    expect(errorLogger.reports.map((report) => report.reason)).toEqual(["DrovikRepositoryImpl._setTeamList"]);
  });
});

describe("secrets", () => {
  it("never prints, logs or reports the token or the password", async () => {
    const printed: string[] = [];
    // Converts each argument with String, so objects count by their own string form, which is
    // where a secret could show up.
    const record = (...args: unknown[]) => printed.push(args.map(String).join(" "));
    const spies = (["log", "debug", "info", "warn", "error"] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(record),
    );
    try {
      const repository = repositoryWith(fakeAuthService({ user: replyUser([[appId]]) }));
      const user = await repository.login(new LoginRequest({ loginId: "9876543210", password }));
      await repository.setPassword(new SetPasswordRequest({ newPassword: password, isById: false, isFirstTimeUser: true, isOldPassword: false, oldPassword: password }), true);
      await repository.getTeamProjectSurvey("t1", "u-1");
      // Prints both the returned and the cached user on purpose, to cover their string forms.
      console.log(String(user), String(await repository.getAuthUser()));
      const failingCache = new AuthCacheManagementImpl(store.root);
      failingCache.setTeamList = async () => {
        throw new Error("box refused");
      };
      // Forces the error path, which both logs the error and prints it.
      await repositoryWith(fakeAuthService(), failingCache).setTeamListCache([new Team({ teamId: "t1" })]);
    } finally {
      // Restored in finally, so a failing step cannot leave the console replaced for later tests.
      for (const spy of spies) spy.mockRestore();
    }
    const everything = printed.join("\n") + errorLogger.everything();
    // Guards the two checks below, which would pass trivially if nothing had been captured.
    expect(printed.length).toBeGreaterThan(0);
    expect(everything).not.toContain(token);
    expect(everything).not.toContain(password);
  });
});

