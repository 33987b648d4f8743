// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../di/service_locator";
import { AppException, ErrorType } from "../../../exceptions";
import { bytesToBase64 } from "../../../models/media_files";
import { Multimedia } from "../../../models/multimedia";
import type { PhotoUploadQuestion } from "../../../models/photo_upload_question";
import type { JsonObject } from "../../../models/record_codec";
import { ImageSelectionPopup } from "../photo/image_selection_popup";
import { SignWidget } from "../signature/sign_widget";
import { showOnRoute, useMediaTestPlatform, type MediaTestPlatform } from "../../../common/widgets/testing/media_shell";
import { PhotoUploadQuestionWidget } from "./photo_upload_question_widget";
import { AnswerSlot } from "./testing/answer_slot";
import { questionOf, storedAnswer } from "./testing/questions";

/**
 * Replaced before every test, so files and toasts of one test are not carried into the next.
 */
let platform: MediaTestPlatform;
const pngBytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeEach(() => {
  platform = useMediaTestPlatform();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

// The tree is unmounted first, while the registered services and mocks are still in place; only
// then are the locator and the spies reset.
afterEach(() => {
  cleanup();
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * The given JSON is spread after the default type 9, so { question_type_id: 27 } turns the same
 * view into a signature question.
 */
async function show(json: JsonObject, slot = new AnswerSlot(), isSyncDraftedImage = false) {
  const question = questionOf<PhotoUploadQuestion>({ question_type_id: 9, ...json });
  const navigator = await showOnRoute(
    () => <PhotoUploadQuestionWidget question={question} answer={slot.read} onAnswer={slot.store} isSyncDraftedImage={isSyncDraftedImage} />,
    ["./ImageViewerScreen"],
  );
  return { slot, navigator };
}

/**
 * Reads the first entry of the currently stored answer. The cast checks nothing: in the draft
 * tests the value can still be a data-URI text.
 */
const field = (slot: AnswerSlot) => slot.current?.answers[0]?.value as Multimedia | undefined;

describe("a photo question", () => {
  it("answers the picked picture as its file, then removes it with the badge", async () => {
    // The file must exist before the pick, because the expected record carries its content as
    // base64Data.
    await platform.files.write("/docs/picked.png", pngBytes);
    vi.spyOn(ImageSelectionPopup, "openImageSelectionPopup").mockResolvedValue("/docs/picked.png");
    const { slot } = await show({});

    // The popup resolves asynchronously, so the click is wrapped in an async act: the awaited path
    // has been reported before the next line looks at the slot.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Upload photo" })));
    expect(slot.current?.answers.map((entry) => entry.key)).toEqual(["field_value"]);
    expect(field(slot)).toMatchObject({ filePath: "/docs/picked.png", mimeType: "image/png", base64Data: bytesToBase64(pngBytes) });
    expect(field(slot)?.url).toBeUndefined();
    await screen.findByRole("button", { name: "Open picture" });

    fireEvent.click(screen.getByRole("button", { name: "Remove picture" }));
    // Removing reports undefined, which deletes the answer; the upload button then returns because
    // nothing is stored any more.
    expect(slot.reports.at(-1)).toBeUndefined();
    expect(screen.getByRole("button", { name: "Upload photo" })).toBeTruthy();
  });

  it("opens a picture in the viewer, and a signature not at all", async () => {
    await platform.files.write("/docs/a.png", pngBytes);
    const record = new Multimedia({ filePath: "/docs/a.png", mimeType: "image/png" });
    const { navigator } = await show({}, new AnswerSlot(storedAnswer([["field_value", record]])));
    fireEvent.click(await screen.findByRole("button", { name: "Open picture" }));
    await screen.findByText("./ImageViewerScreen");
    // The viewer must get the stored record itself, not a copy made for display.
    expect((navigator.current?.settings.arguments as { multimedia: Multimedia }).multimedia).toBe(record);

    // The first view is unmounted before the second is shown; otherwise its "Open picture" button
    // would still be found and the next check would fail.
    cleanup();
    await show({ question_type_id: 27 }, new AnswerSlot(storedAnswer([["field_value", record]])));
    expect(screen.queryByRole("button", { name: "Open picture" })).toBeNull();
    // A signature uses the same label but the role of an image instead of a button, since its
    // thumbnail has no tap handler.
    expect(await screen.findByRole("img", { name: "Open picture" })).toBeTruthy();
  });

  it("answers a drawn signature with the picture record of its file", async () => {
    await platform.files.write("/docs/sig.png", pngBytes);
    vi.spyOn(SignWidget, "openSignWidgetPopup").mockResolvedValue("/docs/sig.png");
    const { slot } = await show({ question_type_id: 27 });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add customer signature" })));
    expect(field(slot)).toMatchObject({ filePath: "/docs/sig.png", mimeType: "image/png", base64Data: bytesToBase64(pngBytes) });
  });

  it("keeps an accepted answer: the badge does nothing and the signature field takes no touch", async () => {
    // The question is accepted yet starts hidden, so it is not locked. That makes this the case
    // where the badge must refuse on acceptance alone.
    const verdict = { error_object: { response_validity: true }, question_response_json: { validation: { initially_question_visible: false } } };
    await platform.files.write("/docs/a.png", pngBytes);
    const { slot } = await show(verdict, new AnswerSlot(storedAnswer([["field_value", new Multimedia({ filePath: "/docs/a.png", mimeType: "image/png" })]])));
    fireEvent.click(screen.getByRole("button", { name: "Remove picture" }));
    expect(slot.reports).toEqual([]);

    cleanup();
    const pad = vi.spyOn(SignWidget, "openSignWidgetPopup").mockResolvedValue(undefined);
    // Shown without a stored answer, so the signature field is rendered instead of a thumbnail.
    await show({ question_type_id: 27, ...verdict });
    expect(screen.getByRole("button", { name: "Add customer signature" }).closest("[inert]")).not.toBeNull();
    expect(pad).not.toHaveBeenCalled();
  });
});

describe("a picture of a server draft", () => {
  // Builds the text form in which a draft carries its picture; tests compare against it to see
  // that the answer is unchanged.
  const drafted = () => `data:image/png;base64,${bytesToBase64(pngBytes)}`;

  it("shows at once and is written to a file once, however often the view renders meanwhile", async () => {
    let release!: () => void;
    // The real method is bound before the spy replaces it, so the mock can still write the file
    // once it is released.
    const realWrite = platform.files.write.bind(platform.files);
    const write = vi.spyOn(platform.files, "write").mockImplementation(async (path, bytes) => {
      // Holds the write open until the test calls release, leaving time for several renders while
      // it is pending.
      await new Promise<void>((resolve) => (release = resolve));
      await realWrite(path, bytes);
    });
    const slot = new AnswerSlot(storedAnswer([["field_value", drafted()]]));
    const renders = observable.box(0);
    const question = questionOf<PhotoUploadQuestion>({ question_type_id: 9 });
    // Reading the box inside the answer source makes the observer depend on it, so each set below
    // renders the view again without changing the answer.
    const answer = () => (renders.get(), slot.read());
    await showOnRoute(() => <PhotoUploadQuestionWidget question={question} answer={answer} onAnswer={slot.store} isSyncDraftedImage />);
    expect(screen.getByRole("img", { name: "Drafted picture" }).querySelector("img")?.getAttribute("src")).toBe(drafted());
    // Each of these renders parses the draft text into a new object, which runs the effect again;
    // the pending write must not be started a second time.
    for (let i = 1; i <= 3; i++) act(() => renders.set(i));

    await act(async () => release());
    await waitFor(() => expect(slot.reports).toHaveLength(1));
    const record = field(slot)!;
    // The name ends in .jpg although the draft's type is image/png: only the base64 data is handed
    // on when the file is made.
    expect(record.filePath).toMatch(/^\/docs\/\d+_[0-9a-f]{8}\.jpg$/);
    expect(record.base64Data).toBe(bytesToBase64(pngBytes));
    expect(write).toHaveBeenCalledTimes(1);
    // After the conversion the picture is an ordinary record, so it gains the open button it did
    // not have as a draft.
    await screen.findByRole("button", { name: "Open picture" });
  });

  it("opens an already converted record as any record, without writing it again", async () => {
    await platform.files.write("/docs/a.jpg", pngBytes);
    const write = vi.spyOn(platform.files, "write");
    const record = new Multimedia({ filePath: "/docs/a.jpg", mimeType: "image/jpeg" });
    // The draft flag is set although the stored value is already a record; the type of the value
    // decides, so no conversion starts.
    const { slot } = await show({}, new AnswerSlot(storedAnswer([["field_value", record]])), true);
    fireEvent.click(await screen.findByRole("button", { name: "Open picture" }));
    await screen.findByText("./ImageViewerScreen");
    expect(slot.reports).toEqual([]);
    expect(write).not.toHaveBeenCalled();
  });

  it("keeps the drafted answer and says why when the picture cannot be written", async () => {
    // The rejection stands for a full device. Its message must reach the user as it is, and the
    // draft text must stay stored, since it is then the only copy of the picture.
    vi.spyOn(platform.files, "write").mockRejectedValue(new AppException(ErrorType.Other, "There is not enough free space on this phone."));
    const { slot } = await show({}, new AnswerSlot(storedAnswer([["field_value", drafted()]])), true);
    await waitFor(() => expect(platform.toasts).toEqual([{ message: "There is not enough free space on this phone.", textColor: "#F44336" }]));
    expect(slot.reports).toEqual([]);
    expect(slot.current?.answers[0].value).toBe(drafted());
  });

  it("stays removed when the badge is tapped before the picture is written", async () => {
    let release!: () => void;
    vi.spyOn(platform.files, "write").mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const { slot } = await show({}, new AnswerSlot(storedAnswer([["field_value", drafted()]])), true);
    // The order is the point of this test: the badge is tapped while the write is pending, and the
    // write finishes afterwards.
    fireEvent.click(screen.getByRole("button", { name: "Remove picture" }));
    await act(async () => release());
    // The single undefined is the removal. A second report here would mean that the finished write
    // had brought the removed picture back.
    expect(slot.reports).toEqual([undefined]);
    expect(screen.getByRole("button", { name: "Upload photo" })).toBeTruthy();
  });
});
