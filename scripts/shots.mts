/*
 * Walks the media views page in Chromium through one long journey, once for each pairing of two
 * languages and two widths, and saves eleven numbered pictures of every pass. The steps form a
 * chain: map, photo sheet, camera, cropper, stamp, viewer and signature pad are reached from the
 * state the step before left, so a step cannot be moved or dropped alone. One server and one
 * browser serve all four passes, while each pass opens and closes a page of its own.
 */
import { chromium } from "@playwright/test";
import { serveHarness } from "../e2e/harness/serve";
const server = await serveHarness();
/**
 * The fake-media flags give the page a camera without hardware and answer its permission prompt;
 * the video file fixes what that camera sees. Its path starts at the working directory, so the
 * script has to be run from the folder that holds `e2e`.
 */
const browser = await chromium.launch({
  executablePath: "/usr/bin/chromium",
  args: ["--disable-gpu", "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", `--use-file-for-fake-video-capture=${process.cwd()}/e2e/fixtures/dark-yard.mjpeg`],
});
for (const lang of ["en", "hi"]) {
  for (const width of [390, 360]) {
    const page = await browser.newPage({ viewport: { width, height: 844 } });
    page.on("pageerror", (e) => console.log("pageerror:", e.message));
    const shot = (name: string) => page.screenshot({ path: `/tmp/media_shots/${lang}-${width}-${name}.png` });
    await page.goto(`${server.url}/e2e/harness/media_views.html?lang=${lang}`);
    await page.waitForFunction(() => document.title === "ready");
    await page.waitForTimeout(300);
    await shot("1-cards");
    await page.evaluate(() => window.mediaViewsHarness.moveTo(20, 73.78));
    await page.locator(".common-button").first().click();
    await page.waitForSelector(".track-map");
    await page.locator(".maps-widget__button").nth(0).click();
    // With the earlier 20, 73.78 these make the four corners of a square with sides of 0.001,
    // taken in order around it. Each move is awaited, so the page gets them in that sequence.
    for (const [a, b] of [[20, 73.781], [20.001, 73.781], [20.001, 73.78]]) await page.evaluate(([x, y]) => window.mediaViewsHarness.moveTo(x, y), [a, b]);
    await page.evaluate(() => window.mediaViewsHarness.moveTo(20.0001, 73.7801, true));
    await page.locator(".maps-widget__button").nth(2).click();
    await page.waitForTimeout(500);
    await shot("2-map");
    await page.locator(".maps-widget__button").nth(3).click();
    await page.waitForTimeout(300);
    await shot("3-cards-after-map");
    await page.locator(".photo-view__upload").click();
    await page.waitForTimeout(300);
    await shot("4-sheet");
    await page.locator(".image-selection-sheet__choice").first().click();
    await page.waitForSelector('[data-testid="camera-preview"]');
    await page.waitForTimeout(500);
    await shot("5-camera");
    await page.getByRole("button", { name: "Take picture" }).click();
    await page.waitForSelector(".photo-cropper");
    await page.waitForTimeout(800);
    await shot("6-cropper");
    await page.getByRole("button", { name: "Done" }).click();
    await page.waitForSelector('[data-testid="photo-stamp"]');
    await page.waitForTimeout(500);
    await shot("7-stamp");
    await page.getByRole("button", { name: "Attach" }).click();
    await page.waitForSelector(".photo-view__picture");
    await page.waitForTimeout(300);
    await shot("8-cards-photo");
    await page.locator(".photo-view__open").first().click();
    await page.waitForTimeout(800);
    await shot("9-viewer");
    await page.getByRole("button", { name: "Back" }).click();
    await page.waitForTimeout(300);
    await page.locator(".image-stack__tile").first().click();
    await page.waitForSelector('[data-testid="signature-surface"]');
    const box = (await page.getByTestId("signature-surface").boundingBox())!;
    await page.mouse.move(box.x + 50, box.y + 200); await page.mouse.down();
    // Draws a zigzag of 19 strokes: i = 1 goes to x + 62, y + 230, i = 2 to x + 74, y + 170, and i
    // = 19 ends at x + 278, y + 230. The surface must be larger than that for the line to stay on
    // it.
    for (let i = 1; i < 20; i++) await page.mouse.move(box.x + 50 + i * 12, box.y + 200 + (i % 2 ? 30 : -30));
    await page.mouse.up();
    await shot("10-pad");
    await page.getByRole("button", { name: "Save signature" }).click();
    await page.waitForTimeout(500);
    // Scrolls both the window and the route element, whichever of them holds the overflow; the
    // browser cuts 10000 down to the real end.
    await page.evaluate(() => window.scrollTo(0, 10000));
    await page.locator(".app-route").evaluate((e) => e.scrollTo(0, 10000));
    await shot("11-cards-signed");
    await page.close();
  }
}
await browser.close();
await server.close();
