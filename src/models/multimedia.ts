import mime from "mime";
import type { BinaryReader, BinaryWriter } from "../boxstore/type_adapter";
import { locator } from "../di/service_locator";
import { AppException, ErrorType } from "../exceptions";
import { BrenmoorClientKey } from "../services/brenmoor_client";
import { clockFileName } from "../common/utils/unique_names";
import { base64ToBytes, bytesToBase64, mediaFiles } from "./media_files";
import { hashOf, jsonObjectOf, RecordAdapter, RecordTypeId, StoredFields, writeFields, type JsonObject } from "./record_codec";

export interface MultimediaInit {
  url?: string | null;
  filePath?: string | null;
  base64Data?: string | null;
  mimeType?: string | null;
}

/** A picture the toolkit can show: from the network, or from a file's bytes. */
export interface ImageSource {
  kind: "network" | "file";
  /** What an image element loads: the URL, or the file's content as a data URI. */
  src: string;
  /** The local file, for file images. */
  path?: string;
  /** How the image view fits its box. */
  fit?: "fill";
}

/** A file written on the device. */
export interface MediaFile {
  path: string;
}

const missingDownload = "A photo or file of this answer has not been downloaded yet. Please check the connection and try again.";
const missingContent = "A photo or file of this answer could not be read. Please add it again.";

/**
 * A photo, signature, KML file or logo, known by URL, local file and/or base64 content.
 * Built with a URL it downloads its content in the background.
 */
export class Multimedia {
  url: string | undefined;
  filePath: string | undefined;
  /** The content as base64 without a data-URI prefix; filled in by the download. */
  base64Data: string | undefined;
  mimeType: string | undefined;
  #download: Promise<void> = Promise.resolve();

  constructor(init: MultimediaInit = {}) {
    this.url = init.url ?? undefined;
    this.filePath = init.filePath ?? undefined;
    this.base64Data = init.base64Data ?? undefined;
    this.mimeType =
      init.mimeType ??
      lookupMimeType(this.url) ??
      Multimedia.getMimeType(this.url, { base64String: this.base64Data }) ??
      undefined;
    this.updateBase64DataFromUrl();
  }

  static urlToMultimedia(url: string | null | undefined): Multimedia {
    return new Multimedia({ url });
  }

  /** The data URI of a media value; fails with an `AppException` when it has no content. */
  static multiMediaToBase64(media: Multimedia | null | undefined): string | null {
    return media ? media.toBase64() : null;
  }

  /**
   * The data URI sent to the server. A value without content (not downloaded yet, unreadable
   * file) has none: that fails with an `AppException` the caller can show, rather than sending
   * an empty picture.
   */
  toBase64(): string {
    const uri = this.dataUri();
    if (uri !== undefined) return uri;
    throw new AppException(ErrorType.DataIsNotAvailable, isNotEmpty(this.url) ? missingDownload : missingContent);
  }

  /** The data URI, or undefined when the value has no content. */
  dataUri(): string | undefined {
    return Multimedia.getBase64Data(this.filePath, this.mimeType, { base64String: this.base64Data }) ?? undefined;
  }

  /**
   * The content as base64: the given text, else the file's bytes. With `isDataTypeIncluded`
   * (the default) it is made into a data URI, and a value without content gives null.
   */
  static getBase64Data(
    filePath: string | null | undefined,
    mimeType: string | null | undefined,
    { base64String = null, isDataTypeIncluded = true }: { base64String?: string | null; isDataTypeIncluded?: boolean } = {},
  ): string | null {
    try {
      let base64 = base64String ?? null;
      if (!isNotEmpty(base64) && isNotEmpty(filePath)) base64 = bytesToBase64(mediaFiles().readSync(filePath));
      if (!isDataTypeIncluded) return base64;
      if (!isNotEmpty(base64)) return null;
      const type = isNotEmpty(mimeType) ? mimeType : isNotEmpty(filePath) ? lookupMimeType(filePath) : mimeType;
      return `data:${type ?? "null"};base64,${base64}`;
    } catch (error) {
      console.error(error);
      return null;
    }
  }

  /** The MIME type of a data-URI text when one is given, else of the path's extension. */
  static getMimeType(path: string | null | undefined, { base64String = null }: { base64String?: string | null } = {}): string | null {
    try {
      if (isNotEmpty(base64String)) {
        const parts = base64String.split(",");
        if (parts.length < 2) throw new Error("The base64 text has no data-URI prefix.");
        const end = parts[0].indexOf(";base64");
        if (end < 5) throw new Error("The base64 text has no MIME type before \";base64\".");
        return parts[0].substring(5, end);
      }
      return lookupMimeType(path) ?? null;
    } catch (error) {
      console.error(error);
      return null;
    }
  }

  /** Downloads the URL; the body as base64, or null when the download failed or was refused. */
  static async urlToBase64Data(url: string): Promise<string | null> {
    try {
      const response = await locator.get(BrenmoorClientKey).get(url);
      // An error page must never become the picture.
      if (response.statusCode < 200 || response.statusCode > 299) {
        throw new Error(`Downloading ${url} was answered with status ${response.statusCode}.`);
      }
      return bytesToBase64(response.bodyBytes);
    } catch (error) {
      console.error(error);
      return null;
    }
  }

  /** Starts downloading `url` into `base64Data`; a failed download keeps what the value had. */
  updateBase64DataFromUrl(): void {
    const url = this.url;
    if (url === undefined) return;
    this.#download = Multimedia.urlToBase64Data(url).then((content) => {
      if (content !== null) this.base64Data = content;
    });
  }

  /** Settles when the latest download has finished, whatever its outcome. */
  whenDownloaded(): Promise<void> {
    return this.#download;
  }

  /** Writes base64 content to a new file in the documents directory, named from the clock. */
  static async base64ToFile(base64: string): Promise<MediaFile> {
    const files = mediaFiles();
    const extension = mime.getExtension("image/jpeg") ?? "jpg";
    const bytes = base64ToBytes(base64);
    const path = `${files.documentsDirectory}/${clockFileName(Date.now(), `.${extension}`)}`;
    await files.write(path, bytes);
    return { path };
  }

  async getImageProvider(): Promise<ImageSource | null> {
    if (isNotEmpty(this.url)) return { kind: "network", src: this.url };
    const files = mediaFiles();
    if (isNotEmpty(this.filePath) && files.exists(this.filePath)) return this.fileImage(this.filePath);
    if (isNotEmpty(this.base64Data)) {
      const file = await Multimedia.base64ToFile(this.base64Data);
      if (files.exists(file.path)) return this.fileImage(file.path);
    }
    return null;
  }

  /** Like `getImageProvider`, for an image view that fills its box. */
  async getImageObject(): Promise<ImageSource | null> {
    const source = await this.getImageProvider();
    return source && { ...source, fit: "fill" };
  }

  get isImage(): boolean {
    return this.mimeType?.includes("image") ?? false;
  }

  get hasEmptyData(): boolean {
    return !isNotEmpty(this.url) && !isNotEmpty(this.filePath) && !isNotEmpty(this.base64Data);
  }

  get hasLocalFile(): boolean {
    return !isNotEmpty(this.url);
  }

  toJson(): JsonObject {
    return jsonObjectOf([
      ["url", this.url],
      ["filePath", this.filePath],
      ["base64Data", this.base64Data],
    ]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Multimedia &&
      other.url === this.url &&
      other.filePath === this.filePath &&
      other.base64Data === this.base64Data
    );
  }

  hashCode(): number {
    return hashOf(this.url) ^ hashOf(this.filePath) ^ hashOf(this.base64Data);
  }

  private fileImage(path: string): ImageSource {
    const bytes = mediaFiles().readSync(path);
    const type = this.mimeType ?? lookupMimeType(path) ?? "image/jpeg";
    return { kind: "file", path, src: `data:${type};base64,${bytesToBase64(bytes)}` };
  }
}

export class MultimediaAdapter extends RecordAdapter<Multimedia> {
  readonly typeId = RecordTypeId.Multimedia;
  readonly valueType = Multimedia;

  read(reader: BinaryReader): Multimedia {
    const fields = StoredFields.read(reader, "Multimedia");
    return new Multimedia({
      url: fields.text(0),
      filePath: fields.text(1),
      base64Data: fields.text(2),
      mimeType: fields.text(3),
    });
  }

  write(writer: BinaryWriter, value: Multimedia): void {
    writeFields(writer, [value.url, value.filePath, value.base64Data, value.mimeType]);
  }
}

/** The MIME type registered for the extension after the last dot; none without one. */
function lookupMimeType(name: string | null | undefined): string | undefined {
  if (name === null || name === undefined || name.trim() === "") return undefined;
  const dot = name.lastIndexOf(".");
  if (dot < 0) return undefined;
  return mime.getType(name.slice(dot + 1).toLowerCase()) ?? undefined;
}

function isNotEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== "";
}
