/** An answer entry as the media harness hands it to a test: texts as they are, media as their fields. */
export type HarnessEntry = { key: string; value: unknown };

export interface HarnessMedia {
  filePath?: string;
  mimeType?: string;
  base64Data?: string;
  url?: string;
}

/** What the media views' test page offers to page.evaluate. */
export interface MediaViewsHarness {
  /** The device's scripted location. */
  moveTo(latitude: number, longitude: number, quietly?: boolean): void;
  watchCount(): number;
  /** The location permission is refused for good from now on. */
  refuseLocation(): void;
  /** The stored answer of a question ("q-map", "q-photo", "q-sign"); null when there is none. */
  answer(questionId: string): HarnessEntry[] | null;
  fileExists(path: string): boolean;
  fileBase64(path: string): string | null;
  /** Decodes a picture and measures it; bright pixels are counted within the region given in fractions of the picture. */
  inspectPicture(
    base64: string,
    mimeType: string,
    region: { left: number; top: number; right: number; bottom: number },
  ): Promise<{ width: number; height: number; brightPixels: number; darkPixels: number; corner: number[] }>;
}

declare global {
  interface Window {
    mediaViewsHarness: MediaViewsHarness;
  }
}
