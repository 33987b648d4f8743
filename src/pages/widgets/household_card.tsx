/*
 * Draws one household as a single button: name and status icon on top, then contact number,
 * product lines and the two place names. The status flags pass through `statusMark`, which picks
 * at most one icon, and the icon's `labelKey` is translated into its accessible label. The card
 * keeps no state of its own; a tap just calls `onTap`.
 */
import { useAppLocalizations } from "../../common/languages/localization_scope";
import { useResponsiveSizes } from "../../common/theme/screen_util";
import { AppIcon, type IconName } from "../../common/widgets/app_icons";
import "./household_card.css";

/**
 * Every text is optional and shows as empty when missing; a flag left undefined counts as false.
 */
export interface HouseholdCardProps {
  householdName?: string;
  householdNameLast?: string;
  contactNumber?: string;
  /** Products separated by commas; shown one per line. */
  products?: string;
  village?: string;
  hamlet?: string;
  isCompleted?: boolean;
  isSubmitted?: boolean;
  isDrafted?: boolean;
  onTap: () => void;
}

const placeGreen = "#2C642E";

interface StatusMark {
  icon: IconName;
  color: string;
  labelKey: string;
}

/** One status icon by priority: completed, then waiting to be submitted, then drafted. */
function statusMark({ isCompleted, isSubmitted, isDrafted }: HouseholdCardProps): StatusMark | null {
  // The order decides when several flags are set: a household both completed and drafted gets
  // `checkCircle`, not `pendingActions`.
  if (isCompleted === true) return { icon: "checkCircle", color: "#4CAF50", labelKey: "completed" };
  if (isSubmitted === true) return { icon: "bookmarkAdd", color: "#FF5722", labelKey: "pending" };
  if (isDrafted === true) return { icon: "pendingActions", color: "#FF9800", labelKey: "drafts" };
  // With null the card leaves out the icon together with its labelled span.
  return null;
}

/**
 * The pin icon stays even without a text, so a card has two place entries in every case.
 */
function Place({ text }: { text?: string }) {
  return (
    <span className="household-card__place">
      <AppIcon name="locationOnOutlined" size={14} color={placeGreen} />
      <span>{text ?? ""}</span>
    </span>
  );
}

/** A household of the list; a tap anywhere on it opens it. */
export function HouseholdCard(props: HouseholdCardProps) {
  const texts = useAppLocalizations();
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  const mark = statusMark(props);
  // "a,b" gives two lines. A missing or empty value gives one empty line, because splitting ""
  // yields one empty string. Spaces around commas are not trimmed.
  const products = (props.products ?? "").split(",");
  return (
    <button type="button" className="household-card" onClick={props.onTap}>
      <span className="household-card__row">
        <span className="household-card__name">{`${props.householdName ?? ""} ${props.householdNameLast ?? ""}`}</span>
        {mark && (
          <span role="img" aria-label={texts.getTranslate(mark.labelKey)} className="household-card__status">
            <AppIcon name={mark.icon} size={24} color={mark.color} />
          </span>
        )}
      </span>
      <span className="household-card__contact" style={{ fontSize: responsiveHeight(16) }}>
        {props.contactNumber ?? ""}
      </span>
      <span className="household-card__row">
        <span className="household-card__products" style={{ fontSize: responsiveWidth(13) }}>
          {products.map((product, index) => (
            <span key={index}>{product}</span>
          ))}
        </span>
        <AppIcon name="arrowForward" size={24} color="#000000" />
      </span>
      <span className="household-card__places">
        <Place text={props.village} />
        <Place text={props.hamlet} />
      </span>
    </button>
  );
}
