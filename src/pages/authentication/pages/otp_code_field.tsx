import { useRef } from "react";
import { otpFieldLabel } from "../fixed_texts";

const codeLength = 6;

interface OtpCodeFieldProps {
  value: string;
  onChange: (code: string) => void;
}

/**
 * Six boxes for the code, over one input that takes typed digits, a pasted code (blanks and dashes
 * dropped) and the phone's one-time-code autofill. The keyboard closes with the sixth digit.
 */
export function OtpCodeField({ value, onChange }: OtpCodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const change = (text: string) => {
    const code = text.replace(/\D/g, "").slice(0, codeLength);
    onChange(code);
    if (code.length === codeLength) input.current?.blur();
  };
  return (
    <div className="otp-field">
      <div className="otp-field__boxes" aria-hidden="true">
        {Array.from({ length: codeLength }, (_, index) => (
          <span key={index} className="otp-field__box">
            {value[index] ?? ""}
          </span>
        ))}
      </div>
      <input
        ref={input}
        className="otp-field__input"
        aria-label={otpFieldLabel}
        autoComplete="one-time-code"
        inputMode="numeric"
        enterKeyHint="done"
        value={value}
        onChange={(event) => change(event.target.value)}
      />
    </div>
  );
}
