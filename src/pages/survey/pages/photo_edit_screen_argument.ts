/** What "./LocationPhotoEditScreen" is pushed with: the camera's photo and the fix it is stamped with. */
export interface PhotoEditScreenArgument {
  /** The photo taken on the camera screen. */
  file: Blob;
  /** "Upload Photo". */
  title: string;
  /** Degrees as the shortest decimal text. */
  latitude: string;
  longitude: string;
  /** "locality,postal code"; nothing when the lookup failed. */
  address?: string | null;
  /** The fix's time, "dd-MM-yyyy HH:mm:ss". */
  dateTime: string;
}
