import type { ChangeEvent, ReactNode } from "react";
import { useResponsiveSizes } from "../theme/screen_util";
import "./widgets.css";

interface CustomDropDownWidgetProps<T> {
  /** Value to label, shown in the map's order. */
  items: ReadonlyMap<T, string>;
  /** The chosen value; the hint shows while it is absent or not among the items. */
  value?: T | null;
  onChanged: (value: T) => void;
  hintText: string;
  /** Id of the element that names the field; the hint names it otherwise. */
  labelledBy?: string;
  /** Drawn inside the field, before the chosen text. */
  prefixIcon?: ReactNode;
  /** Shown but not opened. */
  disabled?: boolean;
}

const hintOption = "";

/** A drop-down field as wide as its row; the phone shows its own picker. */
export function CustomDropDownWidget<T>({ items, value, onChanged, hintText, labelledBy, prefixIcon, disabled }: CustomDropDownWidgetProps<T>) {
  const { responsiveWidth } = useResponsiveSizes();
  const values = [...items.keys()];
  const selectedIndex = value === undefined || value === null ? -1 : values.indexOf(value);

  const change = (event: ChangeEvent<HTMLSelectElement>) => {
    const index = Number(event.target.value);
    if (event.target.value !== hintOption && index >= 0 && index < values.length) onChanged(values[index]);
  };

  const field = (
    <select
      className={`custom-drop-down${selectedIndex < 0 ? " custom-drop-down--hint" : ""}`}
      value={selectedIndex < 0 ? hintOption : String(selectedIndex)}
      onChange={change}
      aria-label={labelledBy ? undefined : hintText}
      aria-labelledby={labelledBy}
      disabled={disabled}
      style={{ paddingLeft: prefixIcon == null ? responsiveWidth(16) : responsiveWidth(16) + 32, paddingRight: responsiveWidth(16) }}
    >
      <option value={hintOption} disabled>
        {hintText}
      </option>
      {values.map((itemValue, index) => (
        <option key={index} value={String(index)}>
          {items.get(itemValue)}
        </option>
      ))}
    </select>
  );
  if (prefixIcon == null) return field;
  return (
    <div className="custom-drop-down__with-icon">
      <span className="custom-drop-down__icon" style={{ left: responsiveWidth(16) }}>
        {prefixIcon}
      </span>
      {field}
    </div>
  );
}
