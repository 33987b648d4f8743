import { observer } from "mobx-react-lite";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { decimalWithPoint } from "../../../common/utils/decimal_text";
import { getGeoLocation, showSnackBar, showToast } from "../../../common/utils/helper_methods";
import { CommonButton } from "../../../common/widgets/common_button";
import { locator } from "../../../di/service_locator";
import { AppException } from "../../../exceptions/app_exception";
import { ErrorType } from "../../../exceptions/error_type";
import type { GeoLocationQuestion } from "../../../models/geo_location_question";
import { KeyValueModel } from "../../../models/key_value_model";
import { CameraPermissionKey } from "../../../platform/camera_permission";
import type { GeoPosition } from "../../../platform/geolocation";
import {
  geoLocationFailed,
  latitudeLabel,
  locationPermissionDenied,
  longitudeLabel,
  settingsAction,
  somethingWentWrong,
} from "./fixed_texts";
import { entryValue, QuestionCard, useQuestionFrame, type QuestionViewProps } from "./question_view_frame";

/** A coordinate as the answer writes it: the shortest text that reads back the same, with a decimal point; none is 0. */
export function decimalText(value: number | null): string {
  return decimalWithPoint(value ?? 0);
}

/** The four entries of a fix, in the answer's order; an unknown altitude is 0. */
export function fixEntries(position: GeoPosition): KeyValueModel[] {
  return [
    new KeyValueModel("latitude", decimalText(position.latitude)),
    new KeyValueModel("longitude", decimalText(position.longitude)),
    new KeyValueModel("accuracy", decimalText(position.accuracy)),
    new KeyValueModel("altitude", decimalText(position.altitude)),
  ];
}

/** Tells the enumerator why no fix came: the settings offer for a permission refused for good, else a toast. */
function reportFailure(error: unknown): void {
  if (!(error instanceof AppException)) {
    showToast(somethingWentWrong);
  } else if (error.errorType === ErrorType.PermissionDeniedForever) {
    // The camera's permission port is the one that knows the way to the application's settings.
    showSnackBar(locationPermissionDenied, settingsAction, async () => {
      await locator.get(CameraPermissionKey).openAppSettings();
    });
  } else {
    showToast(error.message || geoLocationFailed);
  }
}

/** A geolocation question (type 2): one fix of the device, never typed. */
export const GeoLocationQuestionWidget = observer(function GeoLocationQuestionWidget(props: QuestionViewProps<GeoLocationQuestion>) {
  const { question } = props;
  const frame = useQuestionFrame(props);
  const texts = useAppLocalizations();
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  const answer = props.answer();

  const locate = frame.guard(async () => {
    let position: GeoPosition;
    try {
      position = await getGeoLocation();
    } catch (error) {
      reportFailure(error);
      return;
    }
    frame.report(fixEntries(position), { unfocus: true });
  });

  return (
    <QuestionCard question={question} frame={frame}>
      <div className="coordinates" style={{ marginTop: responsiveHeight(15), gap: responsiveHeight(15) }}>
        {[
          ["latitude", latitudeLabel],
          ["longitude", longitudeLabel],
        ].map(([key, label]) => (
          <label key={key} className="coordinates__field">
            <span style={{ fontSize: responsiveWidth(18) }}>{label}</span>
            <input
              className="coordinates__input"
              type="text"
              value={String(entryValue(answer, key) ?? "")}
              placeholder={label}
              disabled
              readOnly
            />
          </label>
        ))}
      </div>
      <div style={{ marginTop: responsiveHeight(30) }}>
        <CommonButton
          onTap={locate}
          label={texts.getTranslate("geo_location")}
          height={Math.max(44, responsiveHeight(40))}
          width={responsiveWidth(180)}
          labelStyle={{ color: "#FFFFFF", fontSize: 14, fontWeight: 700 }}
        />
      </div>
    </QuestionCard>
  );
});
