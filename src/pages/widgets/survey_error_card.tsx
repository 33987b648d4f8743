/*
 * Shows one rejected answer as a card and passes a press of its button to the caller through
 * onResolve. It keeps no state: the fixed wording comes from the language table and the button's
 * colour from the theme, so it has to be rendered where both hooks work.
 */
import { useAppLocalizations } from "../../common/languages/localization_scope";
import { useZarvelTheme } from "../../common/theme/zarvel_theme";
import { notAvailable } from "../home/fixed_texts";
import "./home_widgets.css";

interface SurveyErrorCardProps {
  /**
   * A missing value is shown as the notAvailable text. The fallback uses ??, so an empty string is
   * not replaced and leaves its line blank.
   */
  householdName?: string;
  contact?: string;
  surveyName?: string;
  onResolve: () => void;
}

/** One rejected answer: the household, its contact and survey, and the button that opens it again. */
export function SurveyErrorCard({ householdName, contact, surveyName, onResolve }: SurveyErrorCardProps) {
  const texts = useAppLocalizations();
  const theme = useZarvelTheme();
  return (
    <article className="rejection-card" style={{ borderRadius: 20 }}>
      <div className="rejection-card__head">
        <p className="rejection-card__name">{householdName ?? notAvailable}</p>
        <span className="rejection-card__chip">{texts.getTranslate("correction_required")}</span>
      </div>
      <p className="rejection-card__line">{contact ?? notAvailable}</p>
      <p className="rejection-card__line rejection-card__clipped">{surveyName ?? notAvailable}</p>
      <button type="button" className="rejection-card__resolve" style={{ color: theme.primaryPurple, fontSize: 12 }} onClick={onResolve}>
        {texts.getTranslate("resolve_error")}
      </button>
    </article>
  );
}
