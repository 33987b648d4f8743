/*
 * Renders one text input per option and reports a complete answer on each accepted edit. The typed
 * texts live in local state, filled from the stored answer on the first render. An edit updates
 * that state and passes the same new map to the question, which turns it into the answer.
 */
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import type { HouseholdAnswerResponse } from "../../../models/household_answer_response";
import type { MultipleTextFieldQuestion } from "../../../models/multiple_text_field_question";
import { typeOrRecordHint } from "./fixed_texts";
import { optionsOf, QuestionCard, useQuestionFrame, type QuestionViewProps } from "./question_view_frame";
import { QuestionTextInput } from "./question_text_input";

/** The stored text of each field key; entries of keys that are not fields are left out later. */
function storedTexts(answer: HouseholdAnswerResponse | undefined): Map<string, string> {
  const texts = new Map<string, string>();
  for (const entry of answer?.answers ?? []) {
    // Null and undefined values are skipped, so their fields start empty. Other values become
    // text, so a stored number 4 shows as "4"; when a key occurs twice, the later entry wins.
    if (entry.key !== undefined && entry.value !== undefined && entry.value !== null) texts.set(entry.key, String(entry.value));
  }
  return texts;
}

/** Several labelled text fields (type 26): one entry per filled field, keyed by its option key. */
export const MultipleTextFieldQuestionWidget = observer(function MultipleTextFieldQuestionWidget(
  props: QuestionViewProps<MultipleTextFieldQuestion>,
) {
  const { question } = props;
  const frame = useQuestionFrame(props);
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  const rowId = useId();
  // The initializer runs on the first render only. An answer changed from outside while the view
  // stays mounted does not reach the fields.
  const [texts, setTexts] = useState(() => storedTexts(props.answer()));

  // Typing into a locked question is not taken: the field keeps the stored text.
  const edit = frame.guard((key: string, text: string) => {
    // A new map is made because React compares state by identity; changing the old one in place
    // would not render the typed text.
    const next = new Map(texts).set(key, text);
    setTexts(next);
    // Passes next and not texts, since texts still holds the values from before this edit until
    // the next render.
    props.onAnswer(question.answerForTexts(next));
  });

  return (
    <QuestionCard question={question} frame={frame} cornerRadius={responsiveWidth(16)}>
      <div role="group" aria-labelledby={frame.titleId} style={{ marginTop: responsiveHeight(10) }}>
        {[...optionsOf(question)].map(([key, label], index) => (
          <div key={key} className="text-fields-row">
            <span id={`${rowId}-${index}`} className="text-fields-row__label" style={{ fontSize: responsiveWidth(18) }}>
              {label}
            </span>
            <div className="text-fields-row__field">
              <QuestionTextInput
                value={texts.get(key) ?? ""}
                onChange={(text) => edit(key, text)}
                hint={typeOrRecordHint}
                labelledBy={`${rowId}-${index}`}
                describedBy={frame.errorId}
              />
            </div>
          </div>
        ))}
      </div>
    </QuestionCard>
  );
});
