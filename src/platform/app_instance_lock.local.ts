import type { AppInstanceLock } from "./app_instance_lock";

/** Stands for the browser's lock manager: what the tabs of one device share. */
export class LocalLockRegistry {
  holder: LocalAppInstanceLock | undefined;
}

/** One tab's claim on the app, against a registry that tests share between their "tabs". */
export class LocalAppInstanceLock implements AppInstanceLock {
  constructor(private readonly registry: LocalLockRegistry = new LocalLockRegistry()) {}

  async claim(): Promise<boolean> {
    if (this.registry.holder !== undefined && this.registry.holder !== this) return false;
    this.registry.holder = this;
    return true;
  }

  /** The tab went away. */
  release(): void {
    if (this.registry.holder === this) this.registry.holder = undefined;
  }
}
