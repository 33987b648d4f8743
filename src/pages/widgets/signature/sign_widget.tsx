import { lazy, Suspense, useRef, useState } from "react";
import type { AppNavigator } from "../../../common/navigation/app_navigator";
import { messageOf } from "../../../common/store/run_result";
import { errorToastColor, showToast } from "../../../common/utils/helper_methods";
import { AppIcon } from "../../../common/widgets/app_icons";
import { signatureTexts } from "../photo/fixed_texts";
import { savePicture, signaturePath } from "../photo/picture_files";
import type { SignatureDrawing } from "./signature_surface";
import "./signature.css";

// signature_pad is loaded with the first pad opened.
const SignatureSurface = lazy(() => import("./signature_surface"));

/** The full-height pad: draw, clear, or keep the signature as a PNG file. */
function SignPad({ onSigned }: { onSigned: (path: string) => void }) {
  const drawing = useRef<SignatureDrawing | null>(null);
  const [saving, setSaving] = useState(false);
  const [onReady] = useState(() => (ready: SignatureDrawing) => (drawing.current = ready));

  const confirm = async () => {
    const current = drawing.current;
    if (!current || current.isEmpty() || saving) return;
    setSaving(true);
    try {
      onSigned(await savePicture(signaturePath(), await current.toPng()));
    } catch (error) {
      // The drawing stays on the pad, to be kept once there is room.
      showToast(messageOf(error), { textColor: errorToastColor });
      setSaving(false);
    }
  };

  return (
    <div className="sign-widget" data-testid="sign-widget">
      <div className="sign-widget__drawing">
        <Suspense fallback={<div className="media-spinner" role="progressbar" />}>
          <SignatureSurface onReady={onReady} />
        </Suspense>
      </div>
      <div className="sign-widget__bar">
        <button type="button" className="sign-widget__button" aria-label={signatureTexts.clear} onClick={() => drawing.current?.clear()}>
          <AppIcon name="close" size={26} color="#F44336" />
        </button>
        <button type="button" className="sign-widget__button" aria-label={signatureTexts.confirm} onClick={() => void confirm()}>
          <AppIcon name="check" size={26} color="#4CAF50" />
        </button>
      </div>
    </div>
  );
}

export const SignWidget = {
  /** Opens the pad over everything; completes with the signature file's path, or nothing. */
  openSignWidgetPopup(navigator: AppNavigator): Promise<string | undefined> {
    return navigator.showDialog<string>({
      barrierDismissible: false,
      builder: () => <SignPad onSigned={(path) => navigator.pop(path)} />,
    });
  },
};
