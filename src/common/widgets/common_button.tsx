import type { CSSProperties, ReactNode } from "react";
import { useResponsiveSizes } from "../theme/screen_util";
import "./widgets.css";

interface CommonButtonProps {
  onTap: () => void;
  label: string;
  labelStyle?: CSSProperties;
  /** Shown in white after the label when given. */
  icon?: ReactNode;
  height: number;
  /** The available width when absent. */
  width?: number;
  disabled?: boolean;
}

/** The application's standard button: a slate-blue box with the label centred. */
export function CommonButton({ onTap, label, labelStyle, icon, height, width, disabled }: CommonButtonProps) {
  const { responsiveHeight } = useResponsiveSizes();
  return (
    <button
      type="button"
      className="common-button"
      onClick={onTap}
      disabled={disabled}
      style={{ height, width: width ?? "100%" }}
    >
      <span style={labelStyle}>{label}</span>
      {icon != null && (
        <span style={{ display: "inline-flex", marginLeft: responsiveHeight(20), color: "#FFFFFF" }}>{icon}</span>
      )}
    </button>
  );
}
