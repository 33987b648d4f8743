import { AppIcon, type IconName } from "../../../common/widgets/app_icons";
import "../../widgets/home_widgets.css";

interface HomeStatusTileProps {
  icon: IconName;
  label: string;
  count: number;
  onTap: () => void;
}

/** One full-width tile of the home screen: an icon, the label with its count, an arrow. */
export function HomeStatusTile({ icon, label, count, onTap }: HomeStatusTileProps) {
  return (
    <button type="button" className="status-tile" onClick={onTap}>
      <span className="status-tile__icon">
        <AppIcon name={icon} size={22} color="currentColor" />
      </span>
      <p className="status-tile__label">{`${label}(${count})`}</p>
      <AppIcon name="arrowForward" size={22} color="currentColor" />
    </button>
  );
}
