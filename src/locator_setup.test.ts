/*
 * Checks how the shared `locator` is wired: set-up registers without making anything, entries made
 * on request hold the same singletons, and services registered earlier are kept. Each test starts
 * from an emptied locator, runs `setupLocator` or `setupPlatformServices`, and then asks for
 * entries by key. The box database is set up once in a temporary folder for the whole file, so
 * what is stored in it outlives the locator's resets. Links between objects are checked by reading
 * their fields by name and comparing identity.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, AppConfigBaseKey, AppFlavor, type AppConfigBase } from "./app_startup/app_config";
import { Tolvane } from "./boxstore";
import { nodeFileSystem } from "./boxstore/node_file_system";
import { BrenmoorImplementation } from "./common/brenmoor_client_implementation";
import { TolvaneHelper } from "./common/utils/tolvane_helper";
import { locator, type ServiceKey } from "./di/service_locator";
import { setupLocator, setupPlatformServices } from "./locator_setup";
import { DraftSyncKey } from "./pages/home/store/draft_sync";
import { AppInstanceLockKey } from "./platform/app_instance_lock";
import { AuthUser } from "./models/auth_user";
import { LoginRequest } from "./models/login_request";
import { MediaFilesKey, MemoryMediaFiles } from "./models/media_files";
import { PermissionDetail } from "./models/permission_detail";
import { AnalyticsServiceKey } from "./platform/analytics";
import { CameraPermissionKey } from "./platform/camera_permission";
import { ConnectivityKey } from "./platform/connectivity";
import { CrashReporterKey } from "./platform/crash_reporter";
import { LocalCrashReporter } from "./platform/crash_reporter.local";
import { GeolocationKey } from "./platform/geolocation";
import { ImageCodecKey } from "./platform/image_codec";
import { LoadingOverlayKey } from "./platform/loading_overlay";
import { AuthStoreKey } from "./pages/authentication/store/auth_store";
import { NetworkImageCacheKey } from "./platform/network_image_cache";
import { LoggerKey } from "./platform/logger";
import { DeviceInfoKey } from "./platform/device_info";
import { DeviceIntegrityKey } from "./platform/device_integrity";
import { SnackBarHostKey, ToasterKey } from "./platform/notices";
import { PublicIpLookupKey } from "./platform/public_ip_lookup";
import { PackageInfoReaderKey } from "./platform/package_info";
import { PreferenceStorageKey } from "./platform/preference_storage";
import { QrScannerKey } from "./platform/qr_scanner";
import { RemoteConfigServiceKey } from "./platform/remote_config";
import { HttpRemoteConfig } from "./platform/remote_config.http";
import { ReverseGeocoderKey } from "./platform/reverse_geocoder";
import { BoxFileSystemKey } from "./common/utils/tolvane_helper";
import { AnswerCacheManagementKey } from "./repositories/answer_cache_management";
import { AnswerRepositoryKey } from "./repositories/answer_repository";
import { AuthCacheManagementKey } from "./repositories/auth_cache_management";
import { AuthRepositoryKey } from "./repositories/auth_repository";
import { DashBoardCacheManagementKey } from "./repositories/dashboard_cache_management";
import { DashboardRepositoryKey } from "./repositories/dashboard_repository";
import { DeviceRegistrationRepositoryKey } from "./repositories/device_registration_repository";
import { HouseholdCacheManagementKey } from "./repositories/household_cache_management";
import { HouseHoldFormRepositoryKey } from "./repositories/household_form_repository";
import { HouseholdRepositoryKey } from "./repositories/household_repository";
import { NotificationRepositoryKey } from "./repositories/notification_repository";
import { QuestionCacheManagementKey } from "./repositories/question_cache_management";
import { closeCacheBoxes } from "./repositories/testing/box_store_fixture";
import { QuestionRepositoryKey } from "./repositories/question_repository";
import { SurveyErrorRepositoryKey } from "./repositories/survey_error_repository";
import { AnswerNetworkServiceKey } from "./services/answer_network_service";
import { AuthNetworkServiceKey } from "./services/auth_network_service";
import { BrenmoorClientKey } from "./services/brenmoor_client";
import { DashboardNetworkServiceKey } from "./services/dashboard_network_service";
import { DeviceRegistrationNetworkServiceKey } from "./services/device_registration_network_service";
import { ErrorLoggerKey } from "./services/error_logger";
import { GeoLocationServiceKey } from "./services/geo_location_service";
import { HouseholdFormNetworkServiceKey } from "./services/household_form_network_service";
import { HouseholdNetworkServiceKey } from "./services/household_network_service";
import { NotificationNetworkServiceKey } from "./services/notification_network_service";
import { SharedPreferenceServiceKey } from "./services/shared_preference_service";
import { SurveyErrorNetworkServiceKey } from "./services/survey_error_network_service";

// Every entry of the table; in the drafts store's place, what every drafts store shares.
const tableKeys: ServiceKey<unknown>[] = [
  BrenmoorClientKey,
  LoggerKey,
  AuthCacheManagementKey,
  QuestionCacheManagementKey,
  SharedPreferenceServiceKey,
  DeviceRegistrationRepositoryKey,
  ErrorLoggerKey,
  DashBoardCacheManagementKey,
  AnswerCacheManagementKey,
  HouseholdCacheManagementKey,
  QuestionRepositoryKey,
  GeoLocationServiceKey,
  DraftSyncKey,
  DashboardNetworkServiceKey,
  AuthStoreKey,
  AnswerNetworkServiceKey,
  DeviceRegistrationNetworkServiceKey,
  SurveyErrorNetworkServiceKey,
  AuthNetworkServiceKey,
  HouseholdNetworkServiceKey,
  AuthRepositoryKey,
  NotificationNetworkServiceKey,
  HouseholdFormNetworkServiceKey,
  HouseHoldFormRepositoryKey,
  AnswerRepositoryKey,
  SurveyErrorRepositoryKey,
  DashboardRepositoryKey,
  NotificationRepositoryKey,
  HouseholdRepositoryKey,
];

/**
 * Kept apart from `tableKeys` because `setupPlatformServices` alone has to register these, before
 * `setupLocator` runs. A key added here must be registered by that first step.
 */
const platformKeys: ServiceKey<unknown>[] = [
  AppInstanceLockKey,
  CrashReporterKey,
  AnalyticsServiceKey,
  PackageInfoReaderKey,
  PreferenceStorageKey,
  RemoteConfigServiceKey,
  BoxFileSystemKey,
  MediaFilesKey,
  ConnectivityKey,
  GeolocationKey,
  CameraPermissionKey,
  QrScannerKey,
  ImageCodecKey,
  ReverseGeocoderKey,
  ToasterKey,
  SnackBarHostKey,
  LoadingOverlayKey,
  NetworkImageCacheKey,
  DeviceInfoKey,
  DeviceIntegrityKey,
  PublicIpLookupKey,
];

/**
 * The two addresses differ on purpose of the gateway test: a service given the wrong one is then
 * noticed.
 */
const config: AppConfigBase = new AppConfig(AppFlavor.dev, {
  VITE_LOGIN_BASE_URL: "https://auth.test.example/Prod",
  VITE_SURVEY_BASE_URL: "https://survey.test.example",
});

let home: string;
// Must run before a test makes a cache, since caches start opening their boxes as soon as they are
// made, and those boxes belong in this folder.
beforeAll(async () => {
  home = await mkdtemp(join(tmpdir(), "locator-"));
  await TolvaneHelper.initTolvaneDatabase(nodeFileSystem, home);
});
afterAll(async () => {
  // The boxes are closed before their folder is removed, so that no open box is left pointing at
  // files that are gone.
  await closeCacheBoxes(Tolvane);
  await rm(home, { recursive: true, force: true });
});

beforeEach(() => {
  // The locator is one object for the whole module and set-up keeps what it finds registered.
  // Without the reset, a fake or a configuration from one test would reach the next.
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * Reads a field that TypeScript may hide from other classes. The name is a plain string, so
 * renaming the field gives no compile error; the result is then undefined and the identity check
 * fails.
 */
const held = (object: unknown, field: string) => Reflect.get(object as object, field);

describe("the service locator's table", () => {
  it("registers the configuration and every entry without making any of them", () => {
    // The spy is in place before the set-up, so a box opened during it would be counted.
    const openBox = vi.spyOn(Tolvane, "openBox");
    setupLocator(config);
    expect(locator.get(AppConfigBaseKey)).toBe(config);
    // Filtering down to the names of the missing keys makes a failure say which entries are
    // absent, where a plain boolean would not.
    expect(tableKeys.filter((key) => !locator.isRegistered(key)).map((key) => key.name)).toEqual([]);
    // Making a cache starts opening its boxes, so an untouched `openBox` shows that registering
    // made no cache.
    expect(openBox).not.toHaveBeenCalled();
  });

  it("makes each entry once, from shared singletons, on its first request", () => {
    setupLocator(config);
    const households = locator.get(HouseholdRepositoryKey);
    expect(locator.get(HouseholdRepositoryKey)).toBe(households);

    // Fetched after the household repository, which already needed both. The identity checks below
    // therefore show that the locator hands out the very objects it built on the way, not second
    // copies.
    const auth = locator.get(AuthRepositoryKey);
    const answers = locator.get(AnswerRepositoryKey);
    expect(held(households, "authRepository")).toBe(auth);
    expect(held(households, "answerRepository")).toBe(answers);
    expect(held(households, "dashboardRepository")).toBe(locator.get(DashboardRepositoryKey));
    expect(held(answers, "authRepository")).toBe(auth);
    // Both sides are requested here for the first time by name, yet they must meet in one cache
    // object; two would each keep their own state.
    expect(held(locator.get(SurveyErrorRepositoryKey), "answerCacheManagement")).toBe(locator.get(AnswerCacheManagementKey));
    expect(held(auth, "errorLogger")).toBe(locator.get(ErrorLoggerKey));
    expect(locator.get(BrenmoorClientKey)).toBeInstanceOf(BrenmoorImplementation);

    // The draft sync must work on the same repositories as the views, so its fields are compared
    // with the objects fetched above.
    const sync = locator.get(DraftSyncKey);
    expect(locator.get(DraftSyncKey)).toBe(sync);
    expect(held(sync, "answerRepository")).toBe(answers);
    expect(held(sync, "householdRepository")).toBe(households);
    expect(held(sync, "connectivity")).toBe(locator.get(ConnectivityKey));
  });

  // Only the authentication service takes the login address; the other five listed here take the
  // survey address.
  it.each<[ServiceKey<unknown>, string]>([
    [AuthNetworkServiceKey, "https://auth.test.example/Prod"],
    [AnswerNetworkServiceKey, "https://survey.test.example"],
    [DashboardNetworkServiceKey, "https://survey.test.example"],
    [HouseholdNetworkServiceKey, "https://survey.test.example"],
    [NotificationNetworkServiceKey, "https://survey.test.example"],
    [SurveyErrorNetworkServiceKey, "https://survey.test.example"],
  ])("gives %o the gateway of the registered configuration", (key, baseUrl) => {
    setupLocator(config);
    expect(held(locator.get(key), "baseUrl")).toBe(baseUrl);
  });

  it("starts opening a cache's boxes when the cache is made", async () => {
    setupLocator(config);
    // The returned cache is not needed: requesting it is what starts the opening, which goes on
    // after `get` has returned. That is why the test polls for the boxes.
    locator.get(QuestionCacheManagementKey);
    locator.get(AuthCacheManagementKey);
    await vi.waitFor(() => {
      // The two spaces at the end of the last name belong to it and must stay, as boxes are looked
      // up by name.
      for (const name of ["question_cache", "question", "auth_box", "drovik_box_project_list  "]) expect(Tolvane.isBoxOpen(name)).toBe(true);
    });
  });

  it("reports through the crash reporter a test registered before the set-up", () => {
    const reporter = new LocalCrashReporter(() => undefined);
    // Has to come before `setupLocator`, which leaves an existing registration in place.
    locator.registerSingleton(CrashReporterKey, reporter);
    setupLocator(config);
    // The promise is dropped on purpose. The next line looks at once, so the logger must reach the
    // reporter before it first waits for anything.
    void locator.get(ErrorLoggerKey).logError(new Error("cache write failed"), null);
    expect(reporter.errors).toHaveLength(1);
  });

  it("permits and keeps the token of a user who lists the registered configuration's application id", async () => {
    const applicationId = "0123456789abcdef01234567";
    const own = new AppConfig(AppFlavor.dev, { VITE_APPLICATION_ID: applicationId });
    // A guard on the test itself: if this id were also the default one, the login below would
    // succeed even for a repository that ignored the registered configuration.
    expect(applicationId).not.toBe(new AppConfig().applicationId);
    setupLocator(own);
    const user = new AuthUser({ authToken: "tok-own-app", userId: "u-1", permissionDetails: [new PermissionDetail([applicationId])] });
    // Replaces the method on the shared instance, which is the one the repository calls, so no
    // request leaves the test. The permission check and the storing of the token still run for
    // real.
    vi.spyOn(locator.get(AuthNetworkServiceKey), "login").mockResolvedValue(user);

    const auth = locator.get(AuthRepositoryKey);
    await auth.login(new LoginRequest({ loginId: "9876543210", password: "Pa55-secret-word" }));
    // Reading the token back covers both halves of the test's name: the user was let in, and the
    // token was kept.
    expect(await auth.getAuthToken()).toBe("tok-own-app");
    // Resetting the locator does not empty the boxes, so the signed-in user is taken out here
    // before a later test could find it.
    await auth.clearAuthUser();
  });
});

describe("the platform services", () => {
  it("are all registered by the first step, and the set-up after it keeps them", () => {
    setupPlatformServices();
    expect(platformKeys.filter((key) => !locator.isRegistered(key)).map((key) => key.name)).toEqual([]);
    // Taken before the second step and compared after it, so a replaced toaster would show up as a
    // different object.
    const toaster = locator.get(ToasterKey);
    setupLocator(config);
    expect(locator.get(ToasterKey)).toBe(toaster);
  });

  it("keep the fakes a test registered first, in place of the browser's", async () => {
    const files = new MemoryMediaFiles("/docs");
    const reporter = new LocalCrashReporter(() => undefined);
    // `setupLocator` is called here without `setupPlatformServices` before it, so the fakes have
    // to survive the whole set-up and not just its second half.
    locator.registerSingleton(MediaFilesKey, files);
    locator.registerSingleton(CrashReporterKey, reporter);
    setupLocator(config);
    expect(locator.get(MediaFilesKey)).toBe(files);
    expect(locator.get(CrashReporterKey)).toBe(reporter);
  });

  it("are those the entry made early where it made them, and the browser's own for the rest", () => {
    // Only three services are handed over. The toaster is not among them, so finding it registered
    // below shows that the rest are still filled in.
    const early = {
      appInstanceLock: { claim: async () => true },
      boxFileSystem: nodeFileSystem,
      remoteConfig: new HttpRemoteConfig(null),
    };
    setupPlatformServices(locator, early);
    expect(locator.get(AppInstanceLockKey)).toBe(early.appInstanceLock);
    expect(locator.get(BoxFileSystemKey)).toBe(nodeFileSystem);
    expect(locator.get(RemoteConfigServiceKey)).toBe(early.remoteConfig);
    expect(locator.isRegistered(ToasterKey)).toBe(true);
  });

  it("name the reason when the media files cannot open outside a browser", async () => {
    setupPlatformServices();
    // Opening the media files is asynchronous, so the failure arrives first as a rejection, here
    // with the bare reason.
    await expect(locator.getAsync(MediaFilesKey)).rejects.toThrow("no private file system");
    // By now the opening has failed, so the synchronous `get` can throw, putting the service's
    // name in front of the same reason.
    expect(() => locator.get(MediaFilesKey)).toThrow(/^MediaFiles could not be created: .*no private file system/);
  });
});
