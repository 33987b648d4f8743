import mime from "mime";
import { clockFileName, getGeneratedUuid } from "../../../common/utils/unique_names";
import { mediaFiles, type MediaFiles } from "../../../models/media_files";
import { Multimedia } from "../../../models/multimedia";

/** Where a new picture goes: the documents directory, under a name from the clock. */
export function picturePath(extension: string, files: MediaFiles = mediaFiles(), now: number = Date.now()): string {
  return `${files.documentsDirectory}/${clockFileName(now, extension)}`;
}

/** A signature's file: a random version-4 UUID and ".png". */
export function signaturePath(files: MediaFiles = mediaFiles()): string {
  return `${files.documentsDirectory}/${getGeneratedUuid()}.png`;
}

/**
 * Keeps the picture's bytes as the file at `path`. A write that fails (a full storage) rejects
 * with the store's `AppException`, whose message the caller shows; no file is then left there.
 */
export async function savePicture(path: string, picture: Blob | Uint8Array, files: MediaFiles = mediaFiles()): Promise<string> {
  const bytes = picture instanceof Uint8Array ? picture : new Uint8Array(await picture.arrayBuffer());
  await files.write(path, bytes);
  return path;
}

/** The extension of a picked picture: from its name, else from its MIME type, else ".jpg". */
export function pictureExtension(file: File): string {
  const dot = file.name.lastIndexOf(".");
  if (dot > 0 && dot < file.name.length - 1) return file.name.slice(dot).toLowerCase();
  const byType = file.type ? mime.getExtension(file.type) : null;
  return `.${byType ?? "jpg"}`;
}

/** The answer's record of a picture file: its path, the MIME type of its extension and its content as base64. */
export function pictureRecord(path: string): Multimedia {
  const mimeType = Multimedia.getMimeType(path);
  const base64Data = Multimedia.getBase64Data(path, mimeType, { isDataTypeIncluded: false });
  return new Multimedia({ filePath: path, mimeType, base64Data });
}

const two = (n: number) => String(n).padStart(2, "0");

/** The time of a fix as "dd-MM-yyyy HH:mm:ss", read in UTC as the location service reports it. */
export function fixTimeText(millisecondsSinceEpoch: number): string {
  const t = new Date(millisecondsSinceEpoch);
  return (
    `${two(t.getUTCDate())}-${two(t.getUTCMonth() + 1)}-${t.getUTCFullYear()} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`
  );
}
