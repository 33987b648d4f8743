/*
 * Runs the QR scan question in a real browser with a fake camera and checks both the answer and
 * the release of the camera. Each test first wraps the page's camera call, then shows the stove
 * question and starts the scan. The wrapper records the opened streams on the window, where their
 * track states are read back after the scan has succeeded, been cancelled or lost its view.
 */
import { expect, test, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium";
import { cameraQrText, cameraQrVideo } from "./fixtures/qr_video";
import { answerOf, questions, showQuestions } from "./question_views_fixtures";

// The fake camera shows a picture of one QR code; its permission is granted without a prompt.
test.use({
  viewport: { width: 390, height: 844 },
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${cameraQrVideo}`,
    ],
  },
});

/** Keeps every camera stream the page opens, to see whether its tracks were stopped. */
async function watchCameraStreams(page: Page, options: { blank?: boolean } = {}): Promise<void> {
  // An init script runs before the page's own scripts on later navigations, so this must be called
  // before the page that scans is loaded.
  await page.addInitScript((blank) => {
    const opened: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = opened;
    // Taken before the replacement and bound, because the browser's function needs its
    // MediaDevices object as receiver; looking it up later would find the wrapper and recurse.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      let stream: MediaStream;
      if (blank) {
        // A camera that sees no code: the scan runs until it is ended.
        const canvas = document.createElement("canvas");
        canvas.width = 320;
        canvas.height = 240;
        const context = canvas.getContext("2d")!;
        // Repainting on each animation frame keeps the captured stream supplied with frames,
        // though the grey picture never changes.
        const paint = () => {
          context.fillStyle = "#808080";
          context.fillRect(0, 0, 320, 240);
          requestAnimationFrame(paint);
        };
        paint();
        stream = canvas.captureStream(15);
      } else {
        stream = await open(constraints);
      }
      opened.push(stream);
      return stream;
    };
  }, options.blank ?? false);
}

/**
 * Gives one inner list per opened stream, so [["ended"]] also proves that a single stream with a
 * single track was opened; with no camera opened it is [].
 */
function cameraState(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.map((stream) => stream.getTracks().map((track) => track.readyState)),
  );
}

test("a QR code read from the camera fills the field, is answered, and the camera stops", async ({ page }) => {
  await watchCameraStreams(page);
  await showQuestions(page, [questions.stove]);
  await page.getByRole("button", { name: "Scan QR code" }).click();
  const field = page.getByRole("textbox", { name: "Stove serial number (scan the QR code)" });
  await expect(field).toHaveValue(cameraQrText);
  expect(await answerOf(page, "q-stove")).toEqual({ entries: [["field_value", cameraQrText]], validationMessage: null });
  await expect(page.getByTestId("qr-scanner")).toHaveCount(0);
  expect(await cameraState(page)).toEqual([["ended"]]);
});

test("a cancelled scan changes nothing and stops the camera", async ({ page }) => {
  await watchCameraStreams(page, { blank: true });
  await showQuestions(page, [questions.stove], { "q-stove": { field_value: "STOVE-OLD-1" } });
  await page.getByRole("button", { name: "Scan QR code" }).click();
  const scanner = page.getByTestId("qr-scanner");
  await expect(scanner).toBeVisible();
  // Proves that the camera was running, so the "ended" below is the effect of Cancel.
  expect(await cameraState(page)).toEqual([["live"]]);
  await scanner.getByRole("button", { name: "Cancel" }).click();
  await expect(scanner).toHaveCount(0);
  expect(await cameraState(page)).toEqual([["ended"]]);
  await expect(page.getByRole("textbox", { name: "Stove serial number (scan the QR code)" })).toHaveValue("STOVE-OLD-1");
  // The unchanged text alone would not rule out a report of the same value, so the reports are
  // counted too.
  expect(await page.evaluate(() => window.questionViews.reportCount("q-stove"))).toBe(0);
});

test("a scan still running when its view goes away ends and stops the camera", async ({ page }) => {
  await watchCameraStreams(page, { blank: true });
  await showQuestions(page, [questions.stove]);
  await page.getByRole("button", { name: "Scan QR code" }).click();
  await expect(page.getByTestId("qr-scanner")).toBeVisible();
  await page.evaluate(() => window.questionViews.clear());
  await expect(page.getByTestId("qr-scanner")).toHaveCount(0);
  expect(await cameraState(page)).toEqual([["ended"]]);
});
