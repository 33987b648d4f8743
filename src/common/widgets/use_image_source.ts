import { useEffect, useState } from "react";
import type { ImageSource, Multimedia } from "../../models/multimedia";

/**
 * What `find` gives for the record's picture: undefined while it looks, null when there is none or
 * it fails. An answer that comes after the record changed or the view went is dropped.
 */
export function useImageSource(media: Multimedia, find: (media: Multimedia) => Promise<ImageSource | null>): ImageSource | null | undefined {
  const [source, setSource] = useState<ImageSource | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    find(media).then(
      (found) => live && setSource(found),
      () => live && setSource(null),
    );
    return () => {
      live = false;
    };
    // The lookup is fixed per call site; only a new record starts another one.
  }, [media]);
  return source;
}
