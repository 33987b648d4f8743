// Test and benchmark support: drafts stores and the synchronisation over the real answer
// repository, a box store in a temporary directory and the stand-in survey gateway.
import type { RunningGateways } from "../../../../../dev/gateways";
import { AppPrefs } from "../../../../app_prefs";
import { BroadcastStreamController } from "../../../../common/utils/broadcast_stream";
import { HouseHoldAnswerData } from "../../../../models/house_hold_answer_data";
import { HouseholdAnswerResponse } from "../../../../models/household_answer_response";
import { HouseHoldResponseData } from "../../../../models/household_response_data";
import { KeyValueModel } from "../../../../models/key_value_model";
import type { Question } from "../../../../models/question";
import type { HouseholdQuestionData } from "../../../../models/household_question_data";
import type { Connectivity } from "../../../../platform/connectivity";
import { LocalConnectivity } from "../../../../platform/connectivity.local";
import { MemoryPreferenceStorage } from "../../../../platform/preference_storage.memory";
import type { TolvaneImpl } from "../../../../boxstore";
import { AnswerCacheManagementImpl } from "../../../../repositories/implementation/answer_cache_management_impl";
import { AnswerRepositoryImpl } from "../../../../repositories/implementation/answer_repository_impl";
import type { AuthRepository } from "../../../../repositories/auth_repository";
import type { HouseholdRepository } from "../../../../repositories/household_repository";
import type { QuestionRepository } from "../../../../repositories/question_repository";
import { AnswerNetworkServiceImpl } from "../../../../services/implementation/answer_network_service_impl";
import { AppConfig, AppFlavor } from "../../../../app_startup/app_config";
import { BrenmoorImplementation, platformFetch } from "../../../../common/brenmoor_client_implementation";
import { LeveledLogger } from "../../../../platform/logger";
import { RecordingErrorLogger, recordingLogger } from "../../../../services/testing/recorders";
import { DraftStore } from "../draft_store";
import { DraftSync, type DraftSyncOptions } from "../draft_sync";

/** What the synchronisation asked of the household repository. */
export class RecordingHouseholdRepository {
  readonly completed: Array<[surveyId: string, householdId: string]> = [];
  questionnaires = new Map<string, HouseholdQuestionData>();

  async updateHouseholdCachedStatus(
    surveyId: string,
    householdId: string,
    _isDrafted: boolean | null,
    _isSubmitted: boolean | null,
    options: { isCompleted?: boolean | null } = {},
  ): Promise<void> {
    if (options.isCompleted) this.completed.push([surveyId, householdId]);
  }

  async getHouseholdQuestionDataFromCache(surveyId: string): Promise<HouseholdQuestionData | null> {
    return this.questionnaires.get(surveyId) ?? null;
  }
}

export interface DraftsRigOptions extends DraftSyncOptions {
  /** The enumerator whose token the repository sends. */
  mobile: string;
  /** Log nothing, as a release build does (benchmarks); by default the lines are kept. */
  quiet?: boolean;
  /** The device's connection; by default one set by hand (`LocalConnectivity`, disconnected). */
  connectivity?: Connectivity;
  /** Wraps the repository, to watch or hold its calls. */
  wrap?: (repository: AnswerRepositoryImpl) => AnswerRepositoryImpl;
  /** The household repository the synchronisation and the stores use; by default the recording one. */
  householdRepository?: (answers: AnswerRepositoryImpl) => HouseholdRepository;
}

export interface DraftsRig {
  answers: AnswerRepositoryImpl;
  sync: DraftSync;
  /** The connection set by hand, which the synchronisation and the stores follow unless the options named another. */
  connectivity: LocalConnectivity;
  households: RecordingHouseholdRepository;
  questions: Map<string, Question[]>;
  /** A drafts store as the screen makes it; each is disposed with the rig. */
  store(isUpdateMode?: boolean): DraftStore;
  dispose(): void;
}

export async function loadEmptyPreferences(): Promise<void> {
  AppPrefs.unloadForTests();
  await AppPrefs.getInstance(new MemoryPreferenceStorage());
}

/** Where the stand-in gateways listen. */
export interface GatewayAddresses {
  authUrl: string;
  surveyUrl: string;
}

export function draftsRig(gateways: RunningGateways, root: TolvaneImpl, options: DraftsRigOptions): DraftsRig {
  return draftsRigAt(gateways, gateways.control.tokenFor(options.mobile), root, options);
}

/** The same, for a process that has only the gateways' addresses and a token (a benchmark's child). */
export function draftsRigAt(gateways: GatewayAddresses, token: string, root: TolvaneImpl, options: Omit<DraftsRigOptions, "mobile">): DraftsRig {
  const logger = () => (options.quiet ? new LeveledLogger({ enabled: false }) : recordingLogger());
  const config = new AppConfig(AppFlavor.dev, { VITE_LOGIN_BASE_URL: gateways.authUrl, VITE_SURVEY_BASE_URL: gateways.surveyUrl });
  const client = new BrenmoorImplementation(platformFetch, logger());
  const auth = { getAuthToken: async () => token } as unknown as AuthRepository;
  const network = new AnswerNetworkServiceImpl(client, config, logger(), new RecordingErrorLogger());
  const repository = new AnswerRepositoryImpl(auth, network, new AnswerCacheManagementImpl(root), new BroadcastStreamController<number>());
  const answers = options.wrap?.(repository) ?? repository;
  const households = new RecordingHouseholdRepository();
  const householdRepository = options.householdRepository?.(answers) ?? (households as unknown as HouseholdRepository);
  const connectivity = new LocalConnectivity("disconnected");
  const followed = options.connectivity ?? connectivity;
  const sync = new DraftSync(answers, householdRepository, followed, options);
  const questions = new Map<string, Question[]>();
  const questionRepository = { getQuestionsFromCache: async (id: string) => questions.get(id) ?? [] } as unknown as QuestionRepository;
  const stores: DraftStore[] = [];
  return {
    answers,
    sync,
    connectivity,
    households,
    questions,
    store: (isUpdateMode) => {
      const store = new DraftStore(undefined, isUpdateMode, {
        answerRepository: answers,
        questionRepository,
        surveyRepository: householdRepository,
        connectivity: followed,
        draftSync: sync,
      });
      stores.push(store);
      return store;
    },
    dispose: () => stores.forEach((store) => store.dispose()),
  };
}

/** One household's answers to one survey as the questionnaire keeps them, with `answers` text answers. */
export function householdAnswers(
  surveyId: string,
  householdId: string,
  state: { isDrafted?: boolean; isSubmitted?: boolean; answers?: number; text?: string } = {},
): HouseHoldResponseData {
  const count = state.answers ?? 1;
  return new HouseHoldResponseData({
    surveyId,
    householdId,
    uniqueId: householdId,
    surveyResponseMap: Array.from(
      { length: count },
      (_, i) =>
        new HouseHoldAnswerData({
          questionId: `q-${i + 1}`,
          questionTypeId: 1,
          householdResponseJson: new HouseholdAnswerResponse({ answers: [new KeyValueModel("field_value", state.text ?? `answer ${i + 1}`)] }),
        }),
    ),
    householdName: "Sunita Pawar",
    householdContact: "9822000000",
    organizationId: undefined,
    surveyTypeId: undefined,
    surveyprojectptteammapperId: undefined,
    draftType: "FSD",
    householdNameLast: "",
    requestFrom: undefined,
    isDrafted: state.isDrafted ?? !state.isSubmitted,
    isSubmitted: state.isSubmitted ?? false,
    isSubmitAllowed: true,
  });
}
