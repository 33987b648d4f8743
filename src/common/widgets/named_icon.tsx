import type { ReactNode } from "react";
import { useResponsiveSizes } from "../theme/screen_util";
import "./widgets.css";

interface NamedIconProps {
  icon: ReactNode;
  onTap: () => void;
  /** Shown as a badge when present and not 0. */
  count?: number | null;
  /** Read out by screen readers; the icon alone says nothing to them. */
  label?: string;
  /** Width and height of a round button, in CSS pixels; the wide default otherwise. */
  size?: number;
}

/** A round icon button with a count badge over its top right. */
export function NamedIcon({ icon, onTap, count, label, size }: NamedIconProps) {
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  const showsBadge = count !== undefined && count !== null && count !== 0;
  return (
    <button
      type="button"
      className="named-icon"
      onClick={onTap}
      aria-label={label}
      style={size === undefined ? { width: responsiveWidth(170), height: responsiveHeight(70) } : { width: size, height: size }}
    >
      <span className="named-icon__circle">{icon}</span>
      {showsBadge && (
        <span className="named-icon__badge" data-testid="named-icon-badge">
          {count}
        </span>
      )}
    </button>
  );
}
