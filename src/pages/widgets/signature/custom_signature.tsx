import { useNavigator } from "../../../common/navigation/navigator_view";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { unfocusPrimaryFocus } from "../../../common/utils/helper_methods";
import { ImageStack } from "../../../common/widgets/image_stack";
import { Multimedia } from "../../../models/multimedia";
import { SignWidget } from "./sign_widget";
import "./signature.css";

interface CustomSignatureProps {
  /** The empty field's text. */
  label: string;
  multimedia?: Multimedia | null;
  errorMessage?: string | null;
  /** A new signature, or nothing when it is removed. */
  onChange: (multimedia: Multimedia | undefined) => void;
  /** Ignores every touch (an accepted answer). */
  disabled?: boolean;
}

/** The signature field: the signature, or its label that opens the pad when tapped. */
export function CustomSignature({ label, multimedia, errorMessage, onChange, disabled = false }: CustomSignatureProps) {
  const navigator = useNavigator();
  const { responsiveHeight } = useResponsiveSizes();

  const sign = async () => {
    unfocusPrimaryFocus();
    const path = await SignWidget.openSignWidgetPopup(navigator);
    // The type is given so the tile shows the signature as the picture it is.
    if (path !== undefined) onChange(new Multimedia({ filePath: path, mimeType: Multimedia.getMimeType(path) }));
  };

  return (
    <div className="custom-signature" inert={disabled || undefined} aria-disabled={disabled || undefined}>
      <ImageStack
        height={responsiveHeight(150)}
        multimedia={multimedia}
        label={label}
        // A signature shown is not replaced by tapping it; it is removed first.
        onTap={multimedia ? undefined : () => void sign()}
        onDelete={() => onChange(undefined)}
        placeholder={<span className="custom-signature__placeholder">{label}</span>}
      />
      {errorMessage != null && errorMessage !== "" && <p className="custom-signature__error">{errorMessage}</p>}
    </div>
  );
}
