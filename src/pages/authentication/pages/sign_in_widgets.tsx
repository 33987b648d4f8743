import { observer } from "mobx-react-lite";
import type { KeyboardEvent, ReactNode, Ref } from "react";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { ThemedActivityIndicator } from "../../../common/widgets/themed_activity_indicator";
import { hidePasswordLabel, passwordHint, showPasswordLabel } from "../fixed_texts";
import { AppIcon } from "../../../common/widgets/app_icons";
import "../authentication.css";

interface BarButtonProps {
  label: string;
  /** Purple when true, light grey when false. */
  active: boolean;
  /** Shows the spinner in place of the label. */
  loading: boolean;
  /** Height in vertical design units. */
  height: number;
  onTap: () => void;
  /** False leaves a grey button that still takes taps (the sign-in's). */
  disabledWhenInactive?: boolean;
}

/** The full-width bar of the sign-in screens: its colour tells whether the form is complete. */
export function BarButton({ label, active, loading, height, onTap, disabledWhenInactive = false }: BarButtonProps) {
  const { responsiveHeight } = useResponsiveSizes();
  return (
    <button
      type="button"
      className={`auth-bar-button${active ? " auth-bar-button--active" : ""}`}
      style={{ height: Math.max(44, responsiveHeight(height)) }}
      aria-label={label}
      aria-busy={loading || undefined}
      disabled={disabledWhenInactive && !active}
      onClick={onTap}
    >
      {loading ? <ThemedActivityIndicator radius={10} dark /> : <span className="auth-bar-button__label">{label}</span>}
    </button>
  );
}

interface AuthTextFieldProps {
  /** The text the store holds; absent for a field whose text only the field keeps (a password). */
  value?: string;
  hint: string;
  onChange: (text: string) => void;
  /** Shown in front of the text. */
  icon?: ReactNode;
  type?: "text" | "password" | "tel";
  inputMode?: "text" | "numeric" | "tel";
  enterKeyHint?: "send" | "next" | "done";
  /** The keyboard's action key was pressed. */
  onSubmit?: () => void;
  maxLength?: number;
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** Shown after the text (the eye button of a password). */
  trailing?: ReactNode;
}

/** An outlined field with its hint inside, named for screen readers by the hint. */
export function AuthTextField({ value, hint, onChange, icon, type = "text", inputMode, enterKeyHint, onSubmit, maxLength, autoComplete, inputRef, trailing }: AuthTextFieldProps) {
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter" && onSubmit) {
      event.preventDefault();
      onSubmit();
    }
  };
  return (
    <div className="auth-field">
      {icon && <span className="auth-field__icon">{icon}</span>}
      <input
        ref={inputRef}
        className="auth-field__input"
        type={type}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        placeholder={hint}
        aria-label={hint}
        value={value}
        maxLength={maxLength}
        autoComplete={autoComplete}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={keyDown}
      />
      {trailing}
    </div>
  );
}

interface PasswordFieldProps extends Omit<AuthTextFieldProps, "type" | "trailing"> {
  /** The text is hidden. */
  obscured: boolean;
  onToggleObscured: () => void;
}

/** A password field with the eye button that shows or hides its text. */
export function PasswordField({ obscured, onToggleObscured, ...field }: PasswordFieldProps) {
  return (
    <AuthTextField
      {...field}
      type={obscured ? "password" : "text"}
      trailing={
        <button
          type="button"
          className="auth-field__trailing"
          aria-label={obscured ? showPasswordLabel : hidePasswordLabel}
          aria-pressed={!obscured}
          onClick={onToggleObscured}
        >
          {obscured ? <AppIcon name="visibilityOff" size={24} color="currentColor" /> : <AppIcon name="visibility" size={24} color="currentColor" />}
        </button>
      }
    />
  );
}

/** A sign-in store's password and whether it is hidden. */
export interface PasswordEntry {
  readonly obscureText: boolean;
  updateObscureText(value: boolean): unknown;
  updatePassword(text: string): unknown;
}

/** The sign-in's password field: its text goes to the store, the keyboard's send key signs in. */
export const SignInPasswordField = observer(function SignInPasswordField({ store, onSubmit }: { store: PasswordEntry; onSubmit: () => void }) {
  return (
    <PasswordField
      hint={passwordHint}
      icon={<AppIcon name="lockOutline" size={24} color="currentColor" />}
      enterKeyHint="send"
      autoComplete="current-password"
      obscured={store.obscureText}
      onToggleObscured={() => store.updateObscureText(!store.obscureText)}
      onChange={store.updatePassword}
      onSubmit={onSubmit}
    />
  );
});

/** The route's argument when it is of the screen's argument class; a screen opened without one fails. */
export function routeArgument<T>(value: unknown, type: abstract new (...args: never[]) => T): T {
  if (!(value instanceof type)) throw new TypeError(`This screen needs its ${type.name} as the route argument.`);
  return value;
}

/** The path of an image asset of the build (under public/). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
