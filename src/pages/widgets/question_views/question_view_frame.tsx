import { useId, useState, type ReactNode } from "react";
import { unfocusPrimaryFocus } from "../../../common/utils/helper_methods";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import type { KeyValueModel } from "../../../models/key_value_model";
import type { Question } from "../../../models/question";
import {
  answerOf,
  getErrorMessage,
  isAnswerAccepted,
  isMandatory,
  isQuestionLocked,
  type QuestionViewProps,
} from "./question_view_contract";
import "./question_views.css";

export * from "./question_view_contract";

/** What a view's controls need of the frame; made once per render by `useQuestionFrame`. */
export interface QuestionFrame {
  /** The error line, fixed when the view was made; an empty text still shows. */
  readonly errorText: string | undefined;
  /** Id of the title: controls named by the question's text point here (aria-labelledby). */
  readonly titleId: string;
  /** Id of the error line, for aria-describedby; undefined while there is none. */
  readonly errorId: string | undefined;
  /** Accepted by the reviewers and not a follow-up: fields are read-only and handlers do nothing. */
  readonly locked: boolean;
  /** Accepted by the reviewers, whatever the follow-up flag says. */
  readonly accepted: boolean;
  /** The handler, made to do nothing while the question is locked. */
  guard<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void;
  /**
   * Reports the answer made of exactly these entries (none for no entries). `unfocus` first takes
   * the keyboard focus away; typing views leave it, so the keyboard stays up.
   */
  report(entries: readonly KeyValueModel[] | undefined, options?: { unfocus?: boolean }): void;
}

/** The frame's state and rules for one view. The error line is computed on the first render only. */
export function useQuestionFrame({ question, answer, onAnswer }: QuestionViewProps): QuestionFrame {
  const [errorText] = useState(() => getErrorMessage(question, answer()));
  const id = useId();
  const locked = isQuestionLocked(question);
  return {
    errorText,
    titleId: `${id}-title`,
    errorId: errorText === undefined ? undefined : `${id}-error`,
    locked,
    accepted: isAnswerAccepted(question),
    guard:
      (handler) =>
      (...args) => {
        if (!locked) handler(...args);
      },
    report(entries, options) {
      if (options?.unfocus) unfocusPrimaryFocus();
      onAnswer(answerOf(question, entries));
    },
  };
}

interface QuestionCardProps {
  question: Question;
  frame: QuestionFrame;
  /** In design units; the card's corner is a plain 16 unless given (the several-texts view uses w16). */
  cornerRadius?: number;
  children?: ReactNode;
}

/**
 * The card every question view is drawn in: the question's text (with a red star when it must be
 * answered) over the view's controls, and the error line in red under the card.
 */
export function QuestionCard({ question, frame, cornerRadius = 16, children }: QuestionCardProps) {
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  const hasError = frame.errorText !== undefined;
  return (
    <div className="question-card" data-question-id={question.questionId}>
      <div
        className={`question-card__box${hasError ? " question-card__box--error" : ""}`}
        style={{ borderRadius: cornerRadius, padding: responsiveWidth(16) }}
      >
        <div className="question-card__title-row" style={{ gap: responsiveHeight(7) }}>
          <h3 id={frame.titleId} className="question-card__title" style={{ fontSize: responsiveWidth(18) }}>
            {question.questionText?.text ?? ""}
          </h3>
          {isMandatory(question) && (
            <span className="question-card__mandatory" aria-hidden="true">
              *
            </span>
          )}
        </div>
        {children}
      </div>
      {hasError && (
        <p id={frame.errorId} className="question-card__error">
          {frame.errorText}
        </p>
      )}
    </div>
  );
}
