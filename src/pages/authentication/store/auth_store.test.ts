/*
 * Builds AuthStore directly on the rig's repository and follows its result from loading to data or
 * error. Constructing a store already starts a check, so any failure must be arranged beforehand
 * and each test then waits for the result to settle. Recorded announcements and crash reports show
 * what the store told the rest of the app.
 */
import { describe, expect, it } from "vitest";
import { when } from "mobx";
import { ASHA_MOBILE } from "../../../../dev/seed/accounts";
import { AppException } from "../../../exceptions/app_exception";
import { ErrorType } from "../../../exceptions/error_type";
import { LoginRequest } from "../../../models/login_request";
import type { AuthRepository } from "../../../repositories/auth_repository";
import { RecordingErrorLogger } from "../../../services/testing/recorders";
import { signInRig } from "../testing/sign_in_rig";
import { AuthStore } from "./auth_store";

const rig = signInRig();

/**
 * An error settles it too, so a caller still has to look at which outcome it got.
 */
const settled = (store: AuthStore) => when(() => !store.authResult.isLoading && !store.authResult.isNone);

/** The repository, with its sign-in check failing the way `failure` says for the first `times` checks. */
function failingCheck(repository: AuthRepository, failure: unknown, times = 1): AuthRepository {
  // Counts down per check: with times at 1, the first call sees 1 and rejects, the second sees 0
  // and asks the real repository.
  let left = times;
  // The given repository becomes the prototype, so its other methods stay reachable and the
  // override never touches the original.
  return Object.assign(Object.create(repository) as AuthRepository, {
    isUserTokenAuthenticated: () => (left-- > 0 ? Promise.reject(failure) : repository.isUserTokenAuthenticated()),
  });
}

describe("AuthStore", () => {
  it("finds nobody signed in on a fresh device", async () => {
    const store = new AuthStore(rig.current.repository, rig.current.service.crashes);
    // Can be read without waiting, because the constructor runs the check up to its first await,
    // after loading has been set.
    expect(store.authResult.isLoading).toBe(true);
    await settled(store);
    expect(store.authResult.value).toBe(false);
  });

  it("finds a cached sign-in, names the crash reports' user and announces it", async () => {
    await rig.current.repository.login(new LoginRequest({ loginId: ASHA_MOBILE, password: "Asha@1234" }));
    // Emptied after the login, so the single true expected below can only come from what follows.
    rig.current.announcements.length = 0;
    const crashes = new RecordingErrorLogger();
    const store = new AuthStore(await rig.current.restartedRepository(), crashes);
    await settled(store);
    expect(store.authResult.isData && store.authResult.value).toBe(true);
    expect(crashes.userIdentifier).toBe("SomeUser");
    expect(rig.current.announcements).toEqual([true]);
  });

  // The last column lists the reasons expected in the crash reports: none for an AppException,
  // whose own message is shown, and one for the TypeError, whose message gives way to a fixed
  // text.
  it.each([
    ["an application error", new AppException(ErrorType.Other, "Box unreadable"), "Box unreadable", []],
    ["any other failure", new TypeError("broken"), "Failed to check for the Authentication", ["AuthStore._checkForAuthentication"]],
  ])("shows the message of %s, reports only what is no application error, and checks again on retry", async (_case, failure, message, reasons) => {
    const crashes = new RecordingErrorLogger();
    const store = new AuthStore(failingCheck(rig.current.repository, failure), crashes);
    await settled(store);
    expect(store.authResult.isError).toBe(true);
    expect(store.authResult.message).toBe(message);
    expect(crashes.reports.map((report) => report.reason)).toEqual(reasons);

    // Retry returns the check's own promise, so awaiting it is enough and settled is not needed.
    await store.retry();
    expect(store.authResult.isData && store.authResult.value).toBe(false);
  });
});
