import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AppPrefs } from "../../../app_prefs";
import { messageOf, runResult } from "../../../common/store/run_result";
import { getGeneratedObjectId } from "../../../common/utils/unique_names";
import type { HouseholdAnswerResponse } from "../../../models/household_answer_response";
import { HouseHoldResponseData } from "../../../models/household_response_data";
import { Multimedia } from "../../../models/multimedia";
import { PhotoUploadQuestion } from "../../../models/photo_upload_question";
import type { Question } from "../../../models/question";
import { Result } from "../../../models/result";
import type { NetworkImageCache } from "../../../platform/network_image_cache";
import { isAlreadyAccepted, type AnswerRepository } from "../../../repositories/answer_repository";
import type { HouseholdRepository } from "../../../repositories/household_repository";
import type { QuestionRepository } from "../../../repositories/question_repository";
import { answersBeingSubmitted, fillAllAnswersProperly } from "../fixed_texts";
import type { QuestionnaireScreenArgument } from "../pages/questionnaire_screen_argument";
import { QuestionnaireAnswers, type AnswerKeyFields } from "./questionnaire_answers";

/** The choices of the project selection that every answer record carries: `AppPrefs` in the app. */
export type SubmissionPreferences = Pick<typeof AppPrefs, "getOrganization" | "getSurveyTypeId" | "getSurveyPtProjectMapperId">;

export interface QuestionnaireStoreDependencies {
  answerRepository: AnswerRepository;
  householdRepository: HouseholdRepository;
  questionRepository: QuestionRepository;
  preferences: SubmissionPreferences;
  networkImages: NetworkImageCache;
}

/**
 * How a submission ended for the enumerator. `exit` is where the questionnaire goes: "home" (the
 * server holds the answers: toast and bottom navigation) or "drafts" (the send failed and the
 * answers wait on the device as a pending submission: the drafts screen).
 */
export type SubmissionOutcome =
  | { readonly kind: "accepted"; readonly exit: "home" }
  | { readonly kind: "alreadyAccepted"; readonly exit: "home" }
  | { readonly kind: "keptPending"; readonly exit: "drafts" };


// Households whose answers are on their way to the server, by (unique id, survey id), across every
// questionnaire open in this application: a draft saved meanwhile would be deleted by the
// submission's success, leaving the household both drafted and completed.
const submissionsUnderWay = new Set<string>();
const underWayKey = (uniqueId: string, surveyId: string) => JSON.stringify([uniqueId, surveyId]);

/** The questionnaire of one household for one survey: its answers, and their saving and sending. */
export class QuestionnaireStore {
  readonly answers: QuestionnaireAnswers;
  readonly surveyId: string;
  readonly surveyName: string | undefined;
  readonly surveyLangId: string | undefined;
  readonly surveyType: number | undefined;
  readonly householdName: string | undefined;
  readonly householdNameLast: string | undefined;
  readonly householdContact: string | undefined;
  readonly confirmationMsg: string | undefined;
  readonly isFreeSurvey: boolean;
  /** The household id the questionnaire was opened with; absent for a household new on a household-details form. */
  readonly houseHoldId: string | undefined;
  /** The banner's products; a cached record's products replace the argument's. */
  products: string | undefined;

  isUpdateMode: boolean;
  /** Whether the last save reached the server's drafts; a save never does, so it stays false. */
  isSynced = false;
  /** Set once a submission was asked for. */
  shouldValidate = false;
  answerSetupResult: Result<boolean> = Result.none<boolean>(undefined, "boolean");
  draftAnswerResult: Result<boolean> = Result.none<boolean>(undefined, "boolean");
  submitAnswerResult: Result<SubmissionOutcome> = Result.none<SubmissionOutcome>(undefined, "SubmissionOutcome");
  /** Settles once the answers already known are in the map (or their reading failed). */
  readonly initialized: Promise<void>;

  private uniqueId: string | undefined;
  private readonly draftResponseData: HouseHoldResponseData | undefined;

  constructor(
    argument: QuestionnaireScreenArgument,
    private readonly dependencies: QuestionnaireStoreDependencies,
  ) {
    this.answers = new QuestionnaireAnswers(argument.questions);
    this.surveyId = argument.surveyId;
    this.surveyName = argument.surveyName;
    this.surveyLangId = argument.surveyLangId;
    this.surveyType = argument.surveyType;
    this.householdName = argument.householdName;
    this.householdNameLast = argument.householdNameLast;
    this.householdContact = argument.householdContact;
    this.confirmationMsg = argument.confirmationMsg;
    this.isFreeSurvey = argument.isFreeSurvey === true;
    this.houseHoldId = argument.householdId;
    this.uniqueId = argument.householdId;
    this.products = argument.products;
    this.isUpdateMode = argument.isUpdateMode ?? false;
    this.draftResponseData = argument.draftResponseData;
    makeObservable(this, {
      isUpdateMode: observable,
      isSynced: observable,
      shouldValidate: observable,
      answerSetupResult: observableRef,
      draftAnswerResult: observableRef,
      submitAnswerResult: observableRef,
    });
    this.initialized = this.initialize();
  }

  get questions(): readonly Question[] {
    return this.answers.questions;
  }

  answerOf(question: AnswerKeyFields): HouseholdAnswerResponse | undefined {
    return this.answers.answerOf(question);
  }

  isVisible(question: Question): boolean {
    return this.answers.isVisible(question);
  }

  /** The question view's callback: a complete new answer, or none. */
  setAnswer(question: AnswerKeyFields, answer: HouseholdAnswerResponse | undefined): void {
    this.answers.setAnswer(question, answer);
  }

  /** Whether the submit button is enabled; changes only when the gate flips. */
  get isSubmitAllowed(): boolean {
    return this.answers.isSubmitAllowed;
  }

  /** Saves the answers on the device as a draft; `draftAnswerResult` data(true) means "open the drafts screen". */
  async onDraft(): Promise<void> {
    if (this.draftAnswerResult.isLoading) return;
    if (this.uniqueId !== undefined && submissionsUnderWay.has(underWayKey(this.uniqueId, this.surveyId))) {
      runInAction(() => {
        this.draftAnswerResult = Result.error<boolean>(new Error(answersBeingSubmitted), answersBeingSubmitted, "boolean");
      });
      return;
    }
    await runResult<QuestionnaireStore, "draftAnswerResult", boolean>(this, "draftAnswerResult", () => this.keepOnDevice({ isSubmitted: false }));
  }

  /**
   * Checks the gate, then sends the answers. A send that fails in any way but the server's
   * "already submitted" keeps the answers as a pending submission for the drafts to send later.
   */
  async onSubmit(): Promise<void> {
    if (this.submitAnswerResult.isLoading) return;
    runInAction(() => {
      this.shouldValidate = true;
      this.submitAnswerResult = Result.loading<SubmissionOutcome>("SubmissionOutcome");
    });
    if (!this.answers.everyQuestionPasses()) {
      this.publishSubmission(Result.error(new Error(fillAllAnswersProperly), fillAllAnswersProperly, "SubmissionOutcome"));
      return;
    }
    let underWay: string | undefined;
    try {
      const record = this.buildRecord({ isSubmitted: true, isSubmitAllowed: false, forTheDevice: false });
      underWay = underWayKey(record.uniqueId!, record.surveyId);
      submissionsUnderWay.add(underWay);
      this.publishSubmission(Result.data(await this.send(record)));
    } catch {
      try {
        await this.keepOnDevice({ isSubmitted: true });
        this.publishSubmission(Result.data<SubmissionOutcome>({ kind: "keptPending", exit: "drafts" }));
      } catch (saveError) {
        this.publishSubmission(Result.error(saveError, messageOf(saveError), "SubmissionOutcome"));
      }
    } finally {
      if (underWay !== undefined) submissionsUnderWay.delete(underWay);
    }
  }

  /** The household answer record of the answers as they are now. */
  buildRecord(options: { isSubmitted: boolean; isSubmitAllowed: boolean; forTheDevice: boolean }): HouseHoldResponseData {
    const householdId = this.isFreeSurvey ? this.ensureUniqueId() : this.houseHoldId;
    if (householdId === undefined) throw new TypeError("A household that is not a free-survey household needs its household id.");
    const uniqueId = this.ensureUniqueId();
    const { preferences } = this.dependencies;
    // The details only the device keeps go in now, so that the record is written once, whole.
    const deviceDetails = options.forTheDevice
      ? { surveyName: this.surveyName, surveyType: this.surveyType ?? 0, surveyLangId: this.surveyLangId ?? "", products: this.products }
      : {};
    return new HouseHoldResponseData({
      surveyId: this.surveyId,
      householdId,
      surveyResponseMap: this.answers.answerList(),
      householdName: this.householdName,
      householdContact: this.householdContact,
      uniqueId,
      organizationId: preferences.getOrganization() ?? undefined,
      surveyTypeId: preferences.getSurveyTypeId() ?? undefined,
      surveyprojectptteammapperId: preferences.getSurveyPtProjectMapperId() ?? undefined,
      draftType: this.isFreeSurvey ? "FSD" : "SD",
      householdNameLast: this.householdNameLast ?? "",
      requestFrom: this.isUpdateMode ? "Mobile" : undefined,
      confirmationMsg: this.confirmationMsg,
      isSubmitted: options.isSubmitted,
      isDrafted: !options.isSubmitted,
      isSubmitAllowed: options.isSubmitAllowed,
      isInSync: false,
      isUpdateMode: this.isUpdateMode,
      ...deviceDetails,
    });
  }

  // A new household gets its id at its first save or send and keeps it, so a later save or send
  // of this questionnaire lands under the same id.
  private ensureUniqueId(): string {
    this.uniqueId ??= getGeneratedObjectId();
    return this.uniqueId;
  }

  private async send(record: HouseHoldResponseData): Promise<SubmissionOutcome> {
    const { answerRepository, householdRepository } = this.dependencies;
    try {
      // What the call answers is not looked at: a reply the server marked successful is an
      // acceptance, with data or without.
      await answerRepository.submitAnswers(record, this.isUpdateMode);
    } catch (error) {
      if (!isAlreadyAccepted(error)) throw error;
      await this.forgetDeviceCopy(record.householdId);
      return { kind: "alreadyAccepted", exit: "home" };
    }
    if (this.houseHoldId !== undefined) {
      await this.forgetDeviceCopy(record.householdId);
      void householdRepository.updateHouseholdCachedStatus(this.surveyId, this.houseHoldId, false, false, { isCompleted: true });
    }
    return { kind: "accepted", exit: "home" };
  }

  // The server holds the answers whatever happens here: a copy that could not be deleted is
  // sent again later and settled by the server's "already submitted".
  private async forgetDeviceCopy(householdId: string): Promise<void> {
    try {
      await this.dependencies.answerRepository.deleteAnsweredHouseholdData(householdId, this.surveyId);
    } catch (error) {
      console.error("The sent answers could not be removed from the device:", error);
    }
  }

  // Questions first: an update-mode draft is reopened with them, so its record must not exist without them.
  private async keepOnDevice({ isSubmitted }: { isSubmitted: boolean }): Promise<boolean> {
    const { answerRepository, householdRepository, questionRepository } = this.dependencies;
    runInAction(() => {
      this.isSynced = false;
    });
    const record = this.buildRecord({ isSubmitted, isSubmitAllowed: this.answers.everyQuestionPasses(), forTheDevice: true });
    const uniqueId = record.uniqueId!;
    if (this.isUpdateMode && !(await questionRepository.setQuestionDataCache(uniqueId, [...this.questions]))) {
      throw new Error("The questions of the draft could not be stored.");
    }
    await answerRepository.setAnsweredHouseholdDataToCache(uniqueId, this.surveyId, record);
    void householdRepository.updateHouseholdCachedStatus(this.surveyId, uniqueId, !isSubmitted, isSubmitted);
    return true;
  }

  private publishSubmission(result: Result<SubmissionOutcome>): void {
    runInAction(() => {
      this.submitAnswerResult = result;
    });
  }

  // Precedence: the cached record's answers, then the draft handed in over them, and only when
  // neither had any, the answers the questions came with.
  private async initialize(): Promise<void> {
    runInAction(() => {
      this.answerSetupResult = Result.loading<boolean>("boolean");
    });
    try {
      const known: (readonly [AnswerKeyFields, HouseholdAnswerResponse])[] = [];
      const cached =
        this.houseHoldId === undefined
          ? null
          : await this.dependencies.answerRepository.getAnsweredHouseholdDataFromCache(this.houseHoldId, this.surveyId);
      const cachedAnswers = cached?.surveyResponseMap;
      for (const records of [cachedAnswers, this.draftResponseData?.surveyResponseMap]) {
        for (const entry of records ?? []) if (entry.householdResponseJson) known.push([entry, entry.householdResponseJson]);
      }
      if (known.length === 0) {
        for (const question of this.questions) if (question.householdResponseJson) known.push([question, question.householdResponseJson]);
      }
      runInAction(() => {
        if (cached && cachedAnswers) {
          this.isUpdateMode = cached.isUpdateMode;
          this.products = cached.products ?? "";
        }
        this.answers.fill(known);
        this.answerSetupResult = Result.data(true);
      });
    } catch (error) {
      runInAction(() => {
        this.answerSetupResult = Result.error<boolean>(error, String(error), "boolean");
      });
      return;
    }
    this.refreshShownPhotos();
  }

  // Photos answered earlier may have been replaced on the server since they were last shown.
  private refreshShownPhotos(): void {
    for (const question of this.questions) {
      if (!(question instanceof PhotoUploadQuestion)) continue;
      for (const entry of this.answerOf(question)?.answers ?? []) {
        const url = entry.value instanceof Multimedia ? entry.value.url : undefined;
        if (url) void this.dependencies.networkImages.evict(url).then((done) => console.debug(`evict ${url}: ${done}`));
      }
    }
  }
}
