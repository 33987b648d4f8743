import { useId, type ChangeEvent, type HTMLAttributes } from "react";
import { useResponsiveSizes } from "../theme/screen_util";
import "./widgets.css";

/** Turns the text the user just typed into the text the field keeps; `previous` is what it held. */
export type TextInputFormatter = (next: string, previous: string) => string;

interface CustomTextFieldProps {
  /** The field's text, held by the caller's store. */
  value: string;
  label: string;
  errorText?: string | null;
  /** Which keyboard the phone shows. */
  keyboardType?: HTMLAttributes<HTMLInputElement>["inputMode"];
  inputFormatters?: readonly TextInputFormatter[];
  onChanged: (text: string) => void;
  maxLength?: number | null;
}

/** An outlined, labelled text field; the border turns slate blue while it has the focus. */
export function CustomTextField({
  value,
  label,
  errorText,
  keyboardType = "text",
  inputFormatters = [],
  onChanged,
  maxLength,
}: CustomTextFieldProps) {
  const id = useId();
  const { responsiveHeight } = useResponsiveSizes();
  const hasError = errorText !== undefined && errorText !== null;

  // The length is limited here, after the formatters, and not by the input's own maxlength, which
  // would cut a pasted "98123-45678" to nine digits before the dash is dropped.
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    let text = inputFormatters.reduce((current, format) => format(current, value), event.target.value);
    if (maxLength != null && text.length > maxLength) text = text.slice(0, maxLength);
    if (text !== value) onChanged(text);
    // A formatter that refused the change leaves the box showing the kept text.
    else event.target.value = value;
  };

  return (
    <div className={`custom-text-field${hasError ? " custom-text-field--error" : ""}`}>
      <div
        className="custom-text-field__box"
        style={{ paddingLeft: responsiveHeight(20), paddingTop: responsiveHeight(4), paddingBottom: responsiveHeight(4) }}
      >
        <input
          id={id}
          className="custom-text-field__input"
          type="text"
          inputMode={keyboardType}
          autoCapitalize="sentences"
          placeholder=" "
          value={value}
          aria-invalid={hasError}
          aria-describedby={hasError ? `${id}-error` : undefined}
          onChange={change}
        />
        <label className="custom-text-field__label" htmlFor={id}>
          {label}
        </label>
      </div>
      {(hasError || maxLength != null) && (
        <div className="custom-text-field__below">
          <span id={`${id}-error`} className="custom-text-field__error">
            {errorText}
          </span>
          {maxLength != null && (
            <span className="custom-text-field__counter">
              {value.length}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
