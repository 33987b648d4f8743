import type { HTMLAttributes, ReactNode } from "react";

interface QuestionTextInputProps {
  value: string;
  /** The raw text of each edit; the caller decides what the field keeps. */
  onChange?: (text: string) => void;
  hint: string;
  /** Id of the element whose text names the field. */
  labelledBy: string;
  describedBy?: string;
  readOnly?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoCapitalize?: string;
  onClick?: () => void;
  /** Shown at the end of the field's row (the QR button). */
  trailing?: ReactNode;
  /** Shown under the field. */
  message?: string;
}

/** A question's one-line text field: hint text, and a grey underline while it has the focus. */
export function QuestionTextInput({
  value,
  onChange,
  hint,
  labelledBy,
  describedBy,
  readOnly = false,
  inputMode = "text",
  autoCapitalize,
  onClick,
  trailing,
  message,
}: QuestionTextInputProps) {
  return (
    <div className="question-text-input">
      <div className="question-text-input__row">
        <input
          className="question-text-input__field"
          type="text"
          value={value}
          placeholder={hint}
          readOnly={readOnly}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          enterKeyHint={onChange ? "next" : undefined}
          aria-labelledby={labelledBy}
          aria-describedby={describedBy}
          onChange={onChange ? (event) => onChange(event.target.value) : undefined}
          onClick={onClick}
          onKeyDown={
            onClick
              ? (event) => {
                  if (event.key === "Enter" || event.key === " ") {
                    event.preventDefault();
                    onClick();
                  }
                }
              : undefined
          }
        />
        {trailing}
      </div>
      {message !== undefined && (
        <p className="question-text-input__message" role="alert">
          {message}
        </p>
      )}
    </div>
  );
}
