import type { MapsTypeQuestion } from "../../../models/maps_type_question";
import type { AnswerSink } from "../question_views/question_view_contract";

/** What "./MapsWidget" is pushed with. */
export interface MapTypeQuestionArgument {
  question: MapsTypeQuestion;
  /** The card's answer callback; the map screen reports the tracked answer through it. */
  onAnswer: AnswerSink;
}
