import { useEffect, useState } from "react";

/** A URL of the photo for as long as the component shows it, let go of when the component goes. */
export function useObjectUrl(photo: Blob): string {
  const [url] = useState(() => URL.createObjectURL(photo));
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

/** Width over height of a loaded picture; 1 for one without a size. */
export const naturalRatio = (image: HTMLImageElement): number => image.naturalWidth / image.naturalHeight || 1;
