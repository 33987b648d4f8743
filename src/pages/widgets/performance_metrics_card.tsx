/*
 * Draws the dashboard's summary card from the counts and progress it is given, adding the survey
 * name from AppPrefs and the date of the device clock. Both are read while rendering, so they
 * refresh only when the card renders again. Progress takes two paths: a limited fraction drives
 * the bar, and the raw number is written below it.
 */
import { AppPrefs } from "../../app_prefs";
import { decimalWithPoint } from "../../common/utils/decimal_text";
import { useAppLocalizations } from "../../common/languages/localization_scope";
import { useResponsiveSizes } from "../../common/theme/screen_util";
import { useZarvelTheme } from "../../common/theme/zarvel_theme";
import { monthNames, percentSign } from "../home/fixed_texts";
import "./home_widgets.css";

interface PerformanceMetricsCardProps {
  assigned: number;
  completed: number;
  pending: number;
  /** A percentage; drawn within 0 to 100, written as it is. */
  progress: number;
}

/** Today as "5 March 2025", the month in English. */
export function performanceDate(today: Date): string {
  // getMonth counts from 0, so March is 2 and monthNames must start with January. Day, month and
  // year are all read in the device's local time zone.
  return `${today.getDate()} ${monthNames[today.getMonth()]} ${today.getFullYear()}`;
}

/** The dark card of the dashboard: survey, today's date, the three counts and the progress. */
export function PerformanceMetricsCard({ assigned, completed, pending, progress }: PerformanceMetricsCardProps) {
  const texts = useAppLocalizations();
  const theme = useZarvelTheme();
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  // A progress of 130 gives 1.3, limited to 1, so the bar stops at 100% while the text still says
  // 130; -5 gives an empty bar.
  const filled = Math.min(1, Math.max(0, progress / 100));
  // The string in each pair does three jobs: React key, translation key and ending of the test id,
  // so renaming one changes all three.
  const counts: Array<[number, string]> = [
    [assigned, "assigned"],
    [completed, "completed"],
    [pending, "pending"],
  ];
  return (
    <section
      className="performance-card"
      aria-label={texts.getTranslate("performance_matrics")}
      style={{ padding: `${responsiveHeight(20)}px ${responsiveWidth(20)}px` }}
    >
      <h2 className="performance-card__title">{texts.getTranslate("performance_matrics")}</h2>
      <p className="performance-card__survey">{AppPrefs.getSurveyName() ?? ""}</p>
      <p className="performance-card__date">{performanceDate(new Date())}</p>
      <div className="performance-card__counts" style={{ margin: `${responsiveHeight(14)}px 0` }}>
        {counts.map(([count, key]) => (
          <div key={key} className="performance-card__count" data-testid={`performance-${key}`}>
            <span className="performance-card__figure">{count}</span>
            <span className="performance-card__label">{texts.getTranslate(key)}</span>
          </div>
        ))}
      </div>
      <div
        className="performance-card__bar"
        role="progressbar"
        aria-label={texts.getTranslate("complete")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={filled * 100}
      >
        <div
          className="performance-card__bar-fill"
          data-testid="performance-bar-fill"
          style={{ width: `${filled * 100}%`, background: `${theme.primaryPurple}CC` }}
        />
      </div>
      <p className="performance-card__progress" data-testid="performance-progress">
        {decimalWithPoint(progress)}
        {percentSign}
        {texts.getTranslate("complete")}
      </p>
    </section>
  );
}
