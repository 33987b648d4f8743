// Test support: one question's stored answer, observable as the questionnaire's answer map entry
// is, with every answer the view reported.

import { action, makeObservable, observableRef } from "mobx";
import type { HouseholdAnswerResponse } from "../../../../models/household_answer_response";
import type { AnswerSink, AnswerSource } from "../question_view_contract";

export class AnswerSlot {
  current: HouseholdAnswerResponse | undefined;
  /** Every answer reported, in order; undefined for a removal. */
  readonly reports: (HouseholdAnswerResponse | undefined)[] = [];

  constructor(initial?: HouseholdAnswerResponse) {
    this.current = initial;
    makeObservable(this, { current: observableRef, store: action });
  }

  readonly read: AnswerSource = () => this.current;

  readonly store: AnswerSink = (answer) => {
    this.reports.push(answer);
    this.current = answer;
  };

  /** The entries of each report as [key, value] pairs; null for a removal. */
  get reportedEntries(): ([string | undefined, unknown][] | null)[] {
    return this.reports.map((answer) => answer?.answers.map((entry) => [entry.key, entry.value]) ?? null);
  }

  get lastReport(): HouseholdAnswerResponse | undefined {
    return this.reports[this.reports.length - 1];
  }
}
