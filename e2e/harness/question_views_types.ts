/** An answer as the harness hands it to a test: its entries and its validation message. */
export interface ShownAnswer {
  entries: [string, unknown][];
  validationMessage: string | null;
}

/** What the question views' test page offers to page.evaluate. */
export interface QuestionViewsHarness {
  /** Shows one view per question JSON, in order, each with its stored answer (JSON) by question id. */
  show(questions: object[], stored?: Record<string, object>, language?: string): void;
  /** Takes every view away. */
  clear(): void;
  /** The answer the question's sink holds now, or null. */
  answer(questionId: string): ShownAnswer | null;
  /** How many answers the question's view reported. */
  reportCount(questionId: string): number;
}

declare global {
  interface Window {
    questionViews: QuestionViewsHarness;
  }
}
