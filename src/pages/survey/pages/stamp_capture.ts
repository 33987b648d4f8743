// "Attach" keeps what the enumerator sees: the photo where it sits in the area (zoomed and moved
// as shown) with the location stamp over it. The page cannot be photographed, so the same
// picture is drawn again on a canvas from the elements' places on the screen.

/** What is drawn: the area, the photo in it, the stamp box and the texts in the box. */
export interface StampedArea {
  area: HTMLElement;
  photo: HTMLImageElement;
  stamp: HTMLElement;
  texts: readonly HTMLElement[];
}

/** The area as PNG, at the screen's pixel density; null when there is nothing to draw. */
export async function captureStampedArea(
  { area, photo, stamp, texts }: StampedArea,
  pixelRatio: number = globalThis.devicePixelRatio || 1,
): Promise<Blob | null> {
  const bounds = area.getBoundingClientRect();
  if (bounds.width === 0 || bounds.height === 0 || !photo.complete || photo.naturalWidth === 0) return null;
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(bounds.width * pixelRatio);
  canvas.height = Math.round(bounds.height * pixelRatio);
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.scale(pixelRatio, pixelRatio);
  const place = (element: Element) => {
    const rect = element.getBoundingClientRect();
    return { x: rect.left - bounds.left, y: rect.top - bounds.top, width: rect.width, height: rect.height };
  };

  const picture = place(photo);
  context.imageSmoothingQuality = "high";
  context.drawImage(photo, picture.x, picture.y, picture.width, picture.height);

  const box = place(stamp);
  context.fillStyle = getComputedStyle(stamp).backgroundColor;
  context.fillRect(box.x, box.y, box.width, box.height);
  context.save();
  context.beginPath();
  context.rect(box.x, box.y, box.width, box.height);
  context.clip();
  for (const text of texts) {
    const style = getComputedStyle(text);
    const at = place(text);
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    context.fillStyle = style.color;
    context.textBaseline = "middle";
    context.fillText(text.textContent ?? "", at.x, at.y + at.height / 2);
  }
  context.restore();

  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), "image/png"));
}
