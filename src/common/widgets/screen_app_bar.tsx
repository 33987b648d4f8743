import type { ReactNode } from "react";
import { BackArrowIcon } from "./media_icons";
import "./media_widgets.css";

interface ScreenAppBarProps {
  title: string;
  background: string;
  /** Colour of the title and the back arrow. */
  foreground: string;
  onBack: () => void;
  /** The back button's accessible name. */
  backLabel: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** The bar of a full screen: a back button, the title and optional actions at the end. */
export function ScreenAppBar({ title, background, foreground, onBack, backLabel, actions }: ScreenAppBarProps) {
  return (
    <header className="screen-app-bar" style={{ background, color: foreground }}>
      <button type="button" className="screen-app-bar__back" aria-label={backLabel} onClick={onBack} style={{ color: foreground }}>
        <BackArrowIcon color={foreground} />
      </button>
      <h1 className="screen-app-bar__title">{title}</h1>
      {actions != null && <div className="screen-app-bar__actions">{actions}</div>}
    </header>
  );
}
