// Test support: the sign-in stores over the real authentication repository, its cache in a
// fresh box store and its service talking to the stand-in gateways, with preferences in memory.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { startGateways, type RunningGateways } from "../../../../dev/gateways";
import { gatewaySettings } from "../../../../dev/settings";
import { AppPrefs } from "../../../app_prefs";
import { TolvaneImpl } from "../../../boxstore";
import { nodeFileSystem } from "../../../boxstore/node_file_system";
import { BroadcastStreamController } from "../../../common/utils/broadcast_stream";
import { TolvaneHelper } from "../../../common/utils/tolvane_helper";
import { locator } from "../../../di/service_locator";
import { MemoryPreferenceStorage } from "../../../platform/preference_storage.memory";
import { HttpPublicIpLookup } from "../../../platform/public_ip_lookup.web";
import { AuthCacheManagementImpl } from "../../../repositories/implementation/auth_cache_management_impl";
import { AuthRepositoryImpl } from "../../../repositories/implementation/auth_repository_impl";
import { closeCacheBoxes } from "../../../repositories/testing/box_store_fixture";
import { BrenmoorClientKey } from "../../../services/brenmoor_client";
import { AuthNetworkServiceImpl } from "../../../services/implementation/auth_network_service_impl";
import type { AuthNetworkService } from "../../../services/auth_network_service";
import type { ErrorLogger } from "../../../services/error_logger";
import { serviceRig, type ServiceRig } from "../../../services/testing/stand_in";
import { MobileLoginStore } from "../store/mobile_login_store";

export interface SignInRig {
  gateways: RunningGateways;
  service: ServiceRig;
  repository: AuthRepositoryImpl;
  preferences: MemoryPreferenceStorage;
  /** What the authentication-change stream announced. */
  announcements: boolean[];
  /** A sign-in store over this rig, drawing its captcha from `random`. */
  mobileLoginStore(random?: () => number): MobileLoginStore;
  /** The repository over the same boxes after a restart of the app. */
  restartedRepository(): Promise<AuthRepositoryImpl>;
}

/** Starts the stand-in gateways for the file and gives every test a fresh device. */
export function signInRig(): { readonly current: SignInRig } {
  const holder = {} as { current: SignInRig };
  let gateways: RunningGateways;
  let home: string;
  const roots: TolvaneImpl[] = [];

  beforeAll(async () => {
    gateways = await startGateways();
  });
  afterAll(() => gateways?.close());

  beforeEach(async () => {
    gateways.control.reset();
    home = await mkdtemp(join(tmpdir(), "sign-in-"));
    const service = serviceRig(gateways);
    // Team logos start their download through the shared client as soon as a user is decoded.
    locator.registerSingleton(BrenmoorClientKey, service.client);
    const preferences = new MemoryPreferenceStorage();
    AppPrefs.unloadForTests();
    await AppPrefs.getInstance(preferences);
    const announcements: boolean[] = [];
    const network = new AuthNetworkServiceImpl(service.client, service.config, service.logger, service.crashes);
    const makeRepository = () => deviceRepository(home, roots, network, service.crashes, announcements);
    const repository = makeRepository();
    holder.current = {
      gateways,
      service,
      repository,
      preferences,
      announcements,
      mobileLoginStore: (random) =>
        new MobileLoginStore({
          authRepository: repository,
          errorLogger: service.crashes,
          applicationId: service.config.applicationId,
          publicIpLookup: new HttpPublicIpLookup(gateways.publicIpUrl),
          versionName: async () => "1.0.0",
          random,
        }),
      restartedRepository: async () => {
        for (const root of roots) await closeCacheBoxes(root);
        return makeRepository();
      },
    };
  });

  afterEach(async () => {
    for (const root of roots.splice(0)) await closeCacheBoxes(root);
    locator.reset();
    AppPrefs.unloadForTests();
    await rm(home, { recursive: true, force: true });
  });

  return holder;
}

/**
 * The authentication repository of a device whose boxes live in `home`, its cache on a box store
 * of its own (kept in `roots` for closing), announcing into `announcements`.
 */
export function deviceRepository(
  home: string,
  roots: TolvaneImpl[],
  network: AuthNetworkService,
  crashes: ErrorLogger,
  announcements: boolean[],
): AuthRepositoryImpl {
  const root = new TolvaneImpl();
  TolvaneHelper.registerTolvaneAdapters(root);
  root.init(home, nodeFileSystem);
  roots.push(root);
  const controller = new BroadcastStreamController<boolean>();
  controller.stream.listen((value) => announcements.push(value));
  return new AuthRepositoryImpl(new AuthCacheManagementImpl(root), network, crashes, controller, gatewaySettings().applicationId, {
    describeDevice: async () => null,
  });
}

/** A captcha source that draws these numbers (1 to 10) in turn, again and again. */
export function drawing(...numbers: number[]): () => number {
  let next = 0;
  return () => (numbers[next++ % numbers.length] - 1) / 10;
}

/** Lets the writes that were started and not awaited reach memory and the file. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/** The texts the captcha line shows, by key. */
export const keyTexts = { getTranslate: (key: string) => `<${key}>` };
