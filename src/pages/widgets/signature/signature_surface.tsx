import { useEffect, useRef } from "react";
import SignaturePad from "signature_pad";
import { signatureTexts } from "../photo/fixed_texts";

/** What the pad's bar does with the drawing. */
export interface SignatureDrawing {
  isEmpty(): boolean;
  clear(): void;
  /** The drawing on white, as PNG. */
  toPng(): Promise<Blob>;
}

// The pen is drawn as dots of this radius: a black line 5 wide.
const penRadius = 2.5;

/** The drawing surface of the signature pad; hands its drawing to `onReady` once it exists. */
export default function SignatureSurface({ onReady }: { onReady: (drawing: SignatureDrawing) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = canvas.current!;
    const ratio = Math.max(1, globalThis.devicePixelRatio || 1);
    const size = () => {
      element.width = Math.round(element.offsetWidth * ratio);
      element.height = Math.round(element.offsetHeight * ratio);
      element.getContext("2d")?.scale(ratio, ratio);
    };
    size();
    const pad = new SignaturePad(element, {
      penColor: "rgb(0, 0, 0)",
      backgroundColor: "rgb(255, 255, 255)",
      minWidth: penRadius,
      maxWidth: penRadius,
      dotSize: penRadius,
    });
    pad.clear();
    const changed = () => console.debug(signatureTexts.valueChanged);
    pad.addEventListener("endStroke", changed);
    onReady({
      isEmpty: () => pad.isEmpty(),
      clear: () => pad.clear(),
      toPng: () =>
        new Promise((resolve, reject) =>
          element.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("The signature could not be saved."))), "image/png"),
        ),
    });
    return () => {
      pad.removeEventListener("endStroke", changed);
      pad.off();
    };
  }, [onReady]);

  return <canvas ref={canvas} className="sign-widget__surface" aria-label={signatureTexts.pad} data-testid="signature-surface" />;
}
