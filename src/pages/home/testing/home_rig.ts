// Test support: the repositories of the home, survey-error, notification and profile stores as
// the app wires them, over a real box store in a temporary directory and the stand-in gateways,
// signed in as Asha with the water survey of the Nashik team chosen.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { startGateways, type RunningGateways } from "../../../../dev/gateways";
import { ASHA_MOBILE } from "../../../../dev/seed/accounts";
import { seedId } from "../../../../dev/seed/seed_id";
import { NASHIK_TEAM_ID, surveyById, surveyTypeIdOf, WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { BroadcastStreamController } from "../../../common/utils/broadcast_stream";
import { locator } from "../../../di/service_locator";
import { BrenmoorClientKey } from "../../../services/brenmoor_client";
import { TolvaneHelper } from "../../../common/utils/tolvane_helper";
import { LoginRequest } from "../../../models/login_request";
import type { MemoryPreferenceStorage } from "../../../platform/preference_storage.memory";
import { AnswerCacheManagementImpl } from "../../../repositories/implementation/answer_cache_management_impl";
import { AnswerRepositoryImpl } from "../../../repositories/implementation/answer_repository_impl";
import { AuthCacheManagementImpl } from "../../../repositories/implementation/auth_cache_management_impl";
import { AuthRepositoryImpl } from "../../../repositories/implementation/auth_repository_impl";
import { DashboardCacheManagementImpl } from "../../../repositories/implementation/dashboard_cache_management_impl";
import { DashboardRepositoryImpl } from "../../../repositories/implementation/dashboard_repository_impl";
import { HouseholdCacheManagementImpl } from "../../../repositories/implementation/household_cache_management_impl";
import { HouseholdRepositoryImpl } from "../../../repositories/implementation/household_repository_impl";
import { NotificationRepositoryImpl } from "../../../repositories/implementation/notification_repository_impl";
import { QuestionCacheManagementImpl } from "../../../repositories/implementation/question_cache_management_impl";
import { QuestionRepositoryImpl } from "../../../repositories/implementation/question_repository_impl";
import { SurveyErrorRepositoryImpl } from "../../../repositories/implementation/survey_error_repository_impl";
import { freshBoxStore, type BoxStoreFixture } from "../../../repositories/testing/box_store_fixture";
import { muteCachePrints } from "../../../repositories/testing/quiet_prints";
import { AnswerNetworkServiceImpl } from "../../../services/implementation/answer_network_service_impl";
import { AuthNetworkServiceImpl } from "../../../services/implementation/auth_network_service_impl";
import { DashboardNetworkServiceImpl } from "../../../services/implementation/dashboard_network_service_impl";
import { HouseholdNetworkServiceImpl } from "../../../services/implementation/household_network_service_impl";
import { NotificationNetworkServiceImpl } from "../../../services/implementation/notification_network_service_impl";
import { SurveyErrorNetworkServiceImpl } from "../../../services/implementation/survey_error_network_service_impl";
import { RecordingErrorLogger } from "../../../services/testing/recorders";
import { serviceRig } from "../../../services/testing/stand_in";
import { nashikSelection as surveySelection, SwitchableConnectivity, usePreferences } from "../../survey/testing/survey_rig";

export const ASHA_PASSWORD = "Asha@1234";

export { SwitchableConnectivity, usePreferences };

/** The preferences after Asha chose this survey of the Nashik team, with its name and type, in English. */
export function nashikSelection(surveyId: string = WATER_SURVEY_ID, freeSurveyTypeId = "65801f3cba2cdb9c5da6ca92"): Record<string, string> {
  const survey = surveyById(surveyId)!;
  return { ...surveySelection(surveyId), lang: "en", surveyName: survey.name.en, surveyTypeId: surveyTypeIdOf(survey, freeSurveyTypeId) };
}

export type HomeRig = Awaited<ReturnType<typeof homeRig>>;

/** Asha's repositories, signed in through the stand-in, with the Nashik team's surveys kept on the device. */
export async function homeRig(gateways: RunningGateways) {
  const boxes: BoxStoreFixture = await freshBoxStore([]);
  TolvaneHelper.registerTolvaneAdapters(boxes.root);
  const services = serviceRig(gateways);
  const crashes = new RecordingErrorLogger();
  const { client, config, logger } = services;
  const connectivity = new SwitchableConnectivity();
  // Media of the answers shown again download themselves through the registered client.
  if (!locator.isRegistered(BrenmoorClientKey)) locator.registerSingleton(BrenmoorClientKey, client);

  const authCache = new AuthCacheManagementImpl(boxes.root);
  const auth = new AuthRepositoryImpl(
    authCache,
    new AuthNetworkServiceImpl(client, config, logger, crashes),
    crashes,
    new BroadcastStreamController<boolean>(),
    config.applicationId,
    { describeDevice: async () => null },
  );
  const answerCache = new AnswerCacheManagementImpl(boxes.root);
  const answers = new AnswerRepositoryImpl(
    auth,
    new AnswerNetworkServiceImpl(client, config, logger, crashes),
    answerCache,
    new BroadcastStreamController<number>(),
  );
  const dashboardCache = new DashboardCacheManagementImpl(boxes.root);
  const dashboard = new DashboardRepositoryImpl(
    auth,
    new DashboardNetworkServiceImpl(client, config, logger, crashes),
    dashboardCache,
    new BroadcastStreamController<number>(),
  );
  const householdCache = new HouseholdCacheManagementImpl(boxes.root);
  const households = new HouseholdRepositoryImpl(
    auth,
    new HouseholdNetworkServiceImpl(client, config, logger, crashes),
    householdCache,
    dashboard,
    answers,
    connectivity,
  );
  const questions = new QuestionRepositoryImpl(new QuestionCacheManagementImpl(boxes.root));
  const surveyErrors = new SurveyErrorRepositoryImpl(
    auth,
    new SurveyErrorNetworkServiceImpl(client, config, logger, crashes),
    householdCache,
    answers,
    answerCache,
  );
  const notifications = new NotificationRepositoryImpl(auth, new NotificationNetworkServiceImpl(client, config, logger, crashes));

  const user = await auth.login(new LoginRequest({ loginId: ASHA_MOBILE, password: ASHA_PASSWORD }));
  const tree = await auth.getTeamProjectSurvey(NASHIK_TEAM_ID, user.userId!);
  const projects = tree?.result?.[0]?.projects ?? [];
  await auth.setProjectListCache(projects);
  await auth.setSurveyDetailsListCache(projects.flatMap((p) => p.productType ?? []).flatMap((t) => t.surveys ?? []));
  await auth.setTeamListCache(user.teams ?? []);

  return {
    boxes,
    crashes,
    connectivity,
    freeSurveyTypeId: config.freeSurveyTypeId,
    /** The id of a seeded notification, by its tag in the seed. */
    notificationIdOf: (tag: string) => seedId(`notification:${tag}`),
    auth,
    answers,
    dashboard,
    households,
    questions,
    surveyErrors,
    notifications,
    dispose: () => boxes.dispose(),
  };
}

export interface HomeRigPerTest {
  readonly gateways: RunningGateways;
  readonly rig: HomeRig;
  /** The preference store the test's preferences were loaded from. */
  readonly preferences: MemoryPreferenceStorage;
  /** Disposes the store after the test. */
  own<S extends { dispose(): void }>(store: S): S;
}

/**
 * Starts the stand-in gateways for the file and gives every test a fresh rig at the seeded day,
 * with the Nashik water survey chosen; owned stores are disposed after each test.
 */
export function homeRigPerTest(): HomeRigPerTest {
  let gateways: RunningGateways | undefined;
  let rig: HomeRig | undefined;
  let preferences: MemoryPreferenceStorage | undefined;
  const stores: Array<{ dispose(): void }> = [];
  muteCachePrints();
  beforeAll(async () => {
    gateways = await startGateways({ authPort: 0, surveyPort: 0 });
  });
  afterAll(() => gateways?.close());
  beforeEach(async () => {
    gateways!.control.reset();
    preferences = await usePreferences(nashikSelection());
    rig = await homeRig(gateways!);
  });
  afterEach(async () => {
    for (const store of stores.splice(0)) store.dispose();
    // A screen may have left a call in flight; its reply still writes to the caches.
    await vi.waitFor(() => expect(gateways!.control.received().every((call) => call.outcome !== undefined)).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 30));
    await rig?.dispose();
  });
  return {
    get gateways() {
      return gateways!;
    },
    get rig() {
      return rig!;
    },
    get preferences() {
      return preferences!;
    },
    own(store) {
      stores.push(store);
      return store;
    },
  };
}
