import { action, computed, makeObservable, observable, type IComputedValue } from "mobx";
import { HouseHoldAnswerData } from "../../../models/house_hold_answer_data";
import type { HouseholdAnswerResponse } from "../../../models/household_answer_response";
import type { Question } from "../../../models/question";
import { followUpVerdict, type FollowUpVerdict } from "./follow_up_rule";

/** What identifies an answer: the question id and the question type id, nothing else. */
export interface AnswerKeyFields {
  readonly questionId?: string;
  readonly questionTypeId?: number;
}

/** One answer of the map with the ids it is sent under. */
interface AnswerEntry {
  readonly questionId: string | undefined;
  readonly questionTypeId: number | undefined;
  readonly answer: HouseholdAnswerResponse;
}

export function answerKeyOf({ questionId, questionTypeId }: AnswerKeyFields): string {
  return JSON.stringify([questionId ?? null, questionTypeId ?? null]);
}

/**
 * The answers of one questionnaire, which questions show under the follow-up rule, and whether
 * every question passes its check (the validation gate).
 *
 * Cost per answer: one key of the observable map changes, then only the questions right after
 * a question with that key are looked at again (and, when one of them loses its answer, the ones
 * after it). Each question's visibility is a computed value over its opener's key alone, and the
 * gate is a count of failing questions kept up to date on the same path, so nothing goes over
 * the whole questionnaire per keystroke.
 */
export class QuestionnaireAnswers {
  /** In the order the answers first arrived: the order they are sent in. */
  private readonly entries = observable.map<string, AnswerEntry>({}, { deep: false });
  private readonly keys: readonly string[];
  private readonly positionsByKey = new Map<string, number[]>();
  private readonly positionByQuestion = new Map<Question, number>();
  /** The question's own check refuses an empty answer. */
  private readonly failsEmpty: readonly boolean[];
  private readonly failing: boolean[];
  private readonly visibleAt: (IComputedValue<boolean> | undefined)[];
  /** How many questions the gate refuses now. */
  private failingCount = 0;

  constructor(readonly questions: readonly Question[]) {
    this.keys = questions.map((question) => answerKeyOf(question));
    this.keys.forEach((key, position) => {
      const positions = this.positionsByKey.get(key);
      if (positions) positions.push(position);
      else this.positionsByKey.set(key, [position]);
      if (!this.positionByQuestion.has(questions[position])) this.positionByQuestion.set(questions[position], position);
    });
    this.failsEmpty = questions.map((question) => question.validateAnswer([]) != null);
    this.failing = questions.map(() => false);
    this.visibleAt = questions.map(() => undefined);
    this.recountGate();
    makeObservable<QuestionnaireAnswers, "failingCount">(this, {
      failingCount: observable,
      isSubmitAllowed: computed,
      setAnswer: action,
      fill: action,
    });
  }

  /** The question's current answer; an observer of it is told of this question's changes only. */
  answerOf(question: AnswerKeyFields): HouseholdAnswerResponse | undefined {
    return this.entries.get(answerKeyOf(question))?.answer;
  }

  /** Whether the question shows; a question that is not on the questionnaire has no rule and shows. */
  isVisible(question: Question): boolean {
    const position = this.positionByQuestion.get(question);
    return position === undefined || this.visibility(position);
  }

  /** Whether the question at this position of the list shows. */
  visibility(position: number): boolean {
    if (position < 0 || position >= this.questions.length) return false;
    const visible = (this.visibleAt[position] ??= computed(() => this.verdictAt(position).visible));
    return visible.get();
  }

  /** The gate as the submit button shows it: no question refuses its answer or its lack of one. */
  get isSubmitAllowed(): boolean {
    return this.failingCount === 0;
  }

  /** The gate worked out afresh over every question, for the moment the answers are sent or saved. */
  everyQuestionPasses(): boolean {
    return this.keys.every((_, position) => !this.fails(position));
  }

  /**
   * A complete new answer for the question, or none to clear it. Follow-up questions that it
   * closes lose their answers here, in the same action, never while the screen draws.
   */
  setAnswer(question: AnswerKeyFields, answer: HouseholdAnswerResponse | undefined): void {
    const key = answerKeyOf(question);
    if (answer === undefined) {
      if (!this.entries.has(key)) return;
      this.entries.delete(key);
    } else {
      if (this.entries.get(key)?.answer === answer) return;
      this.put(key, question, answer);
    }
    this.settleAfterChangeOf([key]);
  }

  /** Starts the map from the answers already known (replacing any); a later entry for a key replaces the earlier answer in its place. */
  fill(known: Iterable<readonly [AnswerKeyFields, HouseholdAnswerResponse]>): void {
    this.entries.clear();
    for (const [ids, answer] of known) this.put(answerKeyOf(ids), ids, answer);
    this.recountGate();
    // Answers kept for follow-ups that their openers' answers no longer open.
    this.keys.forEach((key, position) => {
      if (this.entries.has(key) && this.verdictAt(position).dropsAnswer) {
        this.entries.delete(key);
        this.settleAfterChangeOf([key]);
      }
    });
  }

  /** One line per answer, in the order the answers first arrived. */
  answerList(): HouseHoldAnswerData[] {
    return Array.from(
      this.entries.values(),
      ({ questionId, questionTypeId, answer }) => new HouseHoldAnswerData({ questionId, questionTypeId, householdResponseJson: answer }),
    );
  }

  get answerCount(): number {
    return this.entries.size;
  }

  // A key already in the map keeps its place and the ids it was first given.
  private put(key: string, ids: AnswerKeyFields, answer: HouseholdAnswerResponse): void {
    const earlier = this.entries.get(key);
    this.entries.set(key, {
      questionId: earlier ? earlier.questionId : ids.questionId,
      questionTypeId: earlier ? earlier.questionTypeId : ids.questionTypeId,
      answer,
    });
  }

  private verdictAt(position: number): FollowUpVerdict {
    const opener = position > 0 ? this.questions[position - 1] : undefined;
    return followUpVerdict(this.questions[position], opener, opener && this.entries.get(this.keys[position - 1])?.answer);
  }

  // An answered question fails on the message its view stored with the answer, shown or not;
  // an unanswered one only while it shows and its own check refuses an empty answer.
  private fails(position: number): boolean {
    const entry = this.entries.get(this.keys[position]);
    if (entry) return entry.answer.validationMessage != null;
    return this.failsEmpty[position] && this.verdictAt(position).visible;
  }

  private recountGate(): void {
    let failingCount = 0;
    this.keys.forEach((_, position) => {
      this.failing[position] = this.fails(position);
      if (this.failing[position]) failingCount += 1;
    });
    this.failingCount = failingCount;
  }

  private refreshGate(position: number): void {
    const failing = this.fails(position);
    if (failing === this.failing[position]) return;
    this.failing[position] = failing;
    this.failingCount += failing ? 1 : -1;
  }

  // A work list rather than recursion: a long chain of follow-ups cannot overflow the stack, and
  // since a key is queued again only after its answer was removed, links that loop back (the
  // same question listed twice) end once the answers they hold are gone.
  private settleAfterChangeOf(changedKeys: string[]): void {
    const queue = [...changedKeys];
    for (let key = queue.pop(); key !== undefined; key = queue.pop()) {
      for (const position of this.positionsByKey.get(key) ?? []) {
        this.refreshGate(position);
        const follower = position + 1;
        if (follower >= this.keys.length) continue;
        const followerKey = this.keys[follower];
        if (this.entries.has(followerKey) && this.verdictAt(follower).dropsAnswer) {
          this.entries.delete(followerKey);
          queue.push(followerKey);
        } else {
          this.refreshGate(follower);
        }
      }
    }
  }
}
