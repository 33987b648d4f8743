/*
 * Shows the tracking screen of a map question and connects its buttons to a `MapTrackingStore`.
 * The route's argument supplies the question and the answer callback; the store does the tracking
 * and hands back the finished entries, which are wrapped for the question and passed to that
 * callback. Until the store has a first location, a loading text stands in for the map, the
 * figures and the buttons. As an observer, the component renders again when the store values it
 * read change.
 */
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useEffect, useState } from "react";
import { AppConfigBaseKey } from "../../../app_startup/app_config";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useNavigator, useRouteSettings } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { useZarvelTheme } from "../../../common/theme/zarvel_theme";
import { unfocusPrimaryFocus } from "../../../common/utils/helper_methods";
import { ScreenAppBar } from "../../../common/widgets/screen_app_bar";
import { locator } from "../../../di/service_locator";
import { mediaFiles } from "../../../models/media_files";
import { GeolocationKey } from "../../../platform/geolocation";
import { answerOf } from "../question_views/question_view_contract";
import { mapTexts } from "./fixed_texts";
import type { MapTypeQuestionArgument } from "./map_type_question_argument";
import { MapTrackingStore } from "./store/map_tracking_store";
import "./maps.css";

// Leaflet is loaded with the first map screen, not with the questionnaire.
const TrackMap = lazy(() => import("./track_map"));

/**
 * Shared by the title bar and the buttons other than Start, which stands out in the theme's
 * purple.
 */
const barColor = "#5F70AA";

/** The map screen of a map question ("./MapsWidget"): walk a track between Start and End. */
export const MapsWidget = observer(function MapsWidget() {
  const settings = useRouteSettings();
  // The initializer runs on the first render only, so the question and its callback stay the same
  // for as long as the screen is mounted.
  const [argument] = useState(() => settings.arguments as MapTypeQuestionArgument);
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const theme = useZarvelTheme();
  const [config] = useState(() => locator.get(AppConfigBaseKey));
  const store = useOwnedStore(
    () =>
      new MapTrackingStore({
        geolocation: locator.get(GeolocationKey),
        files: mediaFiles(),
        // The store calls this at the end of a successful run, once the KML file is written. A run
        // that fails before that leaves the question's answer as it was.
        submit: (entries) => {
          unfocusPrimaryFocus();
          argument.onAnswer(answerOf(argument.question, entries));
        },
      }),
    [],
  );
  // `void` makes the effect return undefined; React would otherwise take the returned promise for
  // a cleanup function. A repeated call does no harm, since `open` returns at once when its watch
  // exists.
  useEffect(() => void store.open(), [store]);
  // Start and End report through separate results, so a failed End does not overwrite the outcome
  // of Start.
  useResultEffects(store.startResult, { overlay: false });
  useResultEffects(store.endResult, { overlay: false });

  // Clearing empties the markers, line and figures but neither stops a running run nor withdraws
  // an answer already given. Both the title bar's back button and the close button come here.
  const close = () => {
    navigator.pop();
    store.clear();
  };

  // Null until the first fix arrives, from the watch or from the single request in `open`,
  // whichever is first.
  const location = store.currentLocation;
  // Null means a run is going and has no end point yet, shown as "0.0"; after `clear` the distance
  // is the number 0 and reads "0.00".
  const distance = store.distanceMeters === null ? "0.0" : store.distanceMeters.toFixed(2);
  return (
    <main className="app-scaffold maps-widget">
      <ScreenAppBar
        title={texts.getTranslate("google_map")}
        colors={{ background: barColor, foreground: "#FFFFFF" }}
        onBack={close}
      />
      {location === null ? (
        <div className="maps-widget__loading">{mapTexts.loading}</div>
      ) : (
        <div className="maps-widget__body">
          <Suspense fallback={<div className="maps-widget__loading">{mapTexts.loading}</div>}>
            <TrackMap
              center={location}
              currentLocation={location}
              // Lists kept while only the location moves, so the map does not draw them again at each fix.
              markers={store.markerList}
              polylines={store.polylineList}
              tileUrl={config.mapTileUrl}
              tileAttribution={config.mapTileAttribution}
              myLocationLabel={mapTexts.myLocation}
            />
          </Suspense>
          <section
            className="maps-widget__figures"
            aria-label={texts.getTranslate("distance_in_meters")}
            style={{ background: theme.deepPurple }}
          >
            <p data-testid="map-distance">{`${texts.getTranslate("distance_in_meters")} ${distance}`}</p>
            <p data-testid="map-area">{`${texts.getTranslate("area_square_meters")}  ${store.areaSquareMeters.toFixed(2)}`}</p>
          </section>
          <div className="maps-widget__buttons">
            <div className="maps-widget__column">
              <MapButton label={texts.getTranslate("start_tracking")} color={theme.primaryPurple} onTap={store.start} />
              <MapButton label={texts.getTranslate("clear_data")} color={barColor} onTap={store.clear} />
            </div>
            <div className="maps-widget__column">
              <MapButton label={texts.getTranslate("end_tracking")} color={barColor} onTap={store.end} />
              <MapButton label={texts.getTranslate("close_map")} color={barColor} onTap={close} />
            </div>
          </div>
        </div>
      )}
    </main>
  );
});

/**
 * `onTap` may return anything, so the async `start` and `end` fit as well as the plain `clear`; a
 * returned promise is dropped. The store's methods can be passed bare because the store binds them
 * to itself.
 */
function MapButton({ label, color, onTap }: { label: string; color: string; onTap: () => unknown }) {
  return (
    <button type="button" className="maps-widget__button" style={{ background: color }} onClick={() => void onTap()}>
      {label}
    </button>
  );
}
