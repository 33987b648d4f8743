// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import en from "../../../assets/lang/en.json";
import { loadBuildNumber } from "../../../common/utils/helper_methods";
import { locator } from "../../../di/service_locator";
import { buildPackageInfo, PackageInfoReaderKey } from "../../../platform/package_info";
import { HttpRemoteConfig } from "../../../platform/remote_config.http";
import { AppRemoteConfig } from "../../../utils/remote_config";
import { muteCachePrints } from "../../../repositories/testing/quiet_prints";
import { screenRig } from "../testing/screen_rig";
import { splashDurationMs } from "./splash_screen";

const rig = screenRig();
// Runs as the module loads, so it covers the whole file, as does the rig above.
muteCachePrints();

/** The remote configuration as fetched at start-up, with this forced-update version (none: the default). */
async function remoteForceUpdateVersion(version?: number) {
  // Without a version the document is an empty object, so the key is missing altogether, not
  // present with an empty value.
  const document = version === undefined ? {} : { force_update_version: version };
  // The function passed in answers in place of a network request. It builds a new Response per
  // call because a response body can be read only once.
  const service = new HttpRemoteConfig("https://config.test/app.json", async () => new Response(JSON.stringify(document)));
  await AppRemoteConfig.init(await loadBuildNumber(), service);
}

// Begins each test with no forced version, so a test that wants one calls remoteForceUpdateVersion
// again before showing the screen. The timers become fake last, after the configuration has been
// awaited on real ones, and only the two timeout functions are replaced; promises still settle by
// themselves.
beforeEach(async () => {
  locator.registerSingleton(PackageInfoReaderKey, buildPackageInfo);
  await remoteForceUpdateVersion();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
// Both the fake clock and the configuration outlive a test unless they are put back here.
afterEach(() => {
  vi.useRealTimers();
  AppRemoteConfig.resetForTests();
});

/**
 * The async advance lets promise callbacks run between timers, and act applies the React updates
 * they cause before the next expectation reads the screen.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Runs the check until it holds, letting time pass in small steps (the timers are fake here). */
async function eventually(check: () => void): Promise<void> {
  // The loop ends only by returning or throwing. Attempts 0 to 49 each wait 20 ms after a failure
  // and attempt 50 rethrows, so a check gets 51 tries over 1000 ms of fake time. That time also
  // counts towards the splash timer.
  for (let attempt = 0; ; attempt++) {
    try {
      return check();
    } catch (error) {
      if (attempt === 50) throw error;
      await pass(20);
    }
  }
}

describe("the splash screen", () => {
  it("shows its animation for 9.2 seconds, then leaves the root page alone on the stack", async () => {
    const navigator = await rig.current.show("./SplashScreen");
    expect(screen.getByRole("img", { name: "Zarvel Survey" }).getAttribute("src")).toBe("/assets/images/splash.gif");
    // Stops at 9199 ms, where the splash must still be up; the single millisecond that follows
    // reaches 9200 and fires the timer.
    await pass(splashDurationMs - 1);
    expect(rig.current.routeNames(navigator)).toEqual(["./SplashScreen"]);
    await pass(1);
    expect(rig.current.routeNames(navigator)).toEqual(["./RootPage"]);
    await eventually(() => screen.getByRole("heading", { name: en.login_page }));
    expect(rig.current.analytics.screenViews).toContainEqual(expect.objectContaining({ screen_class: "splashScreenClass", screen_name: "./SplashScreen" }));
  });

  // The rows rely on the running build number being 1: version 2 is higher and forces the update,
  // version 1 does not. The last column is the expected stack from bottom to top.
  it.each([
    ["a higher version with a connection opens the update notice over the root page", 2, true, ["./RootPage", "dialog"]],
    ["a higher version without a connection lets the enumerator go on", 2, false, ["./RootPage"]],
    ["the same version forces nothing", 1, true, ["./RootPage"]],
  ])("%s", async (_case, version, online, stack) => {
    // Replaces the default set up before the test. It has to come before the splash ends, because
    // leaveSplash reads the forced version at that moment.
    await remoteForceUpdateVersion(version);
    rig.current.online.value = online;
    const navigator = await rig.current.show("./SplashScreen");
    await pass(splashDurationMs);
    await pass(0);
    // The dialog opens later than the root page, after a timer of its own and the connection's
    // answer, so the stack may need several tries to match.
    await eventually(() => expect(rig.current.routeNames(navigator)).toEqual(stack));
    if (stack.includes("dialog")) expect(screen.getByTestId("version-dialog").textContent).toContain(en.version_alert);
  });

  // No forced version is configured here, so leaveSplash takes the branch that asks about the
  // device. The notice is pushed after the root page and therefore lies on top of it.
  it("holds a rooted device behind a notice that cannot be closed", async () => {
    rig.current.compromised.value = true;
    const navigator = await rig.current.show("./SplashScreen");
    await pass(splashDurationMs);
    await eventually(() => expect(rig.current.routeNames(navigator)).toEqual(["./RootPage", "dialog"]));
    expect(navigator.maybePop()).toBe(false);
    expect(screen.getByTestId("compromised-device")).toBeTruthy();
  });

  it("tells of a failed sign-in check with Retry, which checks again", async () => {
    // Rejects the first check only, so Retry reaches the real method and finds nobody signed in.
    // The spy must be in place before the screen shows, since making the store starts the check.
    vi.spyOn(rig.current.repository, "isUserTokenAuthenticated").mockRejectedValueOnce(new TypeError("box unreadable"));
    await rig.current.show("./SplashScreen");
    await eventually(() => expect(rig.current.snackBarShown()).toBe(true));
    const [notice] = rig.current.snackBars;
    expect([notice.message, notice.actionLabel]).toEqual([en.some_error, "Retry"]);
    // The action is the store's retry. It sets the result to loading, which is no longer an error,
    // and that change alone takes the notice down.
    await act(async () => void notice.onAction?.());
    await eventually(() => expect(rig.current.snackBarShown()).toBe(false));
    // Time already spent in the earlier waits only brings the end of the splash nearer, so a full
    // 9200 ms is enough.
    await pass(splashDurationMs);
    await eventually(() => screen.getByRole("heading", { name: en.login_page }));
  });

  // Retry is not pressed during the splash here. Leaving the splash removes its notice, while the
  // store keeps the error for the root page to show.
  it("leaves a failed check to the root page, which shows its message and checks again on Retry", async () => {
    vi.spyOn(rig.current.repository, "isUserTokenAuthenticated").mockRejectedValueOnce(new TypeError("box unreadable"));
    await rig.current.show("./SplashScreen");
    await pass(splashDurationMs);
    await eventually(() => expect(screen.getByRole("alert").textContent).toBe("Failed to check for the Authentication"));
    expect(rig.current.snackBarShown()).toBe(false);
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    await eventually(() => screen.getByRole("heading", { name: en.login_page }));
  });
});
