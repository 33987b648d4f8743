/*
 * Shows a question's single picture and lets the user add, open or remove it, for photos and
 * signatures alike. The stored value picks the view: a data-URI text from a draft, a picture
 * record, or nothing, which leads to the signature field or the upload button. A draft is shown
 * from its text while it is written to a file, and the resulting record then replaces the text in
 * the answer. Removal or replacement during that write is noted in a shared ref, which the
 * conversion checks before it reports.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { useNavigator } from "../../../common/navigation/navigator_view";
import { messageOf } from "../../../common/store/run_result";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { errorToastColor, showToast, unfocusPrimaryFocus } from "../../../common/utils/helper_methods";
import { openImageViewer } from "../../../common/widgets/image_viewer_screen";
import { AppIcon } from "../../../common/widgets/app_icons";
import { useImageSource } from "../../../common/widgets/use_image_source";
import { KeyValueModel } from "../../../models/key_value_model";
import { Multimedia } from "../../../models/multimedia";
import type { PhotoUploadQuestion } from "../../../models/photo_upload_question";
import { photoTexts } from "../photo/fixed_texts";
import { ImageSelectionPopup } from "../photo/image_selection_popup";
import { pictureRecord } from "../photo/picture_files";
import { CustomSignature } from "../signature/custom_signature";
import { entryValue, QuestionCard, useQuestionFrame, type QuestionViewProps } from "./question_view_frame";
import "./media_question_views.css";

export interface PhotoUploadQuestionWidgetProps extends QuestionViewProps<PhotoUploadQuestion> {
  /** The answers came from a server draft, whose pictures are data-URI texts. */
  isSyncDraftedImage?: boolean;
}

const signatureType = 27;

/** A data-URI text split into its MIME type and its base64 data; null for any other value. */
function draftedPicture(value: unknown): { mimeType: string; base64: string } | null {
  if (typeof value !== "string") return null;
  // "data:image/png;base64,AAEC" gives the type "image/png" and the data "AAEC". The s flag lets
  // the data contain line breaks. A further parameter before ";base64," does not match and gives
  // null.
  const match = /^data:([^;,]*);base64,(.*)$/s.exec(value);
  return match ? { mimeType: match[1], base64: match[2] } : null;
}

/** A photo (type 9) or a signature (type 27) as one picture file. */
export const PhotoUploadQuestionWidget = observer(function PhotoUploadQuestionWidget(props: PhotoUploadQuestionWidgetProps) {
  const { question } = props;
  const frame = useQuestionFrame(props);
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const { responsiveHeight } = useResponsiveSizes();
  // Taken from the prop on the first render only; afterwards just a finished conversion changes
  // it, to false.
  const [draftedMode, setDraftedMode] = useState(() => props.isSyncDraftedImage === true);
  // A ref and not state, because the pending conversion must see the change at once. Setting it
  // renders nothing by itself; the report that follows changes the stored answer and so brings the
  // new view.
  const replaced = useRef(false);
  const stored = entryValue(props.answer(), "field_value");
  const isSignature = question.questionTypeId === signatureType;

  const reportPicture = (path: string) => frame.report([new KeyValueModel("field_value", pictureRecord(path))], { unfocus: true });
  const remove = () => {
    // Tests acceptance and not the lock: an accepted question that starts hidden is unlocked, yet
    // its picture must still not be removed.
    if (frame.accepted) return;
    // Set before the report, so a draft still being written finds the mark and does not store its
    // picture over the removal.
    replaced.current = true;
    frame.report(undefined, { unfocus: true });
  };

  const addImage = frame.guard(async () => {
    if (draftedMode) replaced.current = true;
    unfocusPrimaryFocus();
    const path = await ImageSelectionPopup.openImageSelectionPopup(navigator, texts.getTranslate("add_image"));
    // Without a chosen path nothing is reported, so the stored answer stays as it was.
    if (path !== undefined) reportPicture(path);
  });

  const signed = (media: Multimedia | undefined) => {
    // A signature without a file path is ignored: it neither reports nor removes an answer.
    if (!media?.filePath) return;
    console.log(`==========${media.filePath}`);
    if (draftedMode) replaced.current = true;
    reportPicture(media.filePath);
  };

  // An already converted record, met again in drafted mode, opens as any record does.
  const showsDraft = draftedMode && !replaced.current && !(stored instanceof Multimedia) && stored !== undefined && stored !== "";
  // The order of the branches matters. A draft text comes first, then a record that has data; a
  // record with empty data falls through, so the user gets the signature field or the upload
  // button instead of a blank thumbnail.
  let content;
  if (showsDraft) {
    content = (
      <DraftedPhoto
        drafted={draftedPicture(stored)}
        onRemove={remove}
        isReplaced={() => replaced.current}
        onConverted={(record) => {
          // Storing the record makes the next render take the thumbnail branch. Leaving drafted
          // mode as well means that a picture picked later is treated as an ordinary one and can
          // be opened.
          frame.report([new KeyValueModel("field_value", record)], { unfocus: true });
          setDraftedMode(false);
        }}
      />
    );
  } else if (stored instanceof Multimedia && !stored.hasEmptyData) {
    // Signatures do not open in the viewer, and neither does a picture that took the place of a
    // draft while drafted mode is still on. A converted draft does, since drafted mode has ended
    // by then.
    const opens = !isSignature && !(draftedMode && replaced.current);
    content = <PhotoThumbnail media={stored} onTap={opens ? () => openImageViewer(navigator, stored) : undefined} onRemove={remove} />;
  } else if (isSignature) {
    content = (
      <CustomSignature
        label={texts.getTranslate("add_customer_signature")}
        onChange={signed}
        disabled={frame.accepted}
      />
    );
  } else {
    content = (
      <button type="button" className="photo-view__upload" onClick={() => void addImage()}>
        <AppIcon name="upload" color="#000000" size={24} />
        <span>{texts.getTranslate("upload_photo")}</span>
      </button>
    );
  }

  return (
    <QuestionCard question={question} frame={frame}>
      <div className="photo-view" style={{ marginTop: responsiveHeight(25) }}>
        {content}
      </div>
    </QuestionCard>
  );
});

interface PhotoThumbnailProps {
  media: Multimedia;
  onTap?: () => void;
  onRemove: () => void;
}

/** The picture of an answer, in a box of h100 by w150, with its remove badge. */
function PhotoThumbnail({ media, onTap, onRemove }: PhotoThumbnailProps) {
  // Three outcomes are told apart below: undefined shows the spinner, a source shows the image,
  // and any other empty result leaves the box blank with its badge still usable.
  const source = useImageSource(media, (record) => record.getImageObject());
  const picture =
    source === undefined ? (
      <span className="media-spinner" role="progressbar" />
    ) : source ? (
      <img className="photo-view__picture" src={source.src} alt="" />
    ) : null;
  return (
    <ThumbnailBox onRemove={onRemove}>
      {onTap ? (
        <button type="button" className="photo-view__open" aria-label={photoTexts.openPicture} onClick={onTap}>
          {picture}
        </button>
      ) : (
        <span className="photo-view__open" role="img" aria-label={photoTexts.openPicture}>
          {picture}
        </span>
      )}
    </ThumbnailBox>
  );
}

/**
 * The frame shared by stored and drafted pictures. The badge is drawn in every state; whether a
 * tap removes anything is decided by the onRemove handler.
 */
function ThumbnailBox({ onRemove, children }: { onRemove: () => void; children: ReactNode }) {
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  return (
    <div className="photo-view__thumbnail" style={{ width: responsiveWidth(150), height: responsiveHeight(100) }}>
      {children}
      <button type="button" className="photo-view__remove" aria-label={photoTexts.removePicture} onClick={onRemove}>
        <span className="photo-view__remove-circle">
          <AppIcon name="close" size={responsiveWidth(22)} color="#000000" />
        </span>
      </button>
    </div>
  );
}

interface DraftedPhotoProps {
  drafted: { mimeType: string; base64: string } | null;
  onRemove: () => void;
  /**
   * A function and not a boolean, so the question can be asked after the write has finished
   * instead of being fixed at render time.
   */
  isReplaced: () => boolean;
  onConverted: (record: Multimedia) => void;
}

/**
 * A server draft's picture: shown from its data at once, and written to a file once per view.
 * A picture that cannot be written keeps the drafted answer as it is, and says so.
 */
function DraftedPhoto({ drafted, onRemove, isReplaced, onConverted }: DraftedPhotoProps) {
  // Survives renders, unlike the drafted object, which the parent builds anew each time. That new
  // object runs the effect again, and this flag keeps it from writing a second file.
  const started = useRef(false);
  const latest = useRef({ isReplaced, onConverted });
  // Refreshed on every render, so the write started by an early render calls the callbacks of the
  // latest one when it ends.
  latest.current = { isReplaced, onConverted };

  useEffect(() => {
    // Without usable data nothing is written and no image is drawn; the box and its badge remain,
    // so the draft can still be removed.
    if (started.current || !drafted || drafted.base64 === "") return;
    // Set before the first await; set after it, a render during the write would start another one.
    started.current = true;
    void (async () => {
      try {
        const file = await Multimedia.base64ToFile(drafted.base64);
        // A picture removed or replaced meanwhile stays so.
        if (!latest.current.isReplaced()) latest.current.onConverted(pictureRecord(file.path));
      } catch (error) {
        // The flag stays set after a failure, so the write is not tried again until the view is
        // mounted anew. Nothing is reported, which leaves the draft text stored.
        showToast(messageOf(error), { textColor: errorToastColor });
      }
    })();
  }, [drafted]);

  return (
    <ThumbnailBox onRemove={onRemove}>
      <span className="photo-view__open" role="img" aria-label={photoTexts.drafted}>
        {drafted && drafted.base64 !== "" && (
          <img className="photo-view__picture" src={`data:${drafted.mimeType};base64,${drafted.base64}`} alt="" />
        )}
      </span>
    </ThumbnailBox>
  );
}
