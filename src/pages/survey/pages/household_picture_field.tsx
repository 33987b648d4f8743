/*
 * Draws the two picture inputs of a household form, the identity card's photo and the
 * householder's signature. The parent holds the record and the error; a field reports a new
 * record, or undefined on removal, through onChanged and keeps no copy. While the record is
 * missing a field offers the way to make one, and otherwise both fall back on the same thumbnail
 * box with its delete action.
 */
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useNavigator } from "../../../common/navigation/navigator_view";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { unfocusPrimaryFocus } from "../../../common/utils/helper_methods";
import { AppIcon } from "../../../common/widgets/app_icons";
import { ImageStack } from "../../../common/widgets/image_stack";
import { openImageViewer } from "../../../common/widgets/image_viewer_screen";
import type { Multimedia } from "../../../models/multimedia";
import { ImageSelectionPopup } from "../../widgets/photo/image_selection_popup";
import { pictureRecord } from "../../widgets/photo/picture_files";
import { CustomSignature } from "../../widgets/signature/custom_signature";
import { householdPictureLabels } from "../fixed_texts";
import "../../widgets/question_views/media_question_views.css";

/**
 * A record with empty data counts as missing too, so it brings the input back instead of an empty
 * thumbnail. The type guard lets the other branch use media as a defined record.
 */
const isMissing = (media: Multimedia | undefined): media is undefined => media === undefined || media.hasEmptyData;

interface UploadedPictureProps {
  media: Multimedia;
  isConsigneeSign: boolean;
  onRemove: () => void;
}

/** The kept picture in its box; a tap shows it full screen when it is an image. */
function UploadedPicture({ media, isConsigneeSign, onRemove }: UploadedPictureProps) {
  const navigator = useNavigator();
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  return (
    <div className="household-picture" style={{ height: responsiveHeight(140) }}>
      <div className="household-picture__thumbnail" style={{ width: responsiveWidth(160) }}>
        <ImageStack
          height={responsiveHeight(115)}
          multimedia={media}
          label={isConsigneeSign ? householdPictureLabels.signature : householdPictureLabels.idCard}
          onTap={() => openImageViewer(navigator, media)}
          onDelete={onRemove}
          placeholder={null}
        />
      </div>
    </div>
  );
}

/**
 * Only null hides the line; an empty string would still draw an empty paragraph.
 */
const ErrorLine = ({ error }: { error: string | null }) => (error === null ? null : <p className="household-form__error">{error}</p>);

interface PictureFieldProps {
  media: Multimedia | undefined;
  error: string | null;
  onChanged: (media: Multimedia | undefined) => void;
}

/** The identity card's photo: a button that opens the camera-or-gallery sheet, or the photo. */
export function IdCardPhotoField({ media, error, onChanged }: PictureFieldProps) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const { responsiveHeight } = useResponsiveSizes();
  const pick = async () => {
    // Gives up the focus first, so the keyboard of a text field does not stay open under the
    // sheet.
    unfocusPrimaryFocus();
    const path = await ImageSelectionPopup.openImageSelectionPopup(navigator, texts.getTranslate("add_image"));
    // An undefined path means no picture was chosen; the form's value then stays as it was.
    if (path !== undefined) onChanged(pictureRecord(path));
  };
  // The error line stands outside the choice, so it appears under the upload button and under a
  // kept photo alike.
  return (
    <>
      {isMissing(media) ? (
        <button type="button" className="photo-view__upload" style={{ height: responsiveHeight(40) }} onClick={() => void pick()}>
          <AppIcon name="upload" color="#000000" size={24} />
          <span>{texts.getTranslate("upload_photo")}</span>
        </button>
      ) : (
        <UploadedPicture media={media} isConsigneeSign={false} onRemove={() => onChanged(undefined)} />
      )}
      <ErrorLine error={error} />
    </>
  );
}

/** The householder's signature: the signature field that opens the pad, or the signature. */
export function ConsigneeSignatureField({ media, error, onChanged }: PictureFieldProps) {
  const texts = useAppLocalizations();
  if (isMissing(media)) {
    // The signature field shows the error itself through errorMessage, so this branch has no error
    // line. A change without a file path is not passed on; a kept signature is cleared through
    // onRemove in the branch below.
    return (
      <CustomSignature
        label={texts.getTranslate("add_customer_signature")}
        errorMessage={error}
        // The field's record names the file; the form keeps the file's content with it.
        onChange={(signed) => signed?.filePath && onChanged(pictureRecord(signed.filePath))}
      />
    );
  }
  return (
    <>
      <UploadedPicture media={media} isConsigneeSign onRemove={() => onChanged(undefined)} />
      <ErrorLine error={error} />
    </>
  );
}
