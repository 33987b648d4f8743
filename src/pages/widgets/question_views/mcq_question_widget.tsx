/*
 * Draws one radio tile per option of the question and reports a tapped key as a new answer with a
 * single entry. The selection is not kept here: each render takes it from the stored answer, so a
 * tap shows as selected once the parent has stored the report.
 */
import { observer } from "mobx-react-lite";
import { KeyValueModel } from "../../../models/key_value_model";
import type { McqQuestion } from "../../../models/mcq_question";
import { ChoiceList, CustomRadioButtonTile } from "./choice_tiles";
import { chosenKey, optionsOf, QuestionCard, useQuestionFrame, type QuestionViewProps } from "./question_view_frame";

/** A single-choice question (type 11 and every unknown type): one option key under "field_value". */
export const McqQuestionWidget = observer(function McqQuestionWidget(props: QuestionViewProps<McqQuestion>) {
  const { question } = props;
  const frame = useQuestionFrame(props);
  // A stored answer without "field_value" selects nothing.
  const chosen = chosenKey(props.answer());
  const choose = frame.guard((key: string) => {
    // Tapping the tile that is already selected reports nothing, so an unchanged choice does not
    // store the answer again.
    if (key === chosen) return;
    frame.report([new KeyValueModel("field_value", key)], { unfocus: true });
  });

  return (
    <QuestionCard question={question} frame={frame}>
      <ChoiceList role="radiogroup" frame={frame}>
        {[...optionsOf(question)].map(([key, label]) => (
          <CustomRadioButtonTile key={key} label={label} selected={key === chosen} onTap={() => choose(key)} />
        ))}
      </ChoiceList>
    </QuestionCard>
  );
});
