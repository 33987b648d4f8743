import type { AppInstanceLock } from "./app_instance_lock";

/** The Web Lock of the whole app; held until the tab goes away. */
export const appLockName = "zarvel-survey-app";

/** The browser's Web Locks: the lock is free again the moment the tab that holds it closes or crashes. */
export class WebAppInstanceLock implements AppInstanceLock {
  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {}

  claim(): Promise<boolean> {
    const locks = this.locks;
    // Without Web Locks each box's own lock still keeps a second tab away from the answers.
    if (locks === undefined) return Promise.resolve(true);
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(appLockName, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Never settles: the lock is the tab's for its whole life.
          return lock === null ? undefined : new Promise<never>(() => undefined);
        })
        .catch(reject);
    });
  }
}
