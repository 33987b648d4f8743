// Test support: the survey screens' repositories as the app wires them, over a real box store in
// a temporary directory and the stand-in survey gateway, with a connection that tests switch.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { startGateways, type RunningGateways } from "../../../../dev/gateways";
import { ASHA_MOBILE } from "../../../../dev/seed/accounts";
import { languageId, NASHIK_TEAM_ID, ORGANIZATION_ID, surveyMappings, WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { AppPrefs } from "../../../app_prefs";
import { BroadcastStreamController } from "../../../common/utils/broadcast_stream";
import { TolvaneHelper } from "../../../common/utils/tolvane_helper";
import type { Connectivity, ConnectivityStatus } from "../../../platform/connectivity";
import type { PreferenceValue } from "../../../platform/preference_storage";
import { MemoryPreferenceStorage } from "../../../platform/preference_storage.memory";
import type { AuthRepository } from "../../../repositories/auth_repository";
import type { DashboardRepository } from "../../../repositories/dashboard_repository";
import { AnswerCacheManagementImpl } from "../../../repositories/implementation/answer_cache_management_impl";
import { AnswerRepositoryImpl } from "../../../repositories/implementation/answer_repository_impl";
import { HouseholdCacheManagementImpl } from "../../../repositories/implementation/household_cache_management_impl";
import { HouseholdRepositoryImpl } from "../../../repositories/implementation/household_repository_impl";
import { freshBoxStore, type BoxStoreFixture } from "../../../repositories/testing/box_store_fixture";
import { AnswerNetworkServiceImpl } from "../../../services/implementation/answer_network_service_impl";
import { HouseholdNetworkServiceImpl } from "../../../services/implementation/household_network_service_impl";
import { RecordingErrorLogger } from "../../../services/testing/recorders";
import { serviceRig } from "../../../services/testing/stand_in";

/** A connection the test turns on and off. */
export class SwitchableConnectivity implements Connectivity {
  online = true;
  private readonly controller = new BroadcastStreamController<ConnectivityStatus>();
  readonly status = this.controller.stream;

  async isConnected(): Promise<boolean> {
    return this.online;
  }

  /** Switches, and tells the status stream's listeners. */
  switchTo(online: boolean): void {
    this.online = online;
    this.controller.add(online ? "connected" : "disconnected");
  }
}

export interface SurveyRig {
  households: HouseholdRepositoryImpl;
  answers: AnswerRepositoryImpl;
  householdCache: HouseholdCacheManagementImpl;
  connectivity: SwitchableConnectivity;
  errorLogger: RecordingErrorLogger;
  boxes: BoxStoreFixture;
  dispose(): Promise<void>;
}

/** The preferences after an enumerator chose this survey of the Nashik team in English. */
export function nashikSelection(surveyId: string = WATER_SURVEY_ID): Record<string, string> {
  const mapping = surveyMappings.find((m) => m.teamId === NASHIK_TEAM_ID && m.surveyId === surveyId)!;
  return {
    organization: ORGANIZATION_ID,
    team: NASHIK_TEAM_ID,
    projectId: mapping.projectId,
    productId: mapping.productTypeId,
    surveyId,
    languageId: languageId(surveyId, "en"),
    surveyMapperId: mapping.mapperId,
  };
}

/** Loads the preferences from a fresh memory store holding `values`; returns that store. */
export async function usePreferences(values: Record<string, PreferenceValue>): Promise<MemoryPreferenceStorage> {
  const storage = new MemoryPreferenceStorage(values);
  AppPrefs.unloadForTests();
  await AppPrefs.getInstance(storage);
  return storage;
}

/** Asha's repositories, signed in, against the running stand-in gateways. */
export async function surveyRig(gateways: RunningGateways): Promise<SurveyRig> {
  const boxes = await freshBoxStore([]);
  TolvaneHelper.registerTolvaneAdapters(boxes.root);
  const services = serviceRig(gateways);
  const token = gateways.control.tokenFor(ASHA_MOBILE);
  const auth = { getAuthToken: async () => token } as unknown as AuthRepository;
  const connectivity = new SwitchableConnectivity();
  const answers = new AnswerRepositoryImpl(
    auth,
    new AnswerNetworkServiceImpl(services.client, services.config, services.logger, services.crashes),
    new AnswerCacheManagementImpl(boxes.root),
    new BroadcastStreamController<number>(),
  );
  const dashboard = { getDashboardDataFromCache: async () => null } as unknown as DashboardRepository;
  const householdCache = new HouseholdCacheManagementImpl(boxes.root);
  const households = new HouseholdRepositoryImpl(
    auth,
    new HouseholdNetworkServiceImpl(services.client, services.config, services.logger, services.crashes),
    householdCache,
    dashboard,
    answers,
    connectivity,
  );
  return {
    households,
    answers,
    householdCache,
    connectivity,
    errorLogger: new RecordingErrorLogger(),
    boxes,
    dispose: () => boxes.dispose(),
  };
}

export interface SurveyRigHandle {
  readonly gateways: RunningGateways;
  readonly rig: SurveyRig;
}

/**
 * For every test of the file: the stand-in gateways back at the seeded day, the preferences of
 * this survey chosen, and a fresh rig over a new box store.
 */
export function useSurveyRig(surveyId: string = WATER_SURVEY_ID, afterSetUp?: (rig: SurveyRig) => void): SurveyRigHandle {
  let gateways: RunningGateways | undefined;
  let rig: SurveyRig | undefined;
  beforeAll(async () => {
    gateways = await startGateways({ authPort: 0, surveyPort: 0 });
  });
  afterAll(() => gateways?.close());
  beforeEach(async () => {
    gateways!.control.reset();
    await usePreferences(nashikSelection(surveyId));
    rig = await surveyRig(gateways!);
    afterSetUp?.(rig);
  });
  afterEach(() => rig?.dispose());
  return {
    get gateways() {
      return gateways!;
    },
    get rig() {
      return rig!;
    },
  };
}
