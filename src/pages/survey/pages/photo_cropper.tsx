/*
 * Lets the user pick a rectangle of a photo and gives that part back as a new JPEG. A hidden image
 * is loaded first to learn the photo's own ratio, and then the crop view takes its place. That
 * view reports the chosen rectangle in pixels of the photo, and confirming draws exactly this
 * rectangle onto a canvas and encodes it.
 */
import { useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { AppIcon } from "../../../common/widgets/app_icons";
import { photoTexts } from "../../widgets/photo/fixed_texts";
import { naturalRatio, useObjectUrl } from "./use_object_url";

export interface PhotoCropperProps {
  photo: Blob;
  onCancel: () => void;
  onCropped: (cropped: Blob) => void;
}

type RatioKey = keyof typeof photoTexts.aspectRatios;
/**
 * The order in which the ratio buttons appear.
 */
const ratioOrder: RatioKey[] = ["square", "threeTwo", "original", "fourThree", "sixteenNine"];
/**
 * The key "original" is left out because its ratio depends on the photo; the failed lookup is what
 * leads to the photo's own ratio below.
 */
const fixedRatios: Partial<Record<RatioKey, number>> = { square: 1, threeTwo: 3 / 2, fourThree: 4 / 3, sixteenNine: 16 / 9 };

/** The part of the photo inside the crop rectangle, as JPEG at full quality. */
async function cropPhoto(photo: Blob, area: Area): Promise<Blob> {
  // Applies the orientation stored in the photo, so the bitmap is upright like the displayed image
  // and the rectangle's coordinates fit both.
  const bitmap = await createImageBitmap(photo, { imageOrientation: "from-image" });
  try {
    const canvas = document.createElement("canvas");
    // Canvas sizes are whole numbers, so 799.6 becomes 800. The lower limit of 1 keeps a tiny
    // rectangle from giving a canvas without pixels, which can't be encoded.
    canvas.width = Math.max(1, Math.round(area.width));
    canvas.height = Math.max(1, Math.round(area.height));
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas on this device.");
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    // Turns the callback of toBlob into a promise and a null blob into an error. Awaiting it here
    // keeps the function inside the try until encoding has ended.
    return await new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("The photo could not be cropped."))), "image/jpeg", 1),
    );
  } finally {
    // Releases the bitmap's memory on success and on failure alike, without waiting for garbage
    // collection.
    bitmap.close();
  }
}

/**
 * The photo editor of the camera road: a rectangular crop whose ratio starts at the photo's own
 * and can be changed to square, 3:2, 4:3 or 16:9.
 */
export default function PhotoCropper({ photo, onCancel, onCropped }: PhotoCropperProps) {
  const url = useObjectUrl(photo);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [ratioKey, setRatioKey] = useState<RatioKey>("original");
  // Null until the hidden image has loaded, and the crop view is held back as long.
  const [ownRatio, setOwnRatio] = useState<number | null>(null);
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);

  // A fixed ratio wins, then the photo's own: a photo of 3000 by 4000 gives 0.75 under "original"
  // and 1.5 under "threeTwo". The final 1 just covers the time before the photo has loaded.
  const aspect = fixedRatios[ratioKey] ?? ownRatio ?? 1;
  const done = async () => {
    // Without a reported rectangle there is nothing to cut, and a second press during encoding
    // must not deliver a second picture.
    if (!area || busy) return;
    setBusy(true);
    try {
      // After success busy stays set, as the caller is expected to move on from the cropper. A
      // failure clears it, so the same crop can be tried again.
      onCropped(await cropPhoto(photo, area));
    } catch (error) {
      console.warn("PhotoCropper:", error);
      setBusy(false);
    }
  };

  return (
    <div className="photo-cropper" role="dialog" aria-label={photoTexts.editPhoto}>
      <header className="photo-cropper__bar">
        <button type="button" className="photo-cropper__icon" aria-label={photoTexts.cancelCrop} onClick={onCancel}>
          <AppIcon name="close" color="#FFFFFF" size={24} />
        </button>
        <h2 className="photo-cropper__title">{photoTexts.editPhoto}</h2>
        <button
          type="button"
          className="photo-cropper__icon"
          aria-label={photoTexts.confirmCrop}
          disabled={!area || busy}
          onClick={() => void done()}
        >
          <AppIcon name="check" color="#FFFFFF" size={24} />
        </button>
      </header>
      <div className="photo-cropper__area">
        {ownRatio === null && (
          <img
            src={url}
            alt=""
            hidden
            onLoad={(event) => setOwnRatio(naturalRatio(event.currentTarget))}
          />
        )}
        {ownRatio !== null && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            cropShape="rect"
            objectFit="contain"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
          />
        )}
      </div>
      <div className="photo-cropper__ratios" role="radiogroup" aria-label={photoTexts.editPhoto}>
        {ratioOrder.map((key) => (
          <button
            key={key}
            type="button"
            role="radio"
            aria-checked={key === ratioKey}
            className={`photo-cropper__ratio${key === ratioKey ? " photo-cropper__ratio--active" : ""}`}
            onClick={() => setRatioKey(key)}
          >
            {photoTexts.aspectRatios[key]}
          </button>
        ))}
      </div>
    </div>
  );
}
