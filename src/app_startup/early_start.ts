// Imported first by the browser entry. The start-up's slowest waits are on other threads: the
// browser granting the tab its lock, the box files' worker starting, the remote configuration's
// download. They begin here, while the rest of the app's code is still being evaluated; each is
// used only at its own step of the start-up, which keeps that order.
import { createOpfsFileSystem } from "../boxstore/opfs_file_system";
import type { EarlyPlatformServices } from "../locator_setup";
import { WebAppInstanceLock } from "../platform/app_instance_lock.web";
import { HttpRemoteConfig } from "../platform/remote_config.http";
import { remoteConfigUrl } from "../utils/remote_config";

/** A service that cannot be made here is made, and fails, at its own step as usual. */
function attempt<T>(make: () => T): T | undefined {
  try {
    return make();
  } catch {
    return undefined;
  }
}

function startEarly(): EarlyPlatformServices {
  const appInstanceLock = new WebAppInstanceLock();
  // Its outcome is the start-up's first step.
  appInstanceLock.claim().catch(() => undefined);
  const remoteConfig = new HttpRemoteConfig(remoteConfigUrl());
  // Asked for once the code has been evaluated: a request made with the whole bundle's top level
  // on the stack makes a browser under a debugger parse all of it again to show the initiator.
  queueMicrotask(() => remoteConfig.prefetch());
  return { appInstanceLock, remoteConfig, boxFileSystem: attempt(createOpfsFileSystem) };
}

export const earlyPlatformServices: EarlyPlatformServices = startEarly();
