/*
 * Fills a service locator with the app's platform services, configuration, network services,
 * caches, repositories and stores, each under a typed key. Nearly everything is registered as a
 * factory that runs on its first request, so an entry may ask for a key that is registered further
 * down. `setupPlatformServices` can run early by itself; `setupLocator` runs it again, which only
 * fills the gaps, then adds the configuration and the table. Factories fetch their dependencies
 * from the same locator, so one request can set off a chain of constructions, from a store through
 * repositories down to network services and caches.
 */
import { AppPrefs } from "./app_prefs";
import { AppConfigBaseKey, type AppConfigBase } from "./app_startup/app_config";
import { createOpfsFileSystem } from "./boxstore/opfs_file_system";
import { BrenmoorImplementation, platformFetch } from "./common/brenmoor_client_implementation";
import { BroadcastStreamController } from "./common/utils/broadcast_stream";
import { CrashlyticsErrorLogger } from "./common/utils/crashlytics_error_logger";
import { BoxFileSystemKey } from "./common/utils/tolvane_helper";
import { locator, type ServiceKey, type ServiceLocator } from "./di/service_locator";
import { MediaFilesKey } from "./models/media_files";
import { DraftSync, DraftSyncKey } from "./pages/home/store/draft_sync";
import { AnalyticsServiceKey } from "./platform/analytics";
import { AppInstanceLockKey } from "./platform/app_instance_lock";
import { WebAppInstanceLock } from "./platform/app_instance_lock.web";
import { LocalAnalytics } from "./platform/analytics.local";
import { CameraKey } from "./platform/camera";
import { WebCamera } from "./platform/camera.web";
import { CameraPermissionKey } from "./platform/camera_permission";
import { WebCameraPermission } from "./platform/camera_permission.web";
import { ConnectivityKey } from "./platform/connectivity";
import { WebConnectivity } from "./platform/connectivity.web";
import { DeviceInfoKey } from "./platform/device_info";
import { ClientHintsDeviceInfo } from "./platform/device_info.web";
import { DeviceIntegrityKey } from "./platform/device_integrity";
import { WebDeviceIntegrity } from "./platform/device_integrity.web";
import { CrashReporterKey } from "./platform/crash_reporter";
import { LocalCrashReporter } from "./platform/crash_reporter.local";
import { exposeDiagnostics } from "./platform/diagnostics.local";
import { GeolocationKey } from "./platform/geolocation";
import { WebGeolocation } from "./platform/geolocation.web";
import { ImageCodecKey } from "./platform/image_codec";
import { CanvasImageCodec } from "./platform/image_codec.canvas";
import { LoadingOverlayKey } from "./platform/loading_overlay";
import { DomLoadingOverlay } from "./platform/loading_overlay.dom";
import { AuthStore, AuthStoreKey } from "./pages/authentication/store/auth_store";
import { LeveledLogger, LoggerKey, type Logger } from "./platform/logger";
import { browserMediaFolder, OpfsMediaFiles } from "./platform/media_files.opfs";
import { NetworkImageCacheKey } from "./platform/network_image_cache";
import { WebNetworkImageCache } from "./platform/network_image_cache.web";
import { SnackBarHostKey, ToasterKey } from "./platform/notices";
import { DomSnackBarHost, DomToaster } from "./platform/notices.dom";
import { buildPackageInfo, PackageInfoReaderKey } from "./platform/package_info";
import { PreferenceStorageKey } from "./platform/preference_storage";
import { PublicIpLookupKey } from "./platform/public_ip_lookup";
import { HttpPublicIpLookup } from "./platform/public_ip_lookup.web";
import { WebPreferenceStorage } from "./platform/preference_storage.web";
import { QrScannerKey } from "./platform/qr_scanner";
import { WebQrScanner } from "./platform/qr_scanner.web";
import { RemoteConfigServiceKey } from "./platform/remote_config";
import { HttpRemoteConfig } from "./platform/remote_config.http";
import { ReverseGeocoderKey } from "./platform/reverse_geocoder";
import { OfflineReverseGeocoder } from "./platform/reverse_geocoder.offline";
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
import { AnswerCacheManagementImpl } from "./repositories/implementation/answer_cache_management_impl";
import { AnswerRepositoryImpl } from "./repositories/implementation/answer_repository_impl";
import { AuthCacheManagementImpl } from "./repositories/implementation/auth_cache_management_impl";
import { AuthRepositoryImpl } from "./repositories/implementation/auth_repository_impl";
import { DashboardCacheManagementImpl } from "./repositories/implementation/dashboard_cache_management_impl";
import { DashboardRepositoryImpl } from "./repositories/implementation/dashboard_repository_impl";
import { DeviceRegistrationRespositoryImpl } from "./repositories/implementation/device_registration_repository_impl";
import { HouseholdCacheManagementImpl } from "./repositories/implementation/household_cache_management_impl";
import { HouseholdFormRepositoryImpl } from "./repositories/implementation/household_form_repository_impl";
import { HouseholdRepositoryImpl } from "./repositories/implementation/household_repository_impl";
import { NotificationRepositoryImpl } from "./repositories/implementation/notification_repository_impl";
import { QuestionCacheManagementImpl } from "./repositories/implementation/question_cache_management_impl";
import { QuestionRepositoryImpl } from "./repositories/implementation/question_repository_impl";
import { SurveyErrorRepositoryImpl } from "./repositories/implementation/survey_error_repository_impl";
import { NotificationRepositoryKey } from "./repositories/notification_repository";
import { QuestionCacheManagementKey } from "./repositories/question_cache_management";
import { QuestionRepositoryKey } from "./repositories/question_repository";
import { SurveyErrorRepositoryKey } from "./repositories/survey_error_repository";
import { AnswerNetworkServiceKey } from "./services/answer_network_service";
import { AuthNetworkServiceKey } from "./services/auth_network_service";
import { BrenmoorClientKey, type BrenmoorClient } from "./services/brenmoor_client";
import { DashboardNetworkServiceKey } from "./services/dashboard_network_service";
import { DeviceRegistrationNetworkServiceKey } from "./services/device_registration_network_service";
import { ErrorLoggerKey, type ErrorLogger } from "./services/error_logger";
import { GeoLocationServiceKey } from "./services/geo_location_service";
import { HouseholdFormNetworkServiceKey } from "./services/household_form_network_service";
import { HouseholdNetworkServiceKey } from "./services/household_network_service";
import { AnswerNetworkServiceImpl } from "./services/implementation/answer_network_service_impl";
import { AuthNetworkServiceImpl } from "./services/implementation/auth_network_service_impl";
import { DashboardNetworkServiceImpl } from "./services/implementation/dashboard_network_service_impl";
import { DeviceRegistrationNetworkServiceImpl } from "./services/implementation/device_registration_network_service_impl";
import { GeoLocationServiceImpl } from "./services/implementation/geo_location_service_impl";
import { HouseholdFormNetworkServiceImpl } from "./services/implementation/household_form_network_service_impl";
import { HouseholdNetworkServiceImpl } from "./services/implementation/household_network_service_impl";
import { NotificationNetworkServiceImpl } from "./services/implementation/notification_network_service_impl";
import { SharedPrefService } from "./services/implementation/shared_pref_service";
import { SurveyErrorNetworkServiceImpl } from "./services/implementation/survey_error_network_service_impl";
import { NotificationNetworkServiceKey } from "./services/notification_network_service";
import { SharedPreferenceServiceKey } from "./services/shared_preference_service";
import { SurveyErrorNetworkServiceKey } from "./services/survey_error_network_service";
import { remoteConfigUrl } from "./utils/remote_config";

/** Makes the objects that have no implementation class of their own: each getter makes a new one. */
export class AppModule {
  get logger(): Logger {
    // Sharing comes from the registration, not from here: entry 2 of the table reads this getter
    // once inside its lazy factory, and whoever asks for `LoggerKey` then gets that one instance.
    return new LeveledLogger();
  }

  /** The HTTP client, with a logger of its own rather than the registered one. */
  get client(): BrenmoorClient {
    // Because the logger is made on the spot, building the client does not request `LoggerKey`;
    // the registered logger stays unmade until something else asks for it.
    return new BrenmoorImplementation(platformFetch, new LeveledLogger());
  }
}

/**
 * Registers the browser's platform services, each under its key, keeping any service already
 * registered there (a test's fake). The start-up calls it first, since crash reporting,
 * analytics, the preferences and the package information serve it before `setupLocator`.
 * All but the media files are made on their first request; the media files start loading at once.
 */
export function setupPlatformServices(target: ServiceLocator = locator): void {
  // The check happens when the table is filled, not when a service is requested, so a fake has to
  // be registered before this function runs. On a second call the keys are found registered and
  // their factories are dropped unused.
  const provide = <T>(key: ServiceKey<T>, create: () => T) => {
    if (!target.isRegistered(key)) target.registerLazySingleton(key, create);
  };
  // The local services are this build's telemetry; browser tests read what they recorded.
  provide(CrashReporterKey, () => new LocalCrashReporter());
  provide(AnalyticsServiceKey, () => new LocalAnalytics());
  // Takes two getters instead of two instances, so neither service has to be made at this point,
  // and a fake registered earlier is the one found. It stands outside `provide`, so it runs on
  // every call of this function, also when the keys were registered before.
  exposeDiagnostics(
    () => target.get(CrashReporterKey),
    () => target.get(AnalyticsServiceKey),
  );
  // Claimed before any box opens: one tab at a time owns the answers and their synchronisation.
  provide(AppInstanceLockKey, () => new WebAppInstanceLock());
  // What is registered is the function `buildPackageInfo` itself, not its result: the factory
  // returns it uncalled, and whoever requests the key calls it.
  provide(PackageInfoReaderKey, () => buildPackageInfo);
  provide(PreferenceStorageKey, () => new WebPreferenceStorage());
  // The URL is worked out inside the factory, so `remoteConfigUrl` runs on the first request for
  // the remote configuration and not while the table is filled.
  provide(RemoteConfigServiceKey, () => new HttpRemoteConfig(remoteConfigUrl()));
  provide(BoxFileSystemKey, () => createOpfsFileSystem());
  // Written out because `provide` can only register lazily. The guard is the same: it keeps a
  // fake, and it stops a second call from opening the media files again.
  if (!target.isRegistered(MediaFilesKey)) {
    // The folder has to be resolved before the files can be opened on it. If finding the folder
    // fails, the whole promise rejects and `open` is not called.
    target.registerSingletonAsync(MediaFilesKey, async () => OpfsMediaFiles.open(await browserMediaFolder()));
  }
  // One instance serves both the drafts synchronisation and the household repository, which
  // request this key in entries 13 and 29.
  provide(ConnectivityKey, () => new WebConnectivity());
  // The table wraps this one in `GeoLocationServiceImpl`, entry 12, which is registered under a
  // key of its own.
  provide(GeolocationKey, () => new WebGeolocation());
  provide(CameraPermissionKey, () => new WebCameraPermission());
  provide(CameraKey, () => new WebCamera());
  provide(QrScannerKey, () => new WebQrScanner());
  provide(ImageCodecKey, () => new CanvasImageCodec());
  provide(ReverseGeocoderKey, () => new OfflineReverseGeocoder());
  provide(ToasterKey, () => new DomToaster());
  provide(SnackBarHostKey, () => new DomSnackBarHost());
  provide(LoadingOverlayKey, () => new DomLoadingOverlay());
  provide(NetworkImageCacheKey, () => new WebNetworkImageCache());
  // Handed to the auth repository as its last argument, so it is made no later than that
  // repository.
  provide(DeviceInfoKey, () => new ClientHintsDeviceInfo());
  provide(DeviceIntegrityKey, () => new WebDeviceIntegrity());
  // Made on first use, by then the configuration with the lookup's address is registered.
  provide(PublicIpLookupKey, () => new HttpPublicIpLookup(target.get(AppConfigBaseKey).publicIpLookupUrl));
}

/**
 * Registers the platform services not registered yet (see `setupPlatformServices`), the
 * configuration, then the table of lazy singletons.
 */
export function setupLocator(config: AppConfigBase, target: ServiceLocator = locator): void {
  setupPlatformServices(target);
  // Registered as a finished object and, unlike the platform services, without checking for an
  // earlier one. It has to be there before the first request for a network service, the auth
  // repository or the public IP lookup, since their factories read it.
  target.registerSingleton(AppConfigBaseKey, config);
  // Only registers factories, so no client, cache or repository exists yet when this returns. The
  // returned locator is not needed here, as `target` is already at hand.
  configure(target);
}

/**
 * The registration table: 29 lazy singletons, in this order. A factory asks for its
 * dependencies in the order written, also for those it does not pass on: each request still
 * creates that singleton, and creation order decides when caches start opening their boxes.
 */
function configure(l: ServiceLocator): ServiceLocator {
  // A single module serves the table, and its getters are read only inside entries 1 and 2. The
  // `service` helper below takes a function that builds a network service and returns a factory;
  // its four requests run when that factory does, from left to right, so the client is made first
  // and the error logger last.
  const module = new AppModule();
  // The network services take the client, the configuration, the logger and the error logger.
  const service =
    <T>(make: (client: BrenmoorClient, config: AppConfigBase, logger: Logger, errorLogger: ErrorLogger) => T) => () =>
      make(l.get(BrenmoorClientKey), l.get(AppConfigBaseKey), l.get(LoggerKey), l.get(ErrorLoggerKey));

  /* 1 */ l.registerLazySingleton(BrenmoorClientKey, () => module.client);
  /* 2 */ l.registerLazySingleton(LoggerKey, () => module.logger);
  /* 3 */ l.registerLazySingleton(AuthCacheManagementKey, () => new AuthCacheManagementImpl());
  // The cache starts opening "question_cache" and the untyped "question" box itself.
  /* 4 */ l.registerLazySingleton(QuestionCacheManagementKey, () => new QuestionCacheManagementImpl());
  /* 5 */ l.registerLazySingleton(SharedPreferenceServiceKey, () => {
    // Starts loading the preferences without waiting, so the service can be handed out before they
    // are loaded. The `catch` keeps a failed load from surfacing as an unhandled rejection; this
    // factory does not report it.
    void AppPrefs.getInstance().catch(() => undefined);
    return new SharedPrefService();
  });
  /* 6 */ l.registerLazySingleton(DeviceRegistrationRepositoryKey, () => {
    // None of these four results is passed on; the requests matter for what they create. This one
    // alone leads through entry 21 to the auth cache, the client and both loggers.
    l.get(AuthRepositoryKey);
    l.get(DeviceRegistrationNetworkServiceKey);
    l.get(ErrorLoggerKey);
    // The table's only request for this key, so making this repository is what sets off the
    // preference loading in entry 5.
    l.get(SharedPreferenceServiceKey);
    return new DeviceRegistrationRespositoryImpl();
  });
  /* 7 */ l.registerLazySingleton(ErrorLoggerKey, () => new CrashlyticsErrorLogger(l.get(CrashReporterKey)));
  /* 8 */ l.registerLazySingleton(DashBoardCacheManagementKey, () => new DashboardCacheManagementImpl());
  /* 9 */ l.registerLazySingleton(AnswerCacheManagementKey, () => new AnswerCacheManagementImpl());
  /* 10 */ l.registerLazySingleton(HouseholdCacheManagementKey, () => new HouseholdCacheManagementImpl());
  /* 11 */ l.registerLazySingleton(QuestionRepositoryKey, () => {
    // The cache is made before the two loggers are requested, so its boxes start opening first.
    // Moving the requests below above this line would change that order.
    const repository = new QuestionRepositoryImpl(l.get(QuestionCacheManagementKey));
    l.get(ErrorLoggerKey);
    l.get(LoggerKey);
    return repository;
  });
  /* 12 */ l.registerLazySingleton(GeoLocationServiceKey, () => {
    // The logger is requested for its creation only; the service itself receives just the
    // platform's geolocation.
    l.get(LoggerKey);
    return new GeoLocationServiceImpl(l.get(GeolocationKey));
  });
  // Each drafts screen makes a store of its own, disposed with it, so no drafts store is shared
  // here: what the drafts stores share is the application's one synchronisation.
  /* 13 */ l.registerLazySingleton(DraftSyncKey, () => new DraftSync(l.get(AnswerRepositoryKey), l.get(HouseholdRepositoryKey), l.get(ConnectivityKey)));
  /* 14 */ l.registerLazySingleton(DashboardNetworkServiceKey, service((...args) => new DashboardNetworkServiceImpl(...args)));
  // The splash screen and the root page share it; making it makes every repository, so all the
  // caches have started opening their boxes by the time the first screen shows.
  /* 15 */ l.registerLazySingleton(AuthStoreKey, () => {
    // The order of these requests sets the order in which caches are made. On a fresh locator it
    // is auth, answer, dashboard, household, question: each repository requests its own cache, and
    // the household repository finds the dashboard and answer repositories already made.
    const authRepository = l.get(AuthRepositoryKey);
    l.get(AnswerRepositoryKey);
    l.get(DashboardRepositoryKey);
    l.get(HouseholdRepositoryKey);
    l.get(QuestionRepositoryKey);
    // Comes last and adds no cache; what it newly brings in is its network service and, through
    // the shared preference service, the loading of the preferences.
    l.get(DeviceRegistrationRepositoryKey);
    // Only the auth repository and the error logger reach the store. The error logger already
    // exists by now, because the auth repository needs it too.
    return new AuthStore(authRepository, l.get(ErrorLoggerKey));
  });
  /* 16 */ l.registerLazySingleton(AnswerNetworkServiceKey, service((...args) => new AnswerNetworkServiceImpl(...args)));
  /* 17 */ l.registerLazySingleton(DeviceRegistrationNetworkServiceKey, () => {
    // Does not use `service`, since this constructor takes the client alone. The three requests
    // after it keep the creation order of the other network services: client, configuration,
    // logger, error logger.
    const network = new DeviceRegistrationNetworkServiceImpl(l.get(BrenmoorClientKey));
    l.get(AppConfigBaseKey);
    l.get(LoggerKey);
    // Making the error logger also makes the crash reporter, if nothing has requested it before.
    l.get(ErrorLoggerKey);
    return network;
  });
  /* 18 */ l.registerLazySingleton(SurveyErrorNetworkServiceKey, service((...args) => new SurveyErrorNetworkServiceImpl(...args)));
  /* 19 */ l.registerLazySingleton(AuthNetworkServiceKey, service((...args) => new AuthNetworkServiceImpl(...args)));
  /* 20 */ l.registerLazySingleton(HouseholdNetworkServiceKey, service((...args) => new HouseholdNetworkServiceImpl(...args)));
  /* 21 */ l.registerLazySingleton(AuthRepositoryKey, () => {
    // Requested before the network service, so the auth cache is made before the HTTP client and
    // the loggers.
    const cache = l.get(AuthCacheManagementKey);
    const network = l.get(AuthNetworkServiceKey);
    // Creates nothing new when entry 19 made the network service, because that factory has already
    // requested the logger.
    l.get(LoggerKey);
    // The arguments are evaluated in the order written, so the device information is requested
    // last. The stream controller is made here and not registered, so no other entry can reach it
    // through the locator. Of the configuration only the application id is passed.
    return new AuthRepositoryImpl(
      cache,
      network,
      l.get(ErrorLoggerKey),
      new BroadcastStreamController<boolean>(),
      l.get(AppConfigBaseKey).applicationId,
      l.get(DeviceInfoKey),
    );
  });
  /* 22 */ l.registerLazySingleton(NotificationNetworkServiceKey, service((...args) => new NotificationNetworkServiceImpl(...args)));
  /* 23 */ l.registerLazySingleton(HouseholdFormNetworkServiceKey, () => {
    // Takes the client alone, like entry 17, but requests the error logger before the logger.
    const network = new HouseholdFormNetworkServiceImpl(l.get(BrenmoorClientKey));
    l.get(AppConfigBaseKey);
    l.get(ErrorLoggerKey);
    l.get(LoggerKey);
    return network;
  });
  /* 24 */ l.registerLazySingleton(HouseHoldFormRepositoryKey, () => {
    // Both requests serve only to create: the network service comes first, then the auth
    // repository with its cache, and the repository is constructed without arguments.
    l.get(HouseholdFormNetworkServiceKey);
    l.get(AuthRepositoryKey);
    return new HouseholdFormRepositoryImpl();
  });
  /* 25 */ l.registerLazySingleton(AnswerRepositoryKey, () => {
    // The auth repository comes first, so its cache is made before the answer cache. The number
    // stream belongs to this instance; the dashboard repository makes a separate one, and events
    // on one do not appear on the other.
    const repository = new AnswerRepositoryImpl(
      l.get(AuthRepositoryKey),
      l.get(AnswerNetworkServiceKey),
      l.get(AnswerCacheManagementKey),
      new BroadcastStreamController<number>(),
    );
    // Both loggers were made on the way to the auth repository above, so these two requests
    // normally just find them.
    l.get(ErrorLoggerKey);
    l.get(LoggerKey);
    return repository;
  });
  /* 26 */ l.registerLazySingleton(SurveyErrorRepositoryKey, () => {
    // Receives the answer cache directly as well as the answer repository that uses it. Both come
    // from the locator, so they work on the same cache instance; the household cache is likewise
    // the one the household repository gets.
    const repository = new SurveyErrorRepositoryImpl(
      l.get(AuthRepositoryKey),
      l.get(SurveyErrorNetworkServiceKey),
      l.get(HouseholdCacheManagementKey),
      l.get(AnswerRepositoryKey),
      l.get(AnswerCacheManagementKey),
    );
    l.get(ErrorLoggerKey);
    l.get(LoggerKey);
    return repository;
  });
  /* 27 */ l.registerLazySingleton(DashboardRepositoryKey, () => {
    const repository = new DashboardRepositoryImpl(
      l.get(AuthRepositoryKey),
      l.get(DashboardNetworkServiceKey),
      l.get(DashBoardCacheManagementKey),
      new BroadcastStreamController<number>(),
    );
    l.get(LoggerKey);
    l.get(ErrorLoggerKey);
    return repository;
  });
  /* 28 */ l.registerLazySingleton(NotificationRepositoryKey, () => {
    // The auth repository and its cache are made before the notification network service, as the
    // arguments are evaluated from left to right.
    const repository = new NotificationRepositoryImpl(l.get(AuthRepositoryKey), l.get(NotificationNetworkServiceKey));
    // Not passed on, but on a fresh locator this request makes the answer repository and with it
    // the answer cache.
    l.get(AnswerRepositoryKey);
    l.get(ErrorLoggerKey);
    l.get(LoggerKey);
    return repository;
  });
  /* 29 */ l.registerLazySingleton(HouseholdRepositoryKey, () => {
    // Dependencies run one way: household needs dashboard and answer, and these need auth. An
    // entry among those requesting `HouseholdRepositoryKey` would close a circle of factories.
    // Requested directly on a fresh locator, this makes the household cache before the dashboard
    // and answer caches; through the auth store the household cache comes after them.
    const repository = new HouseholdRepositoryImpl(
      l.get(AuthRepositoryKey),
      l.get(HouseholdNetworkServiceKey),
      l.get(HouseholdCacheManagementKey),
      l.get(DashboardRepositoryKey),
      l.get(AnswerRepositoryKey),
      l.get(ConnectivityKey),
    );
    l.get(ErrorLoggerKey);
    l.get(LoggerKey);
    return repository;
  });
  return l;
}
