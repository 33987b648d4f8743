import { observer } from "mobx-react-lite";
import type { ChangeEvent } from "react";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { ThemedActivityIndicator } from "../../../common/widgets/themed_activity_indicator";
import { AppIcon } from "../../../common/widgets/app_icons";

interface SelectionDropDownProps<T> {
  label: string;
  hint: string;
  /** The entries on offer; none or an empty list leaves the box closed. */
  entries: readonly T[] | null;
  chosen: T | null;
  nameOf: (entry: T) => string | undefined;
  onPick: (entry: T) => void;
  /** Shown in red under the box when present. */
  error: string | null;
  /** Height in vertical design units, before and after a choice. */
  height: number;
  chosenHeight?: number;
  /** A spinner in place of the box while its entries load. */
  loading?: boolean;
  /** A gap before the error line. */
  errorGap?: number;
}

const hintValue = "";

/** One level of the project selection: its label, its box and its error line. */
function SelectionDropDownView<T>({ label, hint, entries, chosen, nameOf, onPick, error, height, chosenHeight = height, loading = false, errorGap = 0 }: SelectionDropDownProps<T>) {
  const { responsiveHeight } = useResponsiveSizes();
  const list = entries ?? [];
  const chosenIndex = chosen === null ? -1 : list.indexOf(chosen);
  const boxHeight = responsiveHeight(chosenIndex >= 0 ? chosenHeight : height);
  const pick = (event: ChangeEvent<HTMLSelectElement>) => {
    const entry = list[Number(event.target.value)];
    if (event.target.value !== hintValue && entry !== undefined) onPick(entry);
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: responsiveHeight(8) }}>
      <p className="selection-label" style={{ fontSize: responsiveHeight(20) }}>
        {label}
      </p>
      {loading ? (
        <div className="selection-box selection-box--loading" style={{ height: boxHeight }} data-testid={`${label}-loading`}>
          <ThemedActivityIndicator radius={10} />
        </div>
      ) : (
        <div className={`selection-box${chosenIndex < 0 ? " selection-box--hint" : ""}`} style={{ height: Math.max(44, boxHeight) }}>
          <select aria-label={label} value={chosenIndex < 0 ? hintValue : String(chosenIndex)} disabled={list.length === 0} onChange={pick} style={{ fontSize: chosenIndex < 0 ? 15 : responsiveHeight(15) }}>
            <option value={hintValue} disabled hidden>
              {hint}
            </option>
            {list.map((entry, index) => (
              <option key={index} value={String(index)}>
                {nameOf(entry) ?? ""}
              </option>
            ))}
          </select>
          <span className="selection-box__arrow">
            <AppIcon name="arrowDropDown" size={24} color="currentColor" />
          </span>
        </div>
      )}
      {error !== null && (
        <p className="selection-error" role="alert" style={{ paddingLeft: responsiveHeight(20), marginTop: errorGap ? responsiveHeight(errorGap) : 0 }}>
          {error}
        </p>
      )}
    </div>
  );
}

export const SelectionDropDown = observer(SelectionDropDownView) as typeof SelectionDropDownView;
