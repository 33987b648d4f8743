import { MaterialIcon, type MaterialIconName } from "../../../common/widgets/material_icons";
import "../../widgets/home_widgets.css";

interface HomeStatusTileProps {
  icon: MaterialIconName;
  label: string;
  count: number;
  onTap: () => void;
}

/** One full-width tile of the home screen: an icon, the label with its count, an arrow. */
export function HomeStatusTile({ icon, label, count, onTap }: HomeStatusTileProps) {
  return (
    <button type="button" className="status-tile" onClick={onTap}>
      <span className="status-tile__icon">
        <MaterialIcon name={icon} size={22} />
      </span>
      <p className="status-tile__label">{`${label}(${count})`}</p>
      <MaterialIcon name="arrowForward" size={22} />
    </button>
  );
}
