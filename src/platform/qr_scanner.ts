import { serviceKey } from "../di/service_locator";
export interface QrScanOptions {
  /** The colour of the moving scan line, as "#rrggbb". */
  lineColor: string;
  cancelLabel: string;
  showFlash: boolean;
  /** Aborting ends the scan as a cancel does (the screen that asked went away). */
  signal?: AbortSignal;
}

/** The camera could not be used for scanning at all. */
export class QrScannerUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "QrScannerUnavailableError";
  }
}

/** A full-screen scanner for one QR code. */
export interface QrScanner {
  /** The text of the first code seen, or null when the user cancelled. */
  scan(options: QrScanOptions): Promise<string | null>;
}

/** The pixels of one camera frame. */
export interface FramePixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Finds a QR code in a frame; null when there is none. */
export type QrDecoder = (frame: FramePixels) => string | null;

export const QrScannerKey = serviceKey<QrScanner>("QrScanner");
