// Loaded on demand: the calendar is not part of the first screen.

import { useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { DayPicker } from "react-day-picker";
import "react-day-picker/style.css";
import "../../../common/navigation/navigation.css";
import { DateTimeExt } from "../../../common/utils/date_time_ext";
import { datePickerCancel, datePickerConfirm, datePickerHelpText } from "./fixed_texts";
import { firstPickableDate, lastPickableDate } from "./date_answer";

/**
 * The dialog holds no open or closed state of its own: it only calls onClose, and the caller has
 * to stop rendering it.
 */
export interface DatePickerDialogProps {
  /** The day shown selected and whose month opens. */
  initialDate: Date;
  /** The chosen day, or undefined when the picker was closed without one. */
  onClose: (day: Date | undefined) => void;
}

/** A modal calendar from 1950-04-01 to 2050-03-01 with its help text, "Cancel" and "OK". */
export default function DatePickerDialog({ initialDate, onClose }: DatePickerDialogProps) {
  // The initial date only seeds this state, so a later change of the prop does not move the
  // selection. It can become undefined because clicking the selected day again clears it; the
  // header is then blank and the confirm button disabled.
  const [selected, setSelected] = useState<Date | undefined>(initialDate);
  const helpId = useId();
  const dialog = useRef<HTMLDivElement>(null);

  // Moves focus into the dialog once, on mount. The key handler below hears Escape only while
  // focus is inside, and tabIndex -1 is what lets the div take focus.
  useEffect(() => {
    dialog.current?.focus();
  }, []);

  // Rendering into the body keeps the overlay out of the question card's layout and clipping. A
  // click on the barrier closes without a day; the inner div stops propagation, otherwise picking
  // a day would bubble up and close the dialog too.
  return createPortal(
    <div className="app-dialog-barrier" onClick={() => onClose(undefined)}>
      <div
        ref={dialog}
        className="date-picker"
        role="dialog"
        aria-modal="true"
        aria-labelledby={helpId}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          // Escape drops even a newly picked day, just as the cancel button does.
          if (event.key === "Escape") onClose(undefined);
        }}
      >
        <div className="date-picker__header">
          <p id={helpId} className="date-picker__help">
            {datePickerHelpText}
          </p>
          <p className="date-picker__selected" aria-live="polite">
            {selected ? DateTimeExt.inString(selected) : ""}
          </p>
        </div>
        <DayPicker
          mode="single"
          selected={selected}
          onSelect={setSelected}
          defaultMonth={initialDate}
          startMonth={firstPickableDate}
          endMonth={lastPickableDate}
          disabled={[{ before: firstPickableDate }, { after: lastPickableDate }]}
          captionLayout="dropdown"
          className="date-picker__calendar"
        />
        <div className="date-picker__actions">
          <button type="button" className="date-picker__action" onClick={() => onClose(undefined)}>
            {datePickerCancel}
          </button>
          <button type="button" className="date-picker__action" disabled={!selected} onClick={() => onClose(selected)}>
            {datePickerConfirm}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
