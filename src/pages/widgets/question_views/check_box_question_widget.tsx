import { observer } from "mobx-react-lite";
import type { CheckBoxQuestion } from "../../../models/check_box_question";
import { KeyValueModel } from "../../../models/key_value_model";
import { ChoiceList, CustomCheckBoxTile } from "./choice_tiles";
import { entryValue, optionsOf, QuestionCard, useQuestionFrame, type QuestionViewProps } from "./question_view_frame";

/** The ticked keys of a stored answer: its first "field_value" when that is a list of texts. */
function tickedKeys(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((key): key is string => typeof key === "string") : [];
}

/** A check-box question (type 7): the ticked option keys, in the order ticked, under "field_value". */
export const CheckBoxQuestionWidget = observer(function CheckBoxQuestionWidget(props: QuestionViewProps<CheckBoxQuestion>) {
  const { question } = props;
  const frame = useQuestionFrame(props);
  const ticked = tickedKeys(entryValue(props.answer(), "field_value"));

  const toggle = frame.guard((key: string) => {
    const at = ticked.indexOf(key);
    const next = at >= 0 ? [...ticked.slice(0, at), ...ticked.slice(at + 1)] : [...ticked, key];
    frame.report(next.length === 0 ? undefined : [new KeyValueModel("field_value", next)], { unfocus: true });
  });

  return (
    <QuestionCard question={question} frame={frame}>
      <ChoiceList role="group" frame={frame}>
        {[...optionsOf(question)].map(([key, label]) => (
          <CustomCheckBoxTile key={key} label={label} selected={ticked.includes(key)} onTap={() => toggle(key)} />
        ))}
      </ChoiceList>
    </QuestionCard>
  );
});
