import { locator } from "../../di/service_locator";
import { ImageCodecKey, type ImageCodec } from "../../platform/image_codec";
import { clockFileName } from "./unique_names";

const compressFromBytes = 50 * 1024;
const compressedWidth = 600;
const jpegQuality = 0.8;

/**
 * A stamped photo small enough to send: under 50 KB it is returned unchanged, otherwise it is
 * turned upright, scaled to 600 pixels wide and encoded as JPEG at quality 80.
 */
export async function compressLocationImage(
  file: File,
  codec: ImageCodec = locator.get(ImageCodecKey),
  now: () => number = Date.now,
): Promise<File> {
  const image = await codec.decode(file);
  if (!image) throw new Error("Failed to decode image");
  try {
    if (file.size / 1024 < compressFromBytes / 1024) return file;
    const height = Math.round((image.height * compressedWidth) / image.width);
    const jpeg = await codec.encodeJpeg(image, compressedWidth, height, jpegQuality);
    return new File([jpeg], clockFileName(now(), ".jpg"), { type: "image/jpeg", lastModified: now() });
  } finally {
    image.close();
  }
}
