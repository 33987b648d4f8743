import { DateTimeExt } from "../../common/utils/date_time_ext";
import { AppIcon } from "../../common/widgets/app_icons";
import type { SurveyData } from "../../models/survey_data";
import { surveyCardTexts } from "../survey/fixed_texts";
import "./survey_card.css";

/** The survey type whose card is greyed out: a free survey, registered on a household-details form. */
export const freeSurveyCardType = 4;

interface SurveyCardProps {
  survey: SurveyData;
  onTap: () => void;
}

/** One survey of the list: name, id and creation date; a tap anywhere on it opens the survey. */
export function SurveyCard({ survey, onTap }: SurveyCardProps) {
  const created = survey.createdAt ? DateTimeExt.inString(new Date(survey.createdAt.millisecondsSinceEpoch), { isMonthInWords: true }) : surveyCardTexts.noCreatedDate;
  return (
    <button type="button" className={`survey-card${survey.surveyType === freeSurveyCardType ? " survey-card--free" : ""}`} onClick={onTap}>
      <span className="survey-card__name">{survey.surveyName ?? ""}</span>
      <span className="survey-card__details">
        <span className="survey-card__detail survey-card__id">
          <AppIcon name="description" size={16} color="#5F70AA" />
          <span>{survey.surveyId}</span>
        </span>
        <span className="survey-card__detail survey-card__date">
          <AppIcon name="accessTime" size={16} color="#5F70AA" />
          <span>{created}</span>
        </span>
        <span className="survey-card__arrow">
          <AppIcon name="arrowForward" size={18} color="#000000" />
        </span>
      </span>
    </button>
  );
}
