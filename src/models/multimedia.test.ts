/*
 * Exercises `Multimedia` and its storage adapter against an in-memory file store and a fake HTTP
 * client, both handed over through the shared `locator`. The fake client has to be registered
 * before a value with a URL is built, because the constructor requests the URL at once. Tests then
 * await `whenDownloaded()` before looking at content the download may have changed. The locator is
 * reset after each test, so no registration leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BinaryReaderImpl } from "../boxstore/binary_reader";
import { BinaryWriterImpl } from "../boxstore/binary_writer";
import { TypeRegistryImpl } from "../boxstore/type_registry";
import { locator } from "../di/service_locator";
import { AppException, ErrorType } from "../exceptions";
import { BrenmoorClientKey, type BrenmoorClient, type HttpResponse } from "../services/brenmoor_client";
import { MediaFilesKey, MemoryMediaFiles } from "./media_files";
import { Multimedia, MultimediaAdapter } from "./multimedia";

/**
 * UTF-8 bytes of a text. "ABC" becomes 65, 66, 67, whose base64 is the "QUJD" expected throughout
 * these tests.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Registers a client that has only `get`, the one method the download calls, and returns the spy
 * so that a test can check the calls.
 */
function fakeClient(reply: (url: string) => Promise<HttpResponse>) {
  const get = vi.fn((url: string) => reply(url));
  locator.registerSingleton(BrenmoorClientKey, { get } as unknown as BrenmoorClient);
  return get;
}

/**
 * Resolves even for an error status, as an answered HTTP request does, so a 404 has to be refused
 * by the status check and not by a rejection.
 */
const ok = (body: string, statusCode = 200): Promise<HttpResponse> =>
  Promise.resolve({ statusCode, headers: {}, bodyBytes: bytes(body) });

let files: MemoryMediaFiles;

beforeEach(() => {
  files = new MemoryMediaFiles("/docs");
  locator.registerSingleton(MediaFilesKey, files);
  // Failed reads, downloads and MIME lookups are logged and turned into null, so the failure cases
  // would otherwise flood the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  locator.reset();
  // Also undoes the fixed `Date.now` that one of the file tests installs.
  vi.restoreAllMocks();
});

describe("Multimedia MIME type", () => {
  // The constructor tries the given type, then the URL's extension, then a data-URI prefix. The
  // extension is all that follows the last dot, so "jpg?size=2" matches no type. An empty given
  // type is kept because only null and undefined fall through, and `filePath` isn't consulted at
  // this stage.
  it.each([
    [{ url: "https://host/a/photo.JPG" }, "image/jpeg"],
    [{ url: "https://host/a/photo" }, undefined],
    [{ url: "https://host/a/photo.jpg?size=2" }, undefined],
    [{ base64Data: "data:image/png;base64,iVBOR" }, "image/png"],
    [{ base64Data: "iVBORw0KGgo" }, undefined],
    [{ url: "https://host/a.png", mimeType: "" }, ""],
    [{ filePath: "/docs/a.png" }, undefined],
  ])("of %j is %s", async (init, expected) => {
    fakeClient(() => ok(""));
    expect(new Multimedia(init).mimeType).toBe(expected);
  });

  // The type is cut out between "data:" and ";base64". In "data:text/plain;base64" the marker is
  // at index 15, so characters 5 to 14 give "text/plain"; with the marker at index 5 the result is
  // an empty text. A text lacking the prefix gives null instead of falling back to the path's
  // image/png.
  it.each([
    ["a,b", null],
    ["no comma at all", null],
    ["data:;base64,xx", ""],
    ["data:text/plain;base64,xx", "text/plain"],
  ])("getMimeType of base64 text %j is %j, without looking at the path", (base64String, expected) => {
    expect(Multimedia.getMimeType("/docs/a.png", { base64String })).toBe(expected);
  });
});

describe("Multimedia data URI", () => {
  it("is made from the base64 text and the path's MIME type without reading the file", () => {
    // The path was never written, so reading it could not supply the content. The constructor
    // leaves `mimeType` undefined here; image/png is looked up from the path only when the URI is
    // made.
    const media = new Multimedia({ filePath: "/docs/missing/a.png", base64Data: "QUJD" });
    expect(media.toBase64()).toBe("data:image/png;base64,QUJD");
  });

  it("reads the file when there is no base64 text", async () => {
    await files.write("/docs/sign.png", bytes("ABC"));
    expect(new Multimedia({ filePath: "/docs/sign.png" }).toBase64()).toBe("data:image/png;base64,QUJD");
    // Without the data type the bare base64 is returned, and null content stays null.
    expect(Multimedia.getBase64Data("/docs/sign.png", null, { isDataTypeIncluded: false })).toBe("QUJD");
    expect(Multimedia.getBase64Data(null, null, { isDataTypeIncluded: false })).toBeNull();
  });

  it.each([
    ["nothing at all", {}],
    ["an empty base64 text", { base64Data: "", mimeType: "image/png" }],
    ["a file that cannot be read", { filePath: "/docs/gone.png" }],
  ])("is never 'data:null;base64,null' for %s: the caller gets an AppException", (_, init) => {
    const media = new Multimedia(init);
    expect(media.dataUri()).toBeUndefined();
    expect(() => media.toBase64()).toThrow(AppException);
    expect(() => Multimedia.multiMediaToBase64(media)).toThrow(AppException);
    // The `toThrow` checks above have already shown that this call throws, so the assertions in
    // the catch block can't be skipped silently.
    try {
      media.toBase64();
    } catch (error) {
      expect((error as AppException).errorType).toBe(ErrorType.DataIsNotAvailable);
      expect((error as AppException).message).toMatch(/could not be read/);
    }
  });

  it("tells the enumerator that a downloaded picture is not there yet", async () => {
    // The rejection is caught inside the download, so `whenDownloaded()` still resolves. The
    // message then depends on the URL: a non-empty one means the content is still to be fetched,
    // otherwise the text asks the user to add the file again.
    fakeClient(() => Promise.reject(new TypeError("Failed to fetch")));
    const media = new Multimedia({ url: "https://host/p.jpg" });
    await media.whenDownloaded();
    expect(() => media.toBase64()).toThrow(/not been downloaded yet/);
    expect(Multimedia.multiMediaToBase64(null)).toBeNull();
  });
});

describe("Multimedia download", () => {
  it("fills the base64 content from the URL through the application's HTTP client", async () => {
    const get = fakeClient(() => ok("ABC"));
    const media = Multimedia.urlToMultimedia("https://host/p.jpg");
    await media.whenDownloaded();
    expect(get).toHaveBeenCalledWith("https://host/p.jpg");
    expect(media.base64Data).toBe("QUJD");
    expect(media.toBase64()).toBe("data:image/jpeg;base64,QUJD");
  });

  // A status outside 200 to 299 and a rejected request both end as null, and null never overwrites
  // `base64Data`.
  it.each([
    ["a 404 page", () => ok("<html>Not found</html>", 404)],
    ["a 500 page", () => ok("oops", 500)],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("keeps the content it had when the download gets %s", async (_, reply) => {
    fakeClient(reply);
    const media = new Multimedia({ url: "https://host/p.jpg", base64Data: "OLD" });
    await media.whenDownloaded();
    expect(media.base64Data).toBe("OLD");
    expect(await Multimedia.urlToBase64Data("https://host/p.jpg")).toBeNull();
  });

  it("downloads an empty URL too, but starts nothing without a URL", async () => {
    const get = fakeClient(() => Promise.reject(new Error("bad URL")));
    // Only an undefined URL skips the download, so the empty text still causes one request. The
    // call happens during construction, which is why the count can be checked without awaiting
    // anything.
    new Multimedia({ url: "" });
    const none = Multimedia.urlToMultimedia(null);
    expect(get).toHaveBeenCalledTimes(1);
    expect([none.url, none.filePath, none.base64Data, none.mimeType]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe("Multimedia getters, equality and JSON", () => {
  // `hasLocalFile` says only that the URL is empty, so it is true even for a value with no file at
  // all. `hasEmptyData` needs all three sources to be empty, and an empty text counts as empty.
  it.each([
    [{ url: "", filePath: undefined }, { hasLocalFile: true, hasEmptyData: true }],
    [{ url: "https://h/x" }, { hasLocalFile: false, hasEmptyData: false }],
    [{ base64Data: "" }, { hasLocalFile: true, hasEmptyData: true }],
    [{ filePath: "/docs/a.png" }, { hasLocalFile: true, hasEmptyData: false }],
  ])("%j has %j", (init, expected) => {
    fakeClient(() => ok(""));
    const media = new Multimedia(init);
    expect({ hasLocalFile: media.hasLocalFile, hasEmptyData: media.hasEmptyData }).toEqual(expected);
  });

  it("is an image only for a lower-case image MIME type", () => {
    expect(new Multimedia({ mimeType: "image/png" }).isImage).toBe(true);
    expect(new Multimedia({ mimeType: "IMAGE/PNG" }).isImage).toBe(false);
    expect(new Multimedia({}).isImage).toBe(false);
  });

  // Equality compares URL, path and base64 text, and the hash combines the same three, so equal
  // values keep equal hashes even when their types differ.
  it("ignores the MIME type in equality and hash", () => {
    const a = new Multimedia({ filePath: "/f", base64Data: "QQ==", mimeType: "image/png" });
    const b = new Multimedia({ filePath: "/f", base64Data: "QQ==", mimeType: "image/jpeg" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Multimedia({ filePath: "/f" }))).toBe(false);
  });

  it("writes url, filePath and base64Data when present, never the MIME type", () => {
    const media = new Multimedia({ filePath: "/f.png", base64Data: "QQ==" });
    // `toStrictEqual` tells a missing key from an undefined one, so `url` has to be absent
    // altogether.
    expect(media.toJson()).toStrictEqual({ filePath: "/f.png", base64Data: "QQ==" });
  });
});

describe("Multimedia files and images", () => {
  it("writes base64 to a .jpg file whose name stays apart from one made in the same millisecond", async () => {
    // With the clock fixed, both names start with the same digits, and only the rest of the name
    // can keep the second file from overwriting the first.
    vi.spyOn(Date, "now").mockReturnValue(1700000000000);
    const [a, b] = await Promise.all([Multimedia.base64ToFile("QUJD"), Multimedia.base64ToFile("REVG")]);
    expect(a.path).toMatch(/^\/docs\/1700000000000.*\.jpg$/);
    expect(a.path).not.toBe(b.path);
    expect(new TextDecoder().decode(files.readSync(a.path))).toBe("ABC");
    // The text is decoded before the file is written, so bad base64 rejects without leaving a file
    // behind.
    await expect(Multimedia.base64ToFile("not base64!")).rejects.toThrow();
  });

  it("shows the network image for a URL even when the file exists, else the file, else the base64 content", async () => {
    fakeClient(() => ok(""));
    await files.write("/docs/a.png", bytes("ABC"));
    expect(await new Multimedia({ url: "https://h/p.png", filePath: "/docs/a.png" }).getImageProvider()).toEqual({
      kind: "network",
      src: "https://h/p.png",
    });
    expect(await new Multimedia({ filePath: "/docs/a.png" }).getImageObject()).toMatchObject({
      kind: "file",
      path: "/docs/a.png",
      src: "data:image/png;base64,QUJD",
      fit: "fill",
    });
    // The path doesn't exist, so the base64 content is first written to a new .jpg file and that
    // file is shown.
    const fromData = await new Multimedia({ filePath: "/docs/gone.png", base64Data: "QUJD" }).getImageProvider();
    expect(fromData?.path).toMatch(/\.jpg$/);
    expect(await new Multimedia({}).getImageProvider()).toBeNull();
  });
});

describe("MultimediaAdapter", () => {
  // Writes and reads through one registry, which needs the adapter before either step. Reading
  // calls the `Multimedia` constructor, so a stored URL has side effects here too.
  function roundTrip(media: Multimedia): { bytes: Uint8Array; read: Multimedia } {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(new MultimediaAdapter());
    const writer = new BinaryWriterImpl(registry);
    writer.write(media);
    const written = Uint8Array.from(writer.toBytes());
    return { bytes: written, read: new BinaryReaderImpl(written, registry).read() as Multimedia };
  }

  it("stores four nullable texts under type byte 63 and reads them back", () => {
    const { bytes: stored, read } = roundTrip(new Multimedia({ filePath: "/f", mimeType: "image/png" }));
    expect([...stored.subarray(0, 4)]).toEqual([63, 4, 0, 0]);
    expect(read.equals(new Multimedia({ filePath: "/f" }))).toBe(true);
    // Checked separately because `equals` ignores the MIME type.
    expect(read.mimeType).toBe("image/png");
    expect(read.url).toBeUndefined();
  });

  it("downloads again when a stored value with a URL is read", async () => {
    const get = fakeClient(() => ok("NEW"));
    const { read } = roundTrip(new Multimedia({ url: "https://h/p.jpg", base64Data: "T0xE" }));
    await read.whenDownloaded();
    // One request comes from building the original and one from reading it back. The stored "OLD"
    // is then replaced by "NEW", which is "TkVX" in base64.
    expect(get).toHaveBeenCalledTimes(2);
    expect(read.base64Data).toBe("TkVX");
  });

  it("equals another adapter of its class and hashes to its type id", () => {
    expect(new MultimediaAdapter().equals(new MultimediaAdapter())).toBe(true);
    expect(new MultimediaAdapter().hashCode()).toBe(31);
  });
});
