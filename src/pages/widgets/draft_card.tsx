import type { MouseEvent } from "react";
import { useAppLocalizations } from "../../common/languages/localization_scope";
import { useResponsiveSizes } from "../../common/theme/screen_util";
import { AppIcon } from "../../common/widgets/app_icons";
import { draftErrorPrefix } from "../home/fixed_texts";
import "./draft_card.css";

interface DraftCardProps {
  householdName: string;
  contact: string;
  surveyName: string;
  selected: boolean;
  /** Waiting to be sent: the card takes no touch at all. */
  submitted: boolean;
  onSelect: () => void;
  onEdit: () => void;
  onSubmit: () => void;
  /** Nothing is selected: the cards offer their buttons instead of selection boxes. */
  selectionEmpty: boolean;
  /** Why the server or the check refused the draft. */
  errorMessage?: string;
}

/**
 * One draft or pending submission: its household, contact and survey, its state, and either its
 * selection box (while anything is selected) or its edit and submit buttons. A tap or a long
 * press anywhere selects it.
 */
export function DraftCard(props: DraftCardProps) {
  const { householdName, contact, surveyName, selected, submitted, selectionEmpty, errorMessage } = props;
  const texts = useAppLocalizations();
  const { responsiveWidth } = useResponsiveSizes();
  const select = (event: MouseEvent) => {
    event.preventDefault();
    if (!submitted) props.onSelect();
  };
  // A button of the card does its own work, not the card's selection.
  const own = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  const showsBox = !submitted && !selectionEmpty;

  return (
    <article
      className={`draft-card${submitted ? " draft-card--submitted" : ""}`}
      onClick={select}
      onContextMenu={select}
    >
      {errorMessage !== undefined && (
        <p className="draft-card__error" role="note">
          <AppIcon name="errorOutline" size={18} color="#000000" />
          <span>
            {draftErrorPrefix}
            <b>{errorMessage}</b>
          </span>
        </p>
      )}
      <div className="draft-card__row" style={{ padding: responsiveWidth(14), gap: responsiveWidth(12) }}>
        {showsBox && (
          <span className={`draft-card__box${selected ? " draft-card__box--checked" : ""}`} aria-hidden="true">
            {selected && <AppIcon name="check" size={16} color="#FFFFFF" />}
          </span>
        )}
        <div className="draft-card__details">
          {/* The card's text is its selection control for keyboards and screen readers. */}
          <button type="button" className="draft-card__select" aria-pressed={selected} disabled={submitted} onClick={own(props.onSelect)}>
            <span className="draft-card__head">
              <span className="draft-card__name">{householdName}</span>
              <span className={`draft-card__chip${submitted ? " draft-card__chip--pending" : ""}`}>
                {texts.getTranslate(submitted ? "auto_sync_pending" : "not_submitted")}
              </span>
            </span>
            <span className="draft-card__line">{contact}</span>
            <span className="draft-card__line">{surveyName}</span>
          </button>
          {!submitted && selectionEmpty && (
            <div className="draft-card__actions">
              <button type="button" className="draft-card__action" onClick={own(props.onEdit)}>
                {texts.getTranslate("edit")}
              </button>
              <button type="button" className="draft-card__action" onClick={own(props.onSubmit)}>
                {texts.getTranslate("submit_to_server")}
              </button>
            </div>
          )}
        </div>
      </div>
    </article>
  );
}
