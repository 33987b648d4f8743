import { serviceKey } from "../di/service_locator";
/** A decoded picture, already turned upright by its orientation tag. */
export interface DecodedImage {
  width: number;
  height: number;
  source: CanvasImageSource;
  close(): void;
}

/** Image decoding, resizing and JPEG encoding. */
export interface ImageCodec {
  /** Null when the bytes are not a picture the platform can read. */
  decode(image: Blob): Promise<DecodedImage | null>;
  /** The picture scaled to the given size, as JPEG of the given quality (0 to 1). */
  encodeJpeg(image: DecodedImage, width: number, height: number, quality: number): Promise<Blob>;
}

export const ImageCodecKey = serviceKey<ImageCodec>("ImageCodec");
