/*
 * Takes the photo from the route argument through two steps, a crop and then a stamped preview,
 * and both work on one store made for this screen. While the store has no cropped picture, the
 * lazily loaded cropper fills the screen, and its result goes into the store, which switches the
 * render to the preview. Pressing attach hands the store a callback that reads the preview's DOM
 * and captures it. The store's result then closes the screen with a path, while cancel and back
 * close two routes.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ComponentType, type RefObject } from "react";
import { useNavigator, useRouteSettings } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResultEffects } from "../../../common/store/use_result_effects";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { dismissLoadingOverlay, showLoadingOverlay } from "../../../common/utils/helper_methods";
import { compressLocationImage } from "../../../common/utils/photo_compression";
import { ScreenAppBar } from "../../../common/widgets/screen_app_bar";
import { ZoomableView } from "../../../common/widgets/zoomable_view";
import { mediaFiles } from "../../../models/media_files";
import { photoTexts } from "../../widgets/photo/fixed_texts";
import { PhotoStampStore } from "../store/photo_stamp_store";
import type { PhotoCropperProps } from "./photo_cropper";
import type { PhotoEditScreenArgument } from "./photo_edit_screen_argument";
import { captureStampedArea } from "./stamp_capture";
import { naturalRatio, useObjectUrl } from "./use_object_url";
import "./location_photo_edit.css";

const barColor = "#9E9E9E";

/**
 * "./LocationPhotoEditScreen": crops the camera's photo, shows it with the stamp of its fix, and
 * "Attach" closes the screen with the path of the stamped picture.
 */
export const LocationPhotoEditScreen = observer(function LocationPhotoEditScreen() {
  const settings = useRouteSettings();
  // The argument is taken once, on the first render, so the title and stamp texts stay the same
  // however often the screen renders again.
  const [argument] = useState(() => settings.arguments as PhotoEditScreenArgument);
  const navigator = useNavigator();
  const store = useOwnedStore(
    () => new PhotoStampStore(argument.file, { files: mediaFiles(), compress: (picture) => compressLocationImage(picture) }),
    [],
  );
  const Cropper = useCropper();
  const area = useRef<HTMLDivElement>(null);
  // An undefined path leaves the screen open. A defined one pops a single route and is handed over
  // as that route's result, unlike the cancel road, which pops two and passes nothing.
  useResultEffects(store.attachResult, { onData: (path) => path !== undefined && navigator.pop(path) });

  // A cancelled crop and the back button also close the picture sheet below.
  const closeWithSheet = () => {
    navigator.pop();
    navigator.pop();
  };

  // The elements are looked up when the store runs the callback, not when the screen renders, so
  // the capture sees the preview as it stands then.
  const attach = () =>
    store.attach(async () => {
      const element = area.current;
      // These class names and the data-stamp-text attribute tie the capture to the markup of
      // StampArea. Rename one there without changing it here and the lookup finds nothing: for the
      // photo or the stamp the callback gives null, for the texts an empty list.
      const photo = element?.querySelector<HTMLImageElement>(".stamp-area__photo");
      const stamp = element?.querySelector<HTMLElement>(".photo-stamp");
      if (!element || !photo || !stamp) return null;
      const texts = [...stamp.querySelectorAll<HTMLElement>("[data-stamp-text]")];
      return captureStampedArea({ area: element, photo, stamp, texts });
    });

  // This branch must stay below the hooks above, since React needs them to run in the same order
  // on each render. Until the cropper's module has arrived nothing is drawn here and the loading
  // overlay is what the user sees.
  if (!store.isCropped) {
    return Cropper ? <Cropper photo={store.photo} onCancel={closeWithSheet} onCropped={store.setCropped} /> : null;
  }
  return (
    <main className="app-scaffold location-photo-edit">
      <ScreenAppBar
        title={argument.title}
        colors={{ background: barColor, foreground: "#FFFFFF" }}
        onBack={closeWithSheet}
        actions={
          <button type="button" className="screen-app-bar__action" onClick={() => void attach()}>
            {photoTexts.attach}
          </button>
        }
      />
      <StampArea areaRef={area} photo={store.photo} argument={argument} />
    </main>
  );
});

/** Loads the cropper when the screen opens, behind the loading overlay. */
function useCropper(): ComponentType<PhotoCropperProps> | null {
  const [cropper, setCropper] = useState<ComponentType<PhotoCropperProps> | null>(null);
  useEffect(() => {
    let live = true;
    void showLoadingOverlay();
    // The component is wrapped in a function because a state setter would call a bare function as
    // an updater and store its result instead. The overlay is dismissed in finally, so it also
    // goes when the import fails or the screen has already closed.
    import("./photo_cropper")
      .then((module) => live && setCropper(() => module.default))
      .finally(() => void dismissLoadingOverlay());
    return () => {
      // An import that finishes after the screen has closed no longer sets state.
      live = false;
    };
  }, []);
  return cropper;
}

interface StampAreaProps {
  areaRef: RefObject<HTMLDivElement | null>;
  photo: Blob;
  argument: PhotoEditScreenArgument;
}

/** The photo fitted into the space under the bar, zoomable, with the stamp over its lower right corner. */
function StampArea({ areaRef, photo, argument }: StampAreaProps) {
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  const body = useRef<HTMLDivElement>(null);
  const url = useObjectUrl(photo);
  // Stays null until the image has loaded. Until then the area is hidden but still rendered,
  // because the image inside it must load to deliver the ratio.
  const [ratio, setRatio] = useState<number | null>(null);
  const space = useElementSize(body);

  // Fits by width first and falls back to height. In a space of 400 by 600, a ratio of 0.5 gives a
  // height of 800, which is too tall, so the height becomes 600 and the width 300. A ratio of 2
  // gives 400 by 200 and stays.
  let width = space.width;
  let height = ratio ? width / ratio : 0;
  if (ratio && height > space.height) {
    height = space.height;
    width = height * ratio;
  }
  // Each row is its label, its value and the gap between the two. The label is also the React key,
  // so the four labels must differ. A missing address still gets its row, with an empty value.
  const rows: [string, string | null | undefined, number][] = [
    [photoTexts.latitude, argument.latitude, 5],
    [photoTexts.longitude, argument.longitude, 5],
    [photoTexts.area, argument.address, 5],
    [photoTexts.dateTime, argument.dateTime, 3],
  ];
  return (
    <div ref={body} className="location-photo-edit__body">
      {ratio === null && <div className="media-spinner" role="progressbar" />}
      <div
        ref={areaRef}
        className="stamp-area"
        data-testid="stamp-area"
        style={{ width, height, visibility: ratio === null ? "hidden" : "visible" }}
      >
        <ZoomableView className="stamp-area__zoom" label={argument.title}>
          <img
            src={url}
            alt={argument.title}
            className="stamp-area__photo"
            draggable={false}
            onLoad={(event) => setRatio(naturalRatio(event.currentTarget))}
          />
        </ZoomableView>
        <div
          className="photo-stamp"
          data-testid="photo-stamp"
          style={{ width: responsiveWidth(200), height: responsiveHeight(120), right: 10, bottom: responsiveHeight(40) }}
        >
          {rows.map(([label, value, gap]) => (
            <div key={label} className="photo-stamp__row" style={{ gap }}>
              <span className="photo-stamp__label" data-stamp-text>
                {label}
              </span>
              <span className="photo-stamp__value" data-stamp-text>
                {value ?? ""}
              </span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Gives the element's inner size, 0 by 0 until the effect has run after the first render. The ref
 * object itself doesn't change, so the effect measures once and leaves later changes to the
 * observer.
 */
function useElementSize(element: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const measure = () => setSize({ width: target.clientWidth, height: target.clientHeight });
    measure();
    // Where ResizeObserver doesn't exist, the first measurement stands and later resizing goes
    // unnoticed.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return size;
}
