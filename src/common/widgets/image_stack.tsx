import { useEffect, useState, type ReactNode } from "react";
import { mediaFiles } from "../../models/media_files";
import type { Multimedia } from "../../models/multimedia";
import { imageTexts } from "./media_fixed_texts";
import { AppIcon } from "./app_icons";
import "./media_widgets.css";

interface ImageStackProps {
  multimedia?: Multimedia | null;
  onDelete?: () => void;
  onTap?: () => void;
  /** Height of the tile; its width fills the space. */
  height: number;
  /** Shown when there is no record. */
  placeholder: ReactNode;
  /** The tile's accessible name. */
  label?: string;
}

/** A tile that shows a record's picture (or a document icon), with a remove badge; the placeholder without a record. */
export function ImageStack({ multimedia, onDelete, onTap, height, placeholder, label }: ImageStackProps) {
  return (
    <div className="image-stack" style={{ height }}>
      <button type="button" className="image-stack__tile" aria-label={label} onClick={onTap}>
        {multimedia ? <StackContent multimedia={multimedia} /> : placeholder}
      </button>
      {multimedia && (
        <button type="button" className="image-stack__remove" aria-label={imageTexts.remove} onClick={onDelete}>
          <AppIcon name="close" size={18} color="#000000" />
        </button>
      )}
    </div>
  );
}

function StackContent({ multimedia }: { multimedia: Multimedia }) {
  if (!multimedia.isImage) {
    return (
      <span className="image-stack__icon" role="img" aria-label={imageTexts.document}>
        <AppIcon name="pictureAsPdf" size={64} color="#D32F2F" />
      </span>
    );
  }
  if (!multimedia.hasLocalFile) return <LoadingPicture src={multimedia.url!} />;
  return <LocalPicture multimedia={multimedia} />;
}

/** The file's picture; its base64 content when the file is gone; the error icon when neither exists. */
function LocalPicture({ multimedia }: { multimedia: Multimedia }) {
  const [src] = useState(() => localSource(multimedia));
  useEffect(() => () => void (src?.startsWith("blob:") && URL.revokeObjectURL(src)), [src]);
  if (!src) return <MissingPicture />;
  return <img className="image-stack__picture" src={src} alt={imageTexts.picture} />;
}

function localSource(multimedia: Multimedia): string | null {
  const files = mediaFiles();
  const path = multimedia.filePath;
  if (path && files.exists(path)) {
    return URL.createObjectURL(new Blob([files.readSync(path) as Uint8Array<ArrayBuffer>], { type: multimedia.mimeType }));
  }
  return multimedia.base64Data ? (multimedia.dataUri() ?? null) : null;
}

/** A network picture: the ring spinner until it has loaded, the error icon when it fails. */
function LoadingPicture({ src }: { src: string }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  if (state === "failed") return <MissingPicture />;
  return (
    <>
      {state === "loading" && <span className="media-ring-spinner" role="progressbar" />}
      <img
        className="image-stack__picture"
        src={src}
        alt={imageTexts.picture}
        hidden={state === "loading"}
        onLoad={() => setState("shown")}
        onError={() => setState("failed")}
      />
    </>
  );
}

function MissingPicture() {
  return (
    <span className="image-stack__icon" role="img" aria-label={imageTexts.missingPicture}>
      <AppIcon name="brokenImage" size={64} color="#757575" />
    </span>
  );
}
