import type { ReactNode } from "react";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { AppIcon } from "../../../common/widgets/app_icons";
import type { QuestionFrame } from "./question_view_frame";

interface ChoiceTileProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A row of the single-choice view: the round mark and the option's label; the whole row is the tap target. */
export function CustomRadioButtonTile({ label, selected, onTap }: ChoiceTileProps) {
  const { responsiveWidth } = useResponsiveSizes();
  return (
    <button type="button" role="radio" aria-checked={selected} className="choice-tile" onClick={onTap} style={{ gap: responsiveWidth(8) }}>
      <span className="choice-tile__mark choice-tile__mark--radio" style={{ flex: 2 }}>
        <CustomRadioButton selected={selected} />
      </span>
      <span className="choice-tile__label" style={{ flex: 10, fontSize: responsiveWidth(18) }}>
        {label}
      </span>
    </button>
  );
}

/** A white circle with a grey border, and a black dot in it when selected. */
export function CustomRadioButton({ selected }: { selected: boolean }) {
  const { responsiveWidth } = useResponsiveSizes();
  const size = responsiveWidth(20);
  return (
    <span className="radio-mark" style={{ width: size, height: size, borderWidth: responsiveWidth(2) }} aria-hidden="true">
      {selected && <span className="radio-mark__dot" style={{ width: responsiveWidth(10), height: responsiveWidth(10) }} />}
    </span>
  );
}

/** A row of the check-box view: the square mark and the option's label; the whole row is the tap target. */
export function CustomCheckBoxTile({ label, selected, onTap }: ChoiceTileProps) {
  const { responsiveWidth } = useResponsiveSizes();
  return (
    <button type="button" role="checkbox" aria-checked={selected} className="choice-tile" onClick={onTap} style={{ gap: responsiveWidth(8) }}>
      <CustomCheckBox selected={selected} />
      <span className="choice-tile__label" style={{ flex: 1, fontSize: responsiveWidth(18) }}>
        {label}
      </span>
    </button>
  );
}

/** A square: black with a white check mark when selected, white with a grey border otherwise. */
export function CustomCheckBox({ selected }: { selected: boolean }) {
  const { responsiveWidth } = useResponsiveSizes();
  const size = responsiveWidth(20);
  return (
    <span
      className={`check-mark${selected ? " check-mark--selected" : ""}`}
      style={{ width: size, height: size, borderWidth: selected ? 0 : responsiveWidth(2) }}
      aria-hidden="true"
    >
      {selected && <AppIcon name="check" size={16} color="#ffffff" />}
    </span>
  );
}

/** The option rows under the title, named by the question's text. */
export function ChoiceList({ role, frame, children }: { role: "radiogroup" | "group"; frame: QuestionFrame; children: ReactNode }) {
  const { responsiveHeight } = useResponsiveSizes();
  return (
    <div
      role={role}
      aria-labelledby={frame.titleId}
      aria-describedby={frame.errorId}
      className="choice-list"
      style={{ marginTop: responsiveHeight(8), gap: responsiveHeight(15) }}
    >
      {children}
    </div>
  );
}
