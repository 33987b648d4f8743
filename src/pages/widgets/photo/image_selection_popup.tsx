/*
 * Offers camera and gallery in a sheet and resolves to the path of the resulting picture. Both
 * roads finish in a RoadEnd, which one function turns into closing with a path, closing with
 * nothing, or leaving the sheet open. The camera road runs permission, shot, fix, address and
 * stamp screen in that order, each step needing the one before; the gallery road only saves the
 * chosen file. The popup object ties the sheet's onClose to the navigator, so popping the dialog
 * completes the caller's promise.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import type { AppNavigator } from "../../../common/navigation/app_navigator";
import { useNavigator } from "../../../common/navigation/navigator_view";
import { messageOf } from "../../../common/store/run_result";
import { useScreenSize } from "../../../common/theme/screen_util";
import { shortestDecimal } from "../../../common/utils/decimal_text";
import {
  checkCameraPermission,
  errorToastColor,
  getAddressFromLatLng,
  getGeoLocation,
  showToast,
} from "../../../common/utils/helper_methods";
import { openCameraScreen } from "../../../common/widgets/camera_screen";
import { AppIcon } from "../../../common/widgets/app_icons";
import { locator } from "../../../di/service_locator";
import { CameraKey } from "../../../platform/camera";
import type { PhotoEditScreenArgument } from "../../survey/pages/photo_edit_screen_argument";
import { photoTexts } from "./fixed_texts";
import { fixTimeText, pictureExtension, picturePath, savePicture } from "./picture_files";
import "./photo_views.css";

/** Where a road ends: a picture's path, nothing (the sheet closes), or back on the sheet. */
type RoadEnd = { path: string } | "nothing" | "stay";

const showError = (error: unknown) => showToast(messageOf(error), { textColor: errorToastColor });

/** Camera, fix, crop and stamp; the stamp screen gives the picture's path. */
async function cameraRoad(navigator: AppNavigator): Promise<RoadEnd> {
  // Stays undefined both when the camera screen gives no picture and when listing or opening
  // cameras throws; the two cases end alike, with the sheet closing, and an exception is only
  // logged.
  let picture: Blob | undefined;
  try {
    const cameras = await locator.get(CameraKey).availableCameras();
    picture = await openCameraScreen(navigator, cameras);
  } catch (error) {
    console.warn(photoTexts.cameraImageFailed, error);
  }
  if (!picture) return "nothing";
  let position;
  try {
    // The fix is requested after the shot, so the stamped position and time are those of the fix
    // rather than of the shutter.
    position = await getGeoLocation();
  } catch (error) {
    // Without a fix there is no stamp; the enumerator learns why and can take the photo again.
    showError(error);
    return "stay";
  }
  const argument: PhotoEditScreenArgument = {
    file: picture,
    title: photoTexts.uploadPhotoTitle,
    latitude: shortestDecimal(position.latitude),
    longitude: shortestDecimal(position.longitude),
    address: await getAddressFromLatLng(position),
    dateTime: fixTimeText(position.timestamp),
  };
  // Waits for as long as the stamp screen is open; leaving it with the back key gives undefined,
  // and the sheet stays for another try.
  const path = await navigator.pushNamed<string>("./LocationPhotoEditScreen", argument);
  // The stamp screen closes this sheet itself when the crop is cancelled.
  return path === undefined ? "stay" : { path };
}

interface ImageSelectionSheetProps {
  title: string;
  onClose: (path: string | undefined) => void;
}

/** The sheet that offers the camera and the gallery. */
export function ImageSelectionSheet({ title, onClose }: ImageSelectionSheetProps) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  // Below 700 the sheet takes half of the screen height, otherwise 40%: 600 gives 300 and 800
  // gives 320.
  const { height } = useScreenSize();
  const gallery = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const end = (result: RoadEnd) => {
    if (result === "stay") return;
    onClose(result === "nothing" ? undefined : result.path);
  };

  // With no dependency list the listener is replaced after every render, so it always calls the
  // current onClose. The event comes when the file chooser is dismissed without a choice, for
  // which no change event arrives.
  useEffect(() => {
    const input = gallery.current;
    const cancelled = () => end("nothing");
    input?.addEventListener("cancel", cancelled);
    return () => input?.removeEventListener("cancel", cancelled);
  });

  const takePhoto = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // A refused permission ends here without calling end, so this function itself does not close
      // the sheet; the helper is handed a callback for popping the current route.
      if (!(await checkCameraPermission({ closeCurrentRoute: () => navigator.pop(), localizations: texts }))) return;
      end(await cameraRoad(navigator));
    } finally {
      // Runs on the early return and after an exception as well; otherwise the camera button would
      // stay dead for as long as the sheet is open.
      setBusy(false);
    }
  };

  const picked = async (file: File | undefined) => {
    if (!file) return end("nothing");
    try {
      // The picked picture is kept as it is: no crop, no stamp, no compression.
      end({ path: await savePicture(picturePath(pictureExtension(file)), file) });
    } catch (error) {
      showError(error);
    }
  };

  return (
    <div
      className="image-selection-sheet"
      role="dialog"
      aria-label={title}
      style={{ height: Math.round(height * (height < 700 ? 0.5 : 0.4)) }}
    >
      <div className="image-selection-sheet__handle" aria-hidden="true" />
      <h2 className="image-selection-sheet__title">{title}</h2>
      <div className="image-selection-sheet__choices">
        <SheetButton label={texts.getTranslate("camera")} onTap={() => void takePhoto()}>
          <AppIcon name="camera" color="#FFFFFF" size={30} />
        </SheetButton>
        <SheetButton label={texts.getTranslate("gallery")} onTap={() => gallery.current?.click()}>
          <AppIcon name="photoLibrary" color="#FFFFFF" size={30} />
        </SheetButton>
      </div>
      <input
        ref={gallery}
        type="file"
        accept="image/*"
        hidden
        data-testid="gallery-input"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          // The file has to be taken out first, because clearing the value also empties the file
          // list. Clearing lets the same picture be chosen again after a failed save, as an
          // unchanged value would fire no change event.
          event.currentTarget.value = "";
          void picked(file);
        }}
      />
    </div>
  );
}

function SheetButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="image-selection-sheet__choice" onClick={onTap}>
      <span className="image-selection-sheet__circle">{children}</span>
      <span>{label}</span>
    </button>
  );
}

export const ImageSelectionPopup = {
  /** Shows the sheet; completes with the chosen picture's path, or nothing when it closes without one. */
  openImageSelectionPopup(navigator: AppNavigator, title: string): Promise<string | undefined> {
    // The type argument is the dialog's result; a pop without a path resolves to undefined, which
    // callers must read as no picture chosen.
    return navigator.showDialog<string>({
      builder: () => <ImageSelectionSheet title={title} onClose={(path) => navigator.pop(path)} />,
    });
  },
};
