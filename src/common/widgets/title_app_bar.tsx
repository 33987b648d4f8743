import { useNavigator } from "../navigation/navigator_view";
import { MaterialIcon } from "./material_icons";
import "./widgets.css";

/** What screen readers call the back arrow, as the platform's own back button is called. */
export const backButtonLabel = "Back";

interface TitleAppBarProps {
  title: string;
  /** The back arrow's tap; by default the route is asked to close (it may refuse). */
  onBack?: () => void;
}

/** The light top bar of a screen: a black back arrow and a bold black title. */
export function TitleAppBar({ title, onBack }: TitleAppBarProps) {
  const navigator = useNavigator();
  return (
    <header className="app-bar title-app-bar">
      <button type="button" className="title-app-bar__back" aria-label={backButtonLabel} onClick={onBack ?? (() => navigator.maybePop())}>
        <MaterialIcon name="arrowBack" />
      </button>
      <h1 className="title-app-bar__title">{title}</h1>
    </header>
  );
}
