// Test page: the map, photo and signature question views on a navigator with the app's routes,
// answering into a sink kept in localStorage (only the media's path and type, so a picture shown
// after a reload must come from its file). The location is scripted; the camera is Chromium's.
import { observer } from "mobx-react-lite";
import { action, makeObservable, observableRef } from "mobx";
import { createRoot } from "react-dom/client";
import { AppConfig, AppFlavor } from "../../src/app_startup/app_config";
import { LocalizationScope } from "../../src/common/languages/localization_scope";
import { AppNavigator } from "../../src/common/navigation/app_navigator";
import { NavigatorView } from "../../src/common/navigation/navigator_view";
import { appThemeStyle } from "../../src/common/theme/app_theme";
import "../../src/common/theme/app_theme.css";
import { ZarvelTheme } from "../../src/common/theme/zarvel_theme";
import { locator } from "../../src/di/service_locator";
import { setupLocator } from "../../src/locator_setup";
import { HouseholdAnswerResponse } from "../../src/models/household_answer_response";
import { KeyValueModel } from "../../src/models/key_value_model";
import { bytesToBase64, MediaFilesKey } from "../../src/models/media_files";
import { Multimedia } from "../../src/models/multimedia";
import type { MapsTypeQuestion } from "../../src/models/maps_type_question";
import type { PhotoUploadQuestion } from "../../src/models/photo_upload_question";
import type { Question } from "../../src/models/question";
import { questionFromJson } from "../../src/models/question_kind_dispatch";
import { GeolocationKey } from "../../src/platform/geolocation";
import { ScriptedGeolocation } from "../../src/platform/geolocation.local";
import { MapTypeQuestionWidget } from "../../src/pages/widgets/question_views/map_type_question_widget";
import { PhotoUploadQuestionWidget } from "../../src/pages/widgets/question_views/photo_upload_question_widget";
import type { AnswerSink, AnswerSource } from "../../src/pages/widgets/question_views/question_view_contract";
import { routes } from "../../src/routes";
import type { HarnessEntry, HarnessMedia, MediaViewsHarness } from "./media_views_types";

const storageKey = "media-harness-answers";

/**
 * The cast to `Q` is unchecked. The type number decides which class is built, so the number and
 * the type argument have to be changed together.
 */
const question = <Q extends Question>(id: string, type: number, text: string) =>
  questionFromJson({ question_id: id, question_type_id: type, question_text: { language_id: "en", text } }) as Q;

const mapQuestion = question<MapsTypeQuestion>("q-map", 31, "Walk around the field");
const photoQuestion = question<PhotoUploadQuestion>("q-photo", 9, "Photo of the house");
const signQuestion = question<PhotoUploadQuestion>("q-sign", 27, "Signature of the household head");

/**
 * Reduces each media value to its path and type, plus a `media` marker that lets `fromStored` tell
 * it from other objects. Other values go into the JSON as they are.
 */
function toStored(answer: HouseholdAnswerResponse): HarnessEntry[] {
  return answer.answers.map(({ key, value }) => ({
    key: key ?? "",
    value: value instanceof Multimedia ? ({ filePath: value.filePath, mimeType: value.mimeType, media: true } as const) : value,
  }));
}

function fromStored(entries: HarnessEntry[]): HouseholdAnswerResponse {
  return new HouseholdAnswerResponse({
    answers: entries.map(({ key, value }) => {
      // The cast only gives access to the marker; the value may equally be a text or null, which
      // the checks on the next line let through unchanged. An entry like `{ filePath: "a.png",
      // mimeType: "image/png", media: true }` becomes a `Multimedia` without picture data.
      const media = value as (HarnessMedia & { media?: boolean }) | null;
      return new KeyValueModel(key, media && typeof media === "object" && media.media ? new Multimedia({ filePath: media.filePath, mimeType: media.mimeType }) : value);
    }),
  });
}

/** The answers of the page's questions, kept across reloads. */
class AnswerSinks {
  /**
   * Replaced as a whole and not changed in place: `observableRef` tracks the reference, so a `set`
   * on the current map would not re-render any observer.
   */
  answers = new Map<string, HouseholdAnswerResponse>();

  constructor() {
    // With nothing saved yet, "{}" gives an empty record and the page starts without answers.
    const saved = JSON.parse(localStorage.getItem(storageKey) ?? "{}") as Record<string, HarnessEntry[]>;
    for (const [id, entries] of Object.entries(saved)) this.answers.set(id, fromStored(entries));
    makeObservable(this, { answers: observableRef, store: action });
  }

  /**
   * Returns a reader, not a value: the map is looked up at each call, so an observer calling it
   * while rendering is subscribed to later answers.
   */
  source = (id: string): AnswerSource => () => this.answers.get(id);
  sink = (id: string): AnswerSink => (answer) => this.store(id, answer);

  store(id: string, answer: HouseholdAnswerResponse | undefined): void {
    // Copying first gives `answers` a new reference, which is what notifies the observers. An
    // undefined answer removes the question's entry.
    const next = new Map(this.answers);
    if (answer) next.set(id, answer);
    else next.delete(id);
    this.answers = next;
    // Rewrites the answers of all questions each time, from `next`, so memory and storage hold the
    // same set of questions.
    localStorage.setItem(storageKey, JSON.stringify(Object.fromEntries([...next].map(([key, value]) => [key, toStored(value)]))));
  }
}

const HarnessScreen = observer(function HarnessScreen({ sinks }: { sinks: AnswerSinks }) {
  return (
    <main className="app-scaffold" style={{ padding: 16, gap: 24 }}>
      <MapTypeQuestionWidget question={mapQuestion} answer={sinks.source("q-map")} onAnswer={sinks.sink("q-map")} />
      <PhotoUploadQuestionWidget question={photoQuestion} answer={sinks.source("q-photo")} onAnswer={sinks.sink("q-photo")} />
      <PhotoUploadQuestionWidget question={signQuestion} answer={sinks.source("q-sign")} onAnswer={sinks.sink("q-sign")} />
    </main>
  );
});

/**
 * Decodes the picture, draws it on an offscreen canvas of its own size and counts pixels from the
 * raw data. `corner` is the red, green, blue and alpha of the top left pixel, whatever the region.
 */
async function inspectPicture(base64: string, mimeType: string, region: { left: number; top: number; right: number; bottom: number }) {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: mimeType }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  let brightPixels = 0;
  let darkPixels = 0;
  // Rounding outwards takes in columns the region only partly covers: for a width of 101 and
  // fractions 0.25 to 0.75, the bounds are 25 and 76, so columns 25 to 75 are read. Fractions must
  // stay within 0 to 1, since an `x` past the width would index into the next row.
  const [x0, x1] = [Math.floor(region.left * bitmap.width), Math.ceil(region.right * bitmap.width)];
  const [y0, y1] = [Math.floor(region.top * bitmap.height), Math.ceil(region.bottom * bitmap.height)];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Four bytes per pixel, row after row: at width 100, the pixel at x 3, y 2 starts at (200 +
      // 3) * 4 = 812.
      const i = (y * bitmap.width + x) * 4;
      const low = Math.min(data[i], data[i + 1], data[i + 2]);
      const high = Math.max(data[i], data[i + 1], data[i + 2]);
      // Bright means that even the weakest channel is above 200, dark that even the strongest is
      // below 60. Pure red (255, 0, 0) is neither. Alpha is not looked at, so a fully transparent
      // pixel, read as zeros, counts as dark.
      if (low > 200) brightPixels++;
      if (high < 60) darkPixels++;
    }
  }
  return { width: bitmap.width, height: bitmap.height, brightPixels, darkPixels, corner: [...data.slice(0, 4)] };
}

async function start(): Promise<void> {
  const geolocation = new ScriptedGeolocation();
  // The registered instance is the one the harness functions below steer, so `moveTo` and
  // `refuseLocation` act on what the views get from the locator.
  locator.registerSingleton(GeolocationKey, geolocation);
  // No tile server answers here: the track must show without tiles.
  setupLocator(new AppConfig(AppFlavor.dev, { VITE_MAP_TILE_URL: "http://127.0.0.1:9/{z}/{x}/{y}.png" }));
  // Awaited here because `fileExists` and `fileBase64` answer synchronously and need the files
  // already open.
  const files = await locator.getAsync(MediaFilesKey);
  const sinks = new AnswerSinks();

  const harness: MediaViewsHarness = {
    moveTo: (latitude, longitude, quietly = false) => geolocation.moveTo(latitude, longitude, { quietly }),
    watchCount: () => geolocation.watchCount,
    refuseLocation: () => void (geolocation.permission = "deniedForever"),
    // Reads the answer in memory, with `base64Data` and `url` included. Neither is written to
    // storage, so after a reload a restored picture has a path and type but no data of its own.
    answer: (id) => {
      const answer = sinks.answers.get(id);
      if (!answer) return null;
      return answer.answers.map(({ key, value }) => ({
        key: key ?? "",
        value:
          value instanceof Multimedia
            ? { filePath: value.filePath, mimeType: value.mimeType, base64Data: value.base64Data, url: value.url }
            : value,
      }));
    },
    fileExists: (path) => files.exists(path),
    // The existence check comes first so that a missing file gives null and `readSync` is not
    // called for it.
    fileBase64: (path) => (files.exists(path) ? bytesToBase64(files.readSync(path)) : null),
    inspectPicture,
  };
  window.mediaViewsHarness = harness;

  // A copy, so adding the harness route leaves the app's own table as it was.
  const table = new Map(routes);
  table.set("./Harness", () => <HarnessScreen sinks={sinks} />);
  const navigator = new AppNavigator(table);
  void navigator.pushNamed("./Harness");
  // The language comes from the `lang` query parameter, with English when it is absent.
  createRoot(document.getElementById("root")!).render(
    <ZarvelTheme>
      <LocalizationScope language={new URLSearchParams(location.search).get("lang") ?? "en"}>
        <div className="zarvel-app" style={appThemeStyle()}>
          <NavigatorView navigator={navigator} onRouteError={(error) => console.error(error)} />
        </div>
      </LocalizationScope>
    </ZarvelTheme>,
  );
  // Set after the harness is on `window`, so a test that waits for it can call the functions. It
  // does not promise that the views are on screen, because `render` only schedules the work.
  document.title = "ready";
}

void start();
