/*
 * Shows the two figures of a map question's stored answer as read-only fields and opens the map
 * screen on demand. The card never builds an answer itself: it hands the question and the parent's
 * answer callback to the map route, and whatever that route reports comes back through the stored
 * answer on a later render. Both figures are cut from texts that also carry a unit, which the card
 * shows in the label instead.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useNavigator } from "../../../common/navigation/navigator_view";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { CommonButton } from "../../../common/widgets/common_button";
import type { MapsTypeQuestion } from "../../../models/maps_type_question";
import { mapTexts } from "../maps/fixed_texts";
import type { MapTypeQuestionArgument } from "../maps/map_type_question_argument";
import { entryValue, QuestionCard, useQuestionFrame, type QuestionViewProps } from "./question_view_frame";
import "./media_question_views.css";

/** The number part of a stored "distance" or "area" text: up to its first blank; empty when absent. */
export function numberPart(text: unknown): string {
  // An absent entry arrives as undefined and becomes the empty text, which lets the field show its
  // hint.
  if (typeof text !== "string") return "";
  const blank = text.indexOf(" ");
  // For "152.37 Distance(Meters)" the first blank is at index 6, so the slice gives "152.37". A
  // text without a blank is returned whole, and one that starts with a blank gives the empty text.
  return blank < 0 ? text : text.slice(0, blank);
}

/** The card of a map question: the tracked distance and area, and the way to the map screen. No lock applies. */
export const MapTypeQuestionWidget = observer(function MapTypeQuestionWidget(props: QuestionViewProps<MapsTypeQuestion>) {
  const frame = useQuestionFrame(props);
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  // Read during render so that the observer tracks it; read only inside a handler, the figures
  // would not follow an answer stored from the map screen.
  const stored = props.answer();

  const openMap = () => {
    const argument: MapTypeQuestionArgument = { question: props.question, onAnswer: props.onAnswer };
    // The promise is dropped on purpose: the result of the map screen travels through onAnswer,
    // not through the value the route returns.
    void navigator.pushNamed("./MapsWidget", argument);
  };

  return (
    <QuestionCard question={props.question} frame={frame}>
      <div className="map-card__figures" style={{ marginTop: responsiveHeight(15), gap: responsiveHeight(15) }}>
        <FigureField
          label={texts.getTranslate("distance")}
          unit={mapTexts.distanceUnit}
          hint={mapTexts.distanceHint}
          value={numberPart(entryValue(stored, "distance"))}
          labelSize={responsiveWidth(17)}
          unitSize={responsiveWidth(16)}
        />
        <FigureField
          label={texts.getTranslate("area")}
          unit={mapTexts.areaUnit}
          hint={mapTexts.areaHint}
          value={numberPart(entryValue(stored, "area"))}
          labelSize={responsiveWidth(17)}
          unitSize={responsiveWidth(16)}
        />
      </div>
      <div className="map-card__open" style={{ marginTop: responsiveHeight(30) }}>
        <CommonButton
          label={mapTexts.openMapButton}
          onTap={openMap}
          height={Math.max(44, responsiveHeight(40))}
          width={responsiveWidth(200)}
          labelStyle={{ color: "#FFFFFF", fontSize: 14, fontWeight: 700 }}
        />
      </div>
    </QuestionCard>
  );
});

interface FigureFieldProps {
  label: string;
  unit: string;
  hint: string;
  value: string;
  labelSize: number;
  unitSize: number;
}

/**
 * The generated id ties the label to its input. The card renders this component twice, so a fixed
 * id would make both labels point at the same field.
 */
function FigureField({ label, unit, hint, value, labelSize, unitSize }: FigureFieldProps) {
  const id = useId();
  return (
    <div className="map-card__figure">
      <label htmlFor={id} className="map-card__label">
        <span style={{ fontSize: labelSize }}>{label}</span> <span style={{ fontSize: unitSize }}>{unit}</span>
      </label>
      <input id={id} className="map-card__field" type="text" readOnly disabled placeholder={hint} value={value} />
    </div>
  );
}
