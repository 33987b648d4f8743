/*
 * Turns a picture blob into a bitmap and draws such a bitmap back at a chosen size as JPEG. The
 * decoded image goes from one method to the other through the caller, who also has to close it:
 * encoding leaves the bitmap open, so one decoded picture can be encoded several times.
 */
import type { DecodedImage, ImageCodec } from "./image_codec";

/** Decoding by `createImageBitmap`, which applies the EXIF orientation, and encoding on a canvas. */
export class CanvasImageCodec implements ImageCodec {
  async decode(image: Blob): Promise<DecodedImage | null> {
    try {
      const bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
      return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
    } catch {
      // Every failure of the decoding ends here, so a caller tests for null and needs no catch of
      // its own.
      return null;
    }
  }

  async encodeJpeg(image: DecodedImage, width: number, height: number, quality: number): Promise<Blob> {
    // The page canvas below is the fallback; it needs a `document`, which a worker does not have.
    if (typeof OffscreenCanvas !== "undefined") {
      const canvas = new OffscreenCanvas(width, height);
      draw(canvas.getContext("2d"), image, width, height);
      return canvas.convertToBlob({ type: "image/jpeg", quality });
    }
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    draw(canvas.getContext("2d"), image, width, height);
    // `toBlob` reports a failure by handing null to its callback, which becomes a rejection here.
    return new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be encoded."))), "image/jpeg", quality),
    );
  }
}

function draw(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null,
  image: DecodedImage,
  width: number,
  height: number,
): void {
  if (!context) throw new Error("No 2D canvas on this device.");
  context.imageSmoothingQuality = "high";
  // The picture is stretched to fill the size exactly: 4000x3000 drawn into 1000x1000 comes out
  // squeezed, so the caller must keep the proportions.
  context.drawImage(image.source, 0, 0, width, height);
}
