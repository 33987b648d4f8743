/*
 * Checks how WebAppInstanceLock claims the app, against an in-memory lock manager instead of real
 * browser tabs. The fake keeps its held flag and request count in a closure, so lock objects built
 * on the same fake compete as separate tabs would.
 */
import { describe, expect, it } from "vitest";
import { WebAppInstanceLock } from "./app_instance_lock.web";

/** Web Locks with `ifAvailable` for one name: granted while nobody holds it. */
function fakeLocks() {
  let held = false;
  let requests = 0;
  const locks = {
    async request(_name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) {
      requests += 1;
      if (held) return callback(null);
      // Stays set after the callback returns, as a real lock does while its callback's promise is
      // pending; only release() clears it.
      held = true;
      return callback({ name: "zarvel-survey-app", mode: "exclusive" });
    },
  } as unknown as LockManager;
  return { locks, requests: () => requests, release: () => (held = false) };
}

describe("the app's lock in the browser", () => {
  it("answers a second claim of the same tab with the first one, asking the browser once", async () => {
    const browser = fakeLocks();
    const lock = new WebAppInstanceLock(browser.locks);
    const first = lock.claim();
    expect(lock.claim()).toBe(first);
    expect(await first).toBe(true);
    expect(await lock.claim()).toBe(true);
    expect(browser.requests()).toBe(1);
  });

  it("asks the browser again after a refusal, and gets the lock once the other tab has let it go", async () => {
    const browser = fakeLocks();
    expect(await new WebAppInstanceLock(browser.locks).claim()).toBe(true);
    const second = new WebAppInstanceLock(browser.locks);
    expect(await second.claim()).toBe(false);
    browser.release();
    expect(await second.claim()).toBe(true);
    // Three requests: the first tab's grant, the second tab's refusal, and its grant after the
    // release.
    expect(browser.requests()).toBe(3);
  });
});
