import { observer } from "mobx-react-lite";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { DateTimeExt } from "../../../common/utils/date_time_ext";
import { scanQR, unfocusPrimaryFocus } from "../../../common/utils/helper_methods";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import type { HouseholdAnswerResponse } from "../../../models/household_answer_response";
import { KeyValueModel } from "../../../models/key_value_model";
import type { TextFieldQuestion } from "../../../models/text_field_question";
import { dateTimeText, pickerStartDate } from "./date_answer";
import { dateFieldHint, numberTooLong, scanQrButtonLabel, typeOrRecordHint } from "./fixed_texts";
import { QuestionCard, useQuestionFrame, type QuestionViewProps } from "./question_view_frame";
import { QuestionTextInput } from "./question_text_input";

const DatePickerDialog = lazy(() => import("./date_picker_dialog"));

/** Which control a text question's type number gives. */
type TextKind = "text" | "qr" | "date" | "digitCount" | "number";

function kindOf(typeId: number | undefined): TextKind {
  switch (typeId) {
    case 13:
      return "text";
    case 28:
      return "qr";
    case 30:
      return "date";
    case 29:
      return "digitCount";
    default:
      return "number";
  }
}

const wholeNumberText = /^[+-]?[0-9]+$/;

/** The text read as a whole number; undefined when it is none or one too long to hold exactly. */
function wholeNumberOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!wholeNumberText.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isSafeInteger(number) ? number : undefined;
}

/**
 * The "initial_value" as the answer's entry: the text for free text, a whole number for every
 * other type; a value that is no whole number there is ignored.
 */
function initialValueEntry(question: TextFieldQuestion): KeyValueModel | undefined {
  const initial = question.questionResponseJson?.validation?.initialValue;
  if (initial === undefined || initial === "") return undefined;
  const value = question.questionTypeId === 13 ? initial : wholeNumberOf(initial);
  return value === undefined ? undefined : new KeyValueModel("field_value", value);
}

/** The field's first text: the stored answer's (last) value, else the initial value, else empty. */
function firstFieldText(stored: HouseholdAnswerResponse | undefined, initial: KeyValueModel | undefined): string {
  const entries = stored?.answers ?? (initial ? [initial] : []);
  const value = entries[entries.length - 1]?.value;
  return value === undefined || value === null ? "" : String(value);
}

const nonDigits = /[^0-9]/g;

/**
 * A free-text (13), scanned-code (28), date (30), digit-count (29) or number (1) question,
 * answered under "field_value".
 */
export const TextFieldQuestionWidget = observer(function TextFieldQuestionWidget(props: QuestionViewProps<TextFieldQuestion>) {
  const { question } = props;
  const frame = useQuestionFrame(props);
  const { responsiveWidth } = useResponsiveSizes();
  const kind = kindOf(question.questionTypeId);
  const [text, setText] = useState(() => firstFieldText(props.answer(), initialValueEntry(question)));
  const [tooLong, setTooLong] = useState(false);
  const [pickerAt, setPickerAt] = useState<Date | null>(null);
  const scan = useRef<AbortController | null>(null);

  useEffect(() => {
    // Only an unanswered question takes its initial value: a typed answer stays when the view is built again.
    const initial = initialValueEntry(question);
    if (initial && props.answer() === undefined) frame.report([initial]);
    // Leaving the screen ends a scan that is still running, and with it the camera.
    return () => scan.current?.abort();
    // Once per view, as its state is made once.
  }, []);

  const isNumber = kind === "number" || kind === "digitCount";
  const digitsLimit = question.questionResponseJson?.validation?.digitsLimit;
  const maxLength = kind === "digitCount" && digitsLimit !== undefined && digitsLimit > 0 ? digitsLimit : undefined;

  // The length is cut here, after the filter, and not by the input's own maxlength, which would
  // cut a pasted "98123-45678" to nine digits before the dash is dropped.
  const edit = (typed: string) => {
    let next = isNumber ? typed.replace(nonDigits, "") : typed;
    if (maxLength !== undefined) next = next.slice(0, maxLength);
    if (isNumber && next !== "" && !Number.isSafeInteger(Number(next))) {
      setTooLong(true);
      return;
    }
    setTooLong(false);
    if (next === text) return;
    setText(next);
    props.onAnswer(question.answerForTypedText(next));
  };

  const scanCode = frame.guard(async () => {
    if (scan.current) return;
    const controller = new AbortController();
    scan.current = controller;
    try {
      const scanned = await scanQR({ signal: controller.signal });
      if (!scanned) return;
      setText(scanned);
      frame.report([new KeyValueModel("field_value", scanned)]);
    } finally {
      scan.current = null;
    }
  });

  const openPicker = frame.guard(() => {
    unfocusPrimaryFocus();
    setPickerAt(pickerStartDate(props.answer()));
  });

  const closePicker = (day: Date | undefined) => {
    setPickerAt(null);
    if (!day) return;
    setText(DateTimeExt.inString(day));
    frame.report([new KeyValueModel("field_value", dateTimeText(day))]);
  };

  return (
    <QuestionCard question={question} frame={frame}>
      <div style={{ marginTop: responsiveWidth(8) }}>
        {kind === "date" ? (
          <QuestionTextInput
            value={text}
            hint={dateFieldHint}
            labelledBy={frame.titleId}
            describedBy={frame.errorId}
            readOnly
            inputMode="none"
            onClick={openPicker}
          />
        ) : (
          <QuestionTextInput
            value={text}
            onChange={edit}
            hint={typeOrRecordHint}
            labelledBy={frame.titleId}
            describedBy={frame.errorId}
            readOnly={frame.locked}
            inputMode={isNumber ? "numeric" : "text"}
            autoCapitalize={isNumber ? undefined : "words"}
            message={tooLong ? numberTooLong : undefined}
            trailing={
              kind === "qr" && (
                <button type="button" className="question-text-input__qr" aria-label={scanQrButtonLabel} onClick={scanCode}>
                  <QrIcon />
                </button>
              )
            }
          />
        )}
      </div>
      {pickerAt && (
        <Suspense fallback={null}>
          <DatePickerDialog initialDate={pickerAt} onClose={closePicker} />
        </Suspense>
      )}
    </QuestionCard>
  );
});

function QrIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 11h8V3H3v8zm2-6h4v4H5V5zM3 21h8v-8H3v8zm2-6h4v4H5v-4zM13 3v8h8V3h-8zm6 6h-4V5h4v4zM13 13h2v2h-2zM15 15h2v2h-2zM13 17h2v2h-2zM17 17h2v2h-2zM19 19h2v2h-2zM15 19h2v2h-2zM17 13h2v2h-2zM19 15h2v2h-2z"
      />
    </svg>
  );
}
