// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showOnRoute, useMediaTestPlatform, type MediaTestPlatform } from "./testing/media_shell";
import { locator } from "../../di/service_locator";
import { Multimedia, type MultimediaInit } from "../../models/multimedia";
import { BrenmoorClientKey, type BrenmoorClient } from "../../services/brenmoor_client";
import { ImageStack } from "./image_stack";
import { ImageViewerScreen, type ImageViewerScreenArgument } from "./image_viewer_screen";

let platform: MediaTestPlatform;

// Sets up the state that each test shares. The file is written before any render because the tile
// looks for it synchronously while its first state is made, and doesn't look again.
beforeEach(async () => {
  platform = useMediaTestPlatform();
  // Records with a URL start downloading; the tile does not wait for it.
  locator.registerSingleton(BrenmoorClientKey, { get: () => new Promise(() => undefined) } as unknown as BrenmoorClient);
  URL.createObjectURL = () => "blob:local-file";
  URL.revokeObjectURL = () => undefined;
  await platform.files.write("/docs/a.png", Uint8Array.from([1, 2, 3]));
});

afterEach(() => {
  cleanup();
  locator.reset();
  vi.restoreAllMocks();
});

// Covers the order in which the tile picks its source: a record's URL, then the local file, then
// the base64 content, then the error icon.
describe("the image tile", () => {
  // Each row holds the case name, the record's fields and the expected `src`, where null means
  // that no img element is drawn. The third row's file does exist, so it shows that the URL wins
  // over it.
  it.each<[string, MultimediaInit | undefined, string | null]>([
    ["the placeholder and no badge without a record", undefined, null],
    ["a local file's picture", { filePath: "/docs/a.png", mimeType: "image/png" }, "blob:local-file"],
    ["the network picture of a record with a URL and a file", { url: "https://host/p.png", filePath: "/docs/a.png" }, "https://host/p.png"],
    ["the content of a record whose file is gone", { filePath: "/docs/gone.png", mimeType: "image/png", base64Data: "AQID" }, "data:image/png;base64,AQID"],
  ])("shows %s", (_case, init, src) => {
    // Keeps undefined as it is, so the first row renders the tile without a record.
    const multimedia = init && new Multimedia(init);
    render(<ImageStack height={150} multimedia={multimedia} placeholder={<span>Add customer signature</span>} />);
    expect(screen.queryByText("Add customer signature") !== null).toBe(multimedia === undefined);
    expect(screen.queryByRole("button", { name: "Remove" }) !== null).toBe(multimedia !== undefined);
    // Queries the element directly, because a network picture stays `hidden` until it has loaded
    // and a role query would skip it.
    expect(document.querySelector("img")?.getAttribute("src") ?? null).toBe(src);
  });

  // Here the img role comes from a span around an icon, found by its accessible name. The second
  // record has neither an existing file nor content, so no source is left.
  it.each([
    ["a document icon for a file that is no picture", { filePath: "/docs/form.pdf", mimeType: "application/pdf" }, "Document"],
    ["the error icon for a picture found nowhere", { filePath: "/docs/gone.png", mimeType: "image/png" }, "Picture not found"],
  ])("shows %s", (_case, init, icon) => {
    render(<ImageStack height={150} multimedia={new Multimedia(init)} placeholder={null} />);
    expect(screen.getByRole("img", { name: icon })).toBeTruthy();
  });
});

describe("the image viewer", () => {
  it("shows a record that has only its content, once the content is written to a file", async () => {
    // Set after the setup has written its own file, so the count below covers the viewer's writes
    // alone. The spy still calls the real method.
    const write = vi.spyOn(platform.files, "write");
    const argument: ImageViewerScreenArgument = { multimedia: new Multimedia({ base64Data: "AQID", mimeType: "image/png" }) };
    const navigator = await showOnRoute(() => <h1>Question</h1>, [], { "./ImageViewerScreen": () => <ImageViewerScreen /> });
    // The braceless `void` gives `act` nothing to wait for, so the test doesn't hang on the
    // route's own promise.
    await act(async () => void navigator.pushNamed("./ImageViewerScreen", argument));
    const picture = await screen.findByRole("img", { name: "Picture" });
    expect(picture.getAttribute("src")).toBe("data:image/png;base64,AQID");
    expect(write).toHaveBeenCalledOnce();
    // The first argument of the write is the path, which must now exist in the platform's files.
    expect(platform.files.exists(write.mock.calls[0][0])).toBe(true);
  });
});
