/*
 * Keeps the gateways' changing state in maps and arrays, filled from the seeds when a GatewayWorld
 * is constructed. Accounts are loaded first, because seeded answers, drafts and rejections find
 * their user by mobile number. Accounts are keyed by mobile, while tokens, records and rejections
 * carry the user id, so accountByUserId links the two. A password sign-in goes from signIn to
 * issueToken, and later calls are matched by accountOfToken; a forgotten password goes through
 * startOtp, validateOtp and setPassword. Accepted records are found by recordKey, drafts by
 * searching their list.
 */
import { randomBytes } from "node:crypto";
import { mapStrings } from "./http_kit";
import { MediaLibrary } from "./media";
import { hashPassword, passwordMatches, type PasswordHash } from "./passwords";
import { type SeedAccount, accounts as seedAccounts } from "./seed/accounts";
import { acceptedAnswers, rejections as seedRejections, type SeedAnswerRecord, serverDrafts } from "./seed/answers";
import { householdsBySurvey } from "./seed/households";
import {
  type LanguageCode,
  type SeedSurvey,
  surveyById,
  surveyMappings,
  type SurveyMapping,
  surveyTypeIdOf,
  ORGANIZATION_ID,
} from "./seed/organization";
import { type JsonObject, type QuestionDef, questionId } from "./seed/question_json";
import { questionSets } from "./seed/questionnaires";
import { seedId } from "./seed/seed_id";
import type { GatewaySettings } from "./settings";

/**
 * Replaces the seed's plain password with its hash, so the plain text is not carried in the
 * world's accounts.
 */
export interface Account extends Omit<SeedAccount, "password"> {
  password: PasswordHash;
  /** Why the account may set a password without one: a first sign-in, or a validated one-time code. */
  passwordChangeAllowed?: "first-time" | "reset";
}

/** A household answer record the server holds, as JSON in the shape the app sends ("HouseHoldResponseData"). */
export interface StoredRecord {
  surveyId: string;
  householdId: string;
  userId: string;
  language?: LanguageCode;
  record: JsonObject;
  at: Date;
}

export interface Rejection {
  notificationId: string;
  surveyId: string;
  householdId: string;
  userId: string;
  questionId: string;
  comment: string;
  reportedAt: Date;
  language: LanguageCode;
  /**
   * Kept apart from `read`: a notice that was read stays in the dashboard's error tab until it is
   * resolved.
   */
  resolved: boolean;
  read: boolean;
}

interface OtpRequest {
  mobile: string;
  validated: boolean;
}

export function recordKey(householdId: string, surveyId: string): string {
  // The NUL separator keeps different pairs apart: without it, "a1" with "2" and "a" with "12"
  // would both become "a12". The household comes first, and swapped arguments would silently find
  // nothing.
  return `${householdId}\u0000${surveyId}`;
}

/**
 * An hour is 3,600,000 ms, so 2 hours gives a date 7,200,000 ms before `now`.
 */
const hoursBefore = (now: number, hours: number) => new Date(now - hours * 3_600_000);

/** Everything the stand-in gateways know and keep: accounts, tokens, answers, drafts and rejections. */
export class GatewayWorld {
  /**
   * Keyed by mobile number, which is what signIn and validateOtp look up.
   */
  readonly accounts = new Map<string, Account>();
  readonly media = new MediaLibrary();
  /**
   * Keyed by recordKey, so a household has at most one accepted record per survey and a later one
   * replaces it.
   */
  readonly accepted = new Map<string, StoredRecord>();
  /** Server-side drafts in upload order; one per household and survey. */
  readonly drafts: StoredRecord[] = [];
  readonly rejections: Rejection[] = [];
  /** Questionnaires given in place of a survey's seeded one, by survey id. */
  readonly questionnaires = new Map<string, QuestionDef[]>();
  /**
   * Maps a token to a user id rather than to the account object.
   */
  private readonly tokens = new Map<string, string>();
  private readonly otpRequests = new Map<string, OtpRequest>();
  /**
   * Starts at the number of seeded accepted answers, so the first nextAcceptedNumber after 5 seeds
   * is 6.
   */
  private acceptedSequence = 0;

  constructor(readonly settings: GatewaySettings) {
    for (const { password, ...account } of seedAccounts) {
      // The spread makes a new account object, so setPassword changes this world's copy and leaves
      // the seed as it was for the next world.
      this.accounts.set(account.mobile, { ...account, password: hashPassword(password) });
    }
    // One `now` serves all seeds, so the gaps between their ages stay exact.
    const now = Date.now();
    for (const seed of acceptedAnswers) {
      this.accepted.set(recordKey(seed.householdId, seed.surveyId), this.storedFromSeed(seed, false, now));
      this.acceptedSequence += 1;
    }
    for (const seed of serverDrafts) this.drafts.push(this.storedFromSeed(seed, true, now));
    for (const seed of seedRejections) {
      const survey = surveyById(seed.record.surveyId)!;
      this.rejections.push({
        notificationId: seedId(`notification:${seed.notificationTag}`),
        surveyId: survey.surveyId,
        householdId: seed.record.householdId,
        userId: this.accounts.get(seed.record.mobile)!.userId,
        questionId: questionId(survey.questionSet, seed.questionKey),
        comment: seed.comment,
        reportedAt: hoursBefore(now, seed.hoursAgo),
        language: seed.record.language,
        resolved: false,
        read: false,
      });
    }
  }

  /** The survey's questions: those given in its place, else its seeded set. */
  questionsOf(survey: SeedSurvey): QuestionDef[] {
    // An empty array is not nullish, so a questionnaire given without questions still replaces the
    // seeded set.
    return this.questionnaires.get(survey.surveyId) ?? questionSets[survey.questionSet];
  }

  accountByUserId(userId: string | undefined): Account | undefined {
    // Searches all accounts because the map is keyed by mobile; an undefined id finds none.
    return [...this.accounts.values()].find((account) => account.userId === userId);
  }

  signIn(mobile: string, password: string): Account | undefined {
    const account = this.accounts.get(mobile);
    // An unknown mobile and a wrong password give the same undefined, so the caller cannot tell
    // them apart.
    return account && passwordMatches(password, account.password) ? account : undefined;
  }

  /** A new token for the account; earlier tokens stay valid, so several devices may be signed in. */
  issueToken(account: Account): string {
    const token = randomBytes(24).toString("hex");
    this.tokens.set(token, account.userId);
    return token;
  }

  accountOfToken(token: string | undefined): Account | undefined {
    return token ? this.accountByUserId(this.tokens.get(token)) : undefined;
  }

  startOtp(mobile: string): string {
    // 12 random bytes become 24 hex digits. Earlier requests for the same mobile stay open; just
    // resendOtp and a successful validateOtp remove one.
    const reqId = randomBytes(12).toString("hex");
    this.otpRequests.set(reqId, { mobile, validated: false });
    return reqId;
  }

  /** A resend replaces the request id: the old one is no longer accepted. */
  resendOtp(reqId: string): string | undefined {
    const request = this.otpRequests.get(reqId);
    if (!request) return undefined;
    this.otpRequests.delete(reqId);
    return this.startOtp(request.mobile);
  }

  validateOtp(reqId: string, otp: string, expected: string): boolean {
    const request = this.otpRequests.get(reqId);
    // A wrong code leaves the request in place, so the user can try again with the same request
    // id.
    if (!request || otp !== expected) return false;
    // A right code uses the request up, so the same id cannot be validated twice.
    this.otpRequests.delete(reqId);
    const account = this.accounts.get(request.mobile);
    if (account) account.passwordChangeAllowed = "reset";
    return true;
  }

  setPassword(account: Account, newPassword: string): void {
    account.password = hashPassword(newPassword);
    account.isFirstTime = false;
    // Clearing this makes the permission from a first sign-in or a validated code good for one
    // change.
    account.passwordChangeAllowed = undefined;
  }

  /** The assignment through which the user works on the survey, if any of the user's teams has it. */
  mappingFor(account: Account, surveyId: string | undefined): SurveyMapping | undefined {
    // If several of the user's teams have the survey, the first in surveyMappings order wins. An
    // undefined survey id matches none, which is why the dashboard over all surveys has no mapper
    // id.
    return surveyMappings.find((m) => m.surveyId === surveyId && account.teamIds.includes(m.teamId));
  }

  surveysOfTeam(teamId: string): string[] {
    return surveyMappings.filter((m) => m.teamId === teamId).map((m) => m.surveyId);
  }

  nextAcceptedNumber(): number {
    // Counts up before returning, so numbers do not repeat within one world.
    this.acceptedSequence += 1;
    return this.acceptedSequence;
  }

  draftIndex(householdId: string, surveyId: string): number {
    return this.drafts.findIndex((d) => d.householdId === householdId && d.surveyId === surveyId);
  }

  removeDrafts(householdId: string, surveyId: string): void {
    // Searches again after each splice, because removal shifts the later positions; the loop ends
    // when draftIndex returns -1.
    for (let i = this.draftIndex(householdId, surveyId); i >= 0; i = this.draftIndex(householdId, surveyId)) {
      this.drafts.splice(i, 1);
    }
  }

  /** Replaces every media data URI of the answers by the path of a kept file, as the real server stores uploads. */
  keepUploadedMedia(record: JsonObject): JsonObject {
    // A data URI for which keepDataUri returns nothing stays in the record as it was sent.
    return mapStrings(record, (text) =>
      text.startsWith("data:") ? (this.media.keepDataUri(text) ?? text) : text,
    ) as JsonObject;
  }

  private storedFromSeed(seed: SeedAnswerRecord, inDraft: boolean, now: number): StoredRecord {
    const account = this.accounts.get(seed.mobile)!;
    const survey = surveyById(seed.surveyId)!;
    return {
      surveyId: seed.surveyId,
      householdId: seed.householdId,
      userId: account.userId,
      language: seed.language,
      record: this.seedRecordJson(seed, survey, account, inDraft),
      at: hoursBefore(now, seed.hoursAgo),
    };
  }

  private seedRecordJson(seed: SeedAnswerRecord, survey: SeedSurvey, account: Account, inDraft: boolean): JsonObject {
    // Seeded answers are keyed by the seeded question set, so this reads that set directly instead
    // of going through questionsOf. An answer key missing from the set makes the constructor
    // throw.
    const questions = questionSets[survey.questionSet];
    const free = survey.kind === "free";
    return {
      survey_id: survey.surveyId,
      household_id: seed.householdId,
      survey_response_map: Object.entries(seed.answers).map(([key, answer]) => ({
        question_type_id: questions.find((q) => q.key === key)!.type,
        household_response_json: answer,
        is_in_draft: inDraft,
        is_in_sync: true,
        question_id: questionId(survey.questionSet, key),
      })),
      survey_name: survey.name[seed.language],
      household_name: seed.householdName,
      household_contact: seed.householdContact,
      unique_id: seed.householdId,
      organization_id: ORGANIZATION_ID,
      survey_type_id: surveyTypeIdOf(survey, this.settings.freeSurveyTypeId),
      surveyprojectptteammapper_id: this.mappingFor(account, survey.surveyId)?.mapperId ?? "",
      draft_type: free ? "FSD" : "SD",
      household_name_last: seed.householdNameLast,
    };
  }

  /** The listed household, or for a free survey the household as its accepted answers describe it. */
  householdOf(surveyId: string, householdId: string): JsonObject | undefined {
    const listed = householdsBySurvey[surveyId]?.find((h) => h.household_id === householdId);
    // Returned as a copy, so a caller that changes its top-level fields leaves the seeded
    // household alone.
    if (listed) return { ...listed };
    // Without an accepted record either, the result is undefined. The record's household_contact
    // is renamed to contact_number, the name surveyErrorJson reads.
    const record = this.accepted.get(recordKey(householdId, surveyId))?.record;
    if (!record) return undefined;
    return {
      household_id: householdId,
      household_name: record.household_name ?? null,
      contact_number: record.household_contact ?? null,
      household_name_last: record.household_name_last ?? null,
    };
  }
}
