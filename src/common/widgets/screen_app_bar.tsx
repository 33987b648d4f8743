import type { ReactNode } from "react";
import { AppIcon } from "./app_icons";
import "./widgets.css";

/** The accessible name of the app bar's back arrow, as the toolkit names it. */
export const backButtonLabel = "Back";

interface ScreenAppBarProps {
  title: string;
  onBack: () => void;
  /** Black bar with white arrow and title; otherwise the theme's light bar in black. */
  dark?: boolean;
  /** A bar of its own colours: the background, and the colour of the arrow and the title. */
  colors?: { background: string; foreground: string };
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** A screen's app bar: the back arrow and a bold title of size 16. */
export function ScreenAppBar({ title, onBack, dark = false, colors, actions }: ScreenAppBarProps) {
  const color = colors?.foreground ?? (dark ? "#FFFFFF" : "#000000");
  return (
    <header
      className={`app-bar screen-app-bar${dark ? " screen-app-bar--dark" : ""}`}
      style={colors ? { background: colors.background, color } : undefined}
    >
      <button type="button" className="screen-app-bar__back" aria-label={backButtonLabel} onClick={onBack}>
        <AppIcon name="arrowBack" size={24} color={color} />
      </button>
      <h1 className="screen-app-bar__title" style={{ color }}>
        {title}
      </h1>
      {actions != null && <div className="screen-app-bar__actions">{actions}</div>}
    </header>
  );
}
