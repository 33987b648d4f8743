/*
 * Shows a question's options as a drop-down and turns a choice into a one-entry answer. The stored
 * answer is reduced to a single key for the control, and a new choice goes out through the frame's
 * report. No selection is kept here, so the display follows the stored answer.
 */
import { observer } from "mobx-react-lite";
import { CustomDropDownWidget } from "../../../common/widgets/custom_dropdown_widget";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import type { DropdownQuestion } from "../../../models/dropdown_question";
import { KeyValueModel } from "../../../models/key_value_model";
import { dropDownNoHint } from "./fixed_texts";
import { chosenKey, optionsOf, QuestionCard, useQuestionFrame, type QuestionViewProps } from "./question_view_frame";

/** A drop-down question (type 25): the chosen option key under "field_value". */
export const DropdownQuestionWidget = observer(function DropdownQuestionWidget(props: QuestionViewProps<DropdownQuestion>) {
  const { question } = props;
  const frame = useQuestionFrame(props);
  const { responsiveHeight } = useResponsiveSizes();
  // A stored key that is not among the options shows the hint.
  const selectedItem = chosenKey(props.answer()) ?? null;

  // Locking works by disabling the control, as onChanged is not wrapped in the frame's guard. Only
  // a missing hint becomes "NA"; an empty one is passed on.
  return (
    <QuestionCard question={question} frame={frame}>
      <div style={{ marginTop: responsiveHeight(20) }}>
        <CustomDropDownWidget
          items={optionsOf(question)}
          value={selectedItem}
          hintText={question.questionResponseJson?.validation?.hint ?? dropDownNoHint}
          labelledBy={frame.titleId}
          disabled={frame.locked}
          onChanged={(key) => frame.report([new KeyValueModel("field_value", key)], { unfocus: true })}
        />
      </div>
    </QuestionCard>
  );
});
