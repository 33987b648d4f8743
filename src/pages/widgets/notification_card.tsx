/*
 * Shows one notification's title and body with an icon and a button. It holds no state: pressing
 * the button just calls onResolve, so what opening the answer involves is left to the parent.
 */
import { useAppLocalizations } from "../../common/languages/localization_scope";
import { useResponsiveSizes } from "../../common/theme/screen_util";
import { AppIcon } from "../../common/widgets/app_icons";
import { notAvailable } from "../home/fixed_texts";
import "./home_widgets.css";

interface NotificationCardProps {
  /**
   * Title and body fall back to notAvailable independently, and only when null or undefined, so
   * one may be missing while the other still shows.
   */
  title?: string;
  body?: string;
  onResolve: () => void;
}

/** One notification of a rejected answer, with the button that opens the answer again. */
export function NotificationCard({ title, body, onResolve }: NotificationCardProps) {
  const texts = useAppLocalizations();
  const { responsiveWidth } = useResponsiveSizes();
  return (
    <article className="rejection-card notification-card" style={{ borderRadius: responsiveWidth(15) }}>
      <AppIcon name="error" color="#CC3A33" size={28} />
      <div className="notification-card__text">
        <p className="rejection-card__name">{title ?? notAvailable}</p>
        <p className="rejection-card__line">{body ?? notAvailable}</p>
        <button type="button" className="notification-card__resolve" onClick={onResolve}>
          {texts.getTranslate("resolve_error")}
        </button>
      </div>
    </article>
  );
}
