import jsQR from "jsqr";
import type { QrDecoder } from "./qr_scanner";

/** QR decoding in JavaScript: no `BarcodeDetector` on every platform. */
export const jsQrDecoder: QrDecoder = ({ data, width, height }) => {
  const code = jsQR(data, width, height, { inversionAttempts: "attemptBoth" });
  return code ? code.data : null;
};
