import { useId, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useNavigator } from "../../../common/navigation/navigator_view";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { unfocusPrimaryFocus } from "../../../common/utils/helper_methods";
import { CustomTextField, type TextInputFormatter } from "../../../common/widgets/custom_textfield";
import { ScreenAppBar } from "../../../common/widgets/screen_app_bar";
import { ThemedActivityIndicator } from "../../../common/widgets/themed_activity_indicator";

/** Keeps only the characters that match the one-character pattern. */
const only =
  (allowed: RegExp): TextInputFormatter =>
  (next) =>
    [...next].filter((character) => allowed.test(character)).join("");

/** Letters, commas and blanks: names and places. */
export const lettersOnly = only(/[a-zA-Z, ]/);
export const digitsOnly = only(/[0-9]/);

interface HouseholdFormLabelProps {
  labelKey: string;
  /** Marks the field with the red asterisk. */
  required?: boolean;
  children: ReactNode;
}

/**
 * A labelled part of a household-details form: the bold label row, then its inputs. The part is a
 * group named by its label, so fields whose hints repeat ("Enter Name") are still told apart.
 */
export function HouseholdFormLabel({ labelKey, required = true, children }: HouseholdFormLabelProps) {
  const texts = useAppLocalizations();
  const { responsiveWidth } = useResponsiveSizes();
  const labelId = useId();
  return (
    <div className="household-form__field" role="group" aria-labelledby={labelId}>
      <p className="household-form__label" style={{ fontSize: responsiveWidth(18) }}>
        <span id={labelId}>{texts.getTranslate(labelKey)}</span>
        {required && (
          <span className="household-form__required" aria-hidden="true">
            *
          </span>
        )}
      </p>
      {children}
    </div>
  );
}

export interface HouseholdTextInputProps {
  hint: string;
  value: string | undefined;
  error?: string | null;
  numeric?: boolean;
  /** Drops what the field does not let through; absent lets every character in. */
  formatter?: TextInputFormatter;
  maxLength?: number;
  onChanged: (text: string) => void;
}

/** One text field of the form, over the store's value. */
export function HouseholdTextInput({ hint, value, error = null, numeric = false, formatter, maxLength, onChanged }: HouseholdTextInputProps) {
  return (
    <CustomTextField
      value={value ?? ""}
      label={hint}
      errorText={error}
      keyboardType={numeric ? "numeric" : "text"}
      inputFormatters={formatter ? [formatter] : []}
      maxLength={maxLength}
      onChanged={onChanged}
    />
  );
}

export interface HouseholdFormFieldProps extends HouseholdTextInputProps {
  labelKey: string;
  required?: boolean;
}

/** A label row with one text field under it. */
export function HouseholdFormField({ labelKey, required, ...input }: HouseholdFormFieldProps) {
  return (
    <HouseholdFormLabel labelKey={labelKey} required={required}>
      <HouseholdTextInput {...input} />
    </HouseholdFormLabel>
  );
}

interface HouseholdFormPageProps {
  /** The scrolling panel's own class and style. */
  panelClassName?: string;
  panelStyle?: CSSProperties;
  children: ReactNode;
}

/** The page of a household-details form: the black app bar, then the bordered panel that scrolls. */
export function HouseholdFormPage({ panelClassName = "", panelStyle, children }: HouseholdFormPageProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // A tap outside the fields closes the keyboard.
  const releaseFocus = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLInputElement)) unfocusPrimaryFocus();
  };
  return (
    <main className="app-scaffold survey-screen household-form" onClick={releaseFocus}>
      <ScreenAppBar dark title={texts.getTranslate("fill_household_details")} onBack={() => navigator.pop()} />
      <div className={`household-form__scroll ${panelClassName}`}>
        <div className="household-form__panel" style={panelStyle}>
          {children}
        </div>
      </div>
    </main>
  );
}

interface HouseholdSubmitButtonProps {
  loading: boolean;
  className?: string;
  style: CSSProperties;
  onClick: () => void;
}

/** "Submit household", or the spinner while the survey's questionnaire loads. */
export function HouseholdSubmitButton({ loading, className = "", style, onClick }: HouseholdSubmitButtonProps) {
  const texts = useAppLocalizations();
  const label = texts.getTranslate("submit_household");
  return (
    <button type="button" className={`household-form__submit ${className}`} aria-label={label} aria-busy={loading} style={style} onClick={onClick}>
      {loading ? <ThemedActivityIndicator radius={10} dark /> : label}
    </button>
  );
}
