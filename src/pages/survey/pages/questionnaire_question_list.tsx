import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { CheckBoxQuestion } from "../../../models/check_box_question";
import { DropdownQuestion } from "../../../models/dropdown_question";
import { GeoLocationQuestion } from "../../../models/geo_location_question";
import { MapsTypeQuestion } from "../../../models/maps_type_question";
import { McqQuestion } from "../../../models/mcq_question";
import { MultipleTextFieldQuestion } from "../../../models/multiple_text_field_question";
import { PhotoUploadQuestion } from "../../../models/photo_upload_question";
import type { Question } from "../../../models/question";
import { TextFieldQuestion } from "../../../models/text_field_question";
import { CheckBoxQuestionWidget } from "../../widgets/question_views/check_box_question_widget";
import { DropdownQuestionWidget } from "../../widgets/question_views/dropdown_question_widget";
import { GeoLocationQuestionWidget } from "../../widgets/question_views/geo_location_question_widget";
import { McqQuestionWidget } from "../../widgets/question_views/mcq_question_widget";
import { MultipleTextFieldQuestionWidget } from "../../widgets/question_views/multiple_text_field_question_widget";
import { MapTypeQuestionWidget } from "../../widgets/question_views/map_type_question_widget";
import { PhotoUploadQuestionWidget } from "../../widgets/question_views/photo_upload_question_widget";
import type { QuestionViewProps } from "../../widgets/question_views/question_view_frame";
import { TextFieldQuestionWidget } from "../../widgets/question_views/text_field_question_widget";
import type { QuestionnaireStore } from "../store/questionnaire_store";

type Contract = Omit<QuestionViewProps, "question">;

/** The view of the question's class; nothing for a kind the app does not know. */
function viewOf(question: Question, contract: Contract, isSyncDraftedImage: boolean): ReactNode {
  if (question instanceof TextFieldQuestion) return <TextFieldQuestionWidget question={question} {...contract} />;
  if (question instanceof MultipleTextFieldQuestion) return <MultipleTextFieldQuestionWidget question={question} {...contract} />;
  if (question instanceof McqQuestion) return <McqQuestionWidget question={question} {...contract} />;
  if (question instanceof DropdownQuestion) return <DropdownQuestionWidget question={question} {...contract} />;
  if (question instanceof CheckBoxQuestion) return <CheckBoxQuestionWidget question={question} {...contract} />;
  if (question instanceof GeoLocationQuestion) return <GeoLocationQuestionWidget question={question} {...contract} />;
  if (question instanceof MapsTypeQuestion) return <MapTypeQuestionWidget question={question} {...contract} />;
  if (question instanceof PhotoUploadQuestion) return <PhotoUploadQuestionWidget question={question} {...contract} isSyncDraftedImage={isSyncDraftedImage} />;
  return null;
}

interface QuestionItemProps {
  store: QuestionnaireStore;
  question: Question;
  isSyncDraftedImage: boolean;
}

/**
 * One question under the follow-up rule. It reads only its own visibility, and its view only its
 * own answer, so an answer renders the card it belongs to and no other.
 */
const QuestionItem = observer(function QuestionItem({ store, question, isSyncDraftedImage }: QuestionItemProps) {
  // Made once, so that the view is not rendered again for new callbacks when the item is.
  const [contract] = useState<Contract>(() => ({
    answer: () => store.answerOf(question),
    onAnswer: (answer) => store.setAnswer(question, answer),
  }));
  if (!store.isVisible(question)) return null;
  const view = viewOf(question, contract, isSyncDraftedImage);
  return view && <li className="questionnaire__item">{view}</li>;
});

interface QuestionListProps {
  store: QuestionnaireStore;
  isSyncDraftedImage: boolean;
}

/** Every question of the questionnaire in its order; the list itself never renders again for an answer. */
export const QuestionnaireQuestionList = observer(function QuestionnaireQuestionList({ store, isSyncDraftedImage }: QuestionListProps) {
  const texts = useAppLocalizations();
  const questions = store.questions;
  if (questions.length === 0) return <p className="questionnaire__empty">{texts.getTranslate("no_questions_assigned")}</p>;
  return (
    <ul className="questionnaire__questions">
      {questions.map((question, position) => (
        // The list is fixed for the screen's life, so a position names its question.
        <QuestionItem key={position} store={store} question={question} isSyncDraftedImage={isSyncDraftedImage} />
      ))}
    </ul>
  );
});
