import { AppConfigBaseKey } from "../../../app_startup/app_config";
import { useNavigator } from "../../../common/navigation/navigator_view";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { locator } from "../../../di/service_locator";
import type { Result } from "../../../models/result";
import type { SurveyErrorDetails } from "../../../models/survey_error_details";
import { correctionArgument, type CorrectionSource } from "./correction_argument";

interface CorrectionResults {
  listResult: Result<unknown>;
  detailsResult: Result<unknown>;
  /** The details the last details load gave, read once it has ended. */
  details: () => SurveyErrorDetails | undefined;
}

/**
 * What a list of rejected answers shows for its results: a failed list as a red toast; the
 * details of the answer being resolved behind the loading overlay, then the questionnaire in
 * update mode when there is something to open.
 */
export function useCorrectionEffects({ listResult, detailsResult, details }: CorrectionResults, source: CorrectionSource): void {
  const navigator = useNavigator();
  useResultEffects(listResult, { overlay: false });
  useResultEffects(detailsResult, {
    onData: () => {
      const loaded = details();
      const argument = loaded && correctionArgument(loaded, locator.get(AppConfigBaseKey).freeSurveyTypeId, source);
      if (argument) void navigator.pushNamed("./QuestionnaireScreen", argument);
    },
  });
}
