/*
 * Drives the map, photo and signature questions on a harness page, with Chromium's fake camera and
 * a position scripted through moveTo. Each test opens the page, works the controls as a user
 * would, then reads the recorded answer with answer() and compares it with what the screen shows
 * or with the stored file. A media answer carries a file path, a MIME type and the content in
 * base64, so the file and the answer can be checked against each other.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromiumArgs, chromiumPath } from "./chromium";
import "./harness/media_views_types";

// Chromium's fake camera shows this picture: dark, detailed, without one bright pixel, so any
// bright pixel of a stamped photo is the stamp's text.
const cameraPicture = fileURLToPath(new URL("./fixtures/dark-yard.mjpeg", import.meta.url));
/**
 * Its bytes are compared with the answer's, so the test reads the same file from disk that it
 * hands to the chooser.
 */
const galleryPicture = fileURLToPath(new URL("../dev/fixtures/household-door.jpg", import.meta.url));

// The first flag replaces the camera with a fake one, the second accepts the permission prompt by
// itself, and the third names the picture the fake camera plays.
test.use({
  viewport: { width: 390, height: 844 },
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${cameraPicture}`,
    ],
  },
});

/**
 * Loads the page anew each time and waits for the title, so window.mediaViewsHarness is not used
 * before the page reports itself ready.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(`${process.env.HARNESS_URL}/e2e/harness/media_views.html`);
  await expect(page).toHaveTitle("ready");
}

/**
 * The id travels as an argument because the callback runs in the browser, where the test's
 * variables do not exist. The result is null while the question has no answer.
 */
const answer = (page: Page, questionId: string) => page.evaluate((id) => window.mediaViewsHarness.answer(id), questionId);
const moveTo = (page: Page, latitude: number, longitude: number, quietly = false) =>
  page.evaluate(([lat, lng, quiet]) => window.mediaViewsHarness.moveTo(lat, lng, quiet), [latitude, longitude, quietly] as const);

/** A signature: one zigzag stroke across the pad. */
async function drawZigzag(page: Page, pad: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the pad must be open before this
  // is called.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + 200);
  await page.mouse.down();
  // Twenty steps of 12 pixels take the stroke from x + 60 to x + 300, within the 390-pixel
  // viewport, with y swinging between 170 and 230 from the pad's top.
  for (let step = 1; step <= 20; step++) await page.mouse.move(box.x + 60 + step * 12, box.y + 200 + (step % 2 ? 30 : -30));
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => openHarness(page));

test("walks a scripted path on the map screen and answers its distance, area and track, without any map tile", async ({ page }) => {
  // The position is set before the map opens, so the track can begin at this corner.
  await moveTo(page, 20, 73.78);
  await page.getByRole("button", { name: "Tap on Map Screen" }).click();
  await expect(page.getByRole("heading", { name: "Google Map" })).toBeVisible();
  const track = page.locator('path[data-polyline-id="1"]');

  await page.getByRole("button", { name: "Start tracking" }).click();
  await expect(page.getByRole("button", { name: "Start Location" })).toBeVisible();
  // Three moves and the starting point make the 4 points expected below. The corners form a
  // rectangle of 0.001 degrees each way, about 111.2 m by 104.5 m at this latitude, which gives
  // the 11618.65 square metres.
  for (const [lat, lng] of [[20, 73.781], [20.001, 73.781], [20.001, 73.78]]) await moveTo(page, lat, lng);
  await expect(track).toHaveAttribute("data-points", "4");
  await expect(track).toHaveAttribute("stroke", "#2196F3");

  // Back at the first corner, so the path closes; the fifth point is expected once tracking has
  // ended.
  await moveTo(page, 20, 73.78, true);
  await page.getByRole("button", { name: "End tracking" }).click();
  // The sides add up to more than 400 m, yet the distance is 0.00 because the walk ends where it
  // began: the figure is not the length walked.
  await expect(page.getByTestId("map-distance")).toHaveText("Distance (m) 0.00");
  // toHaveText evens out white space when given a string, so the double space here does not
  // matter.
  await expect(page.getByTestId("map-area")).toHaveText("Area (sq. m)  11618.65");
  await expect(page.getByRole("button", { name: "End Location" })).toBeVisible();
  await expect(track).toHaveAttribute("data-points", "5");
  // The stroke goes from blue while tracking to yellow once it has ended.
  await expect(track).toHaveAttribute("stroke", "#FFEB3B");
  await expect(page.locator(".leaflet-tile-loaded")).toHaveCount(0);

  // The entries are taken by position, so their order in the answer is part of what is tested.
  const [distance, area, kml] = (await answer(page, "q-map"))!;
  expect([distance, area]).toEqual([
    { key: "distance", value: "0.00 Distance(Meters)" },
    { key: "area", value: "11618.65 Area(Square Meters)" },
  ]);
  const media = kml.value as { filePath: string; mimeType: string; base64Data: string };
  expect(kml.key).toBe("kml");
  expect(media.filePath).toMatch(/^\/documents\/\d+tracking\.kml$/);
  expect(media.mimeType).toBe("application/vnd.google-earth.kml+xml");
  const document = Buffer.from(media.base64Data, "base64").toString("utf8");
  // KML puts longitude before latitude, so the point 20, 73.78 is written as 73.78,20,0. The first
  // corner stands again at the end, closing the line.
  expect(document).toContain("<coordinates>\n            73.78,20,0 73.781,20,0 73.781,20.001,0 73.78,20.001,0 73.78,20,0\n");
  // The stored file and the answer's copy must hold the same bytes.
  expect(await page.evaluate((path) => window.mediaViewsHarness.fileBase64(path), media.filePath)).toBe(media.base64Data);

  await page.getByRole("button", { name: "Close map" }).click();
  await expect(page.getByRole("textbox", { name: "Distance [in meters]" })).toHaveValue("0.00");
  await expect(page.getByRole("textbox", { name: "Area [square meters]" })).toHaveValue("11618.65");
  // Closing the map must leave no position watch running.
  expect(await page.evaluate(() => window.mediaViewsHarness.watchCount())).toBe(0);
});

test("leaves the markers drawn, and an opened info window open, while the device moves and the track grows", async ({ page }) => {
  await moveTo(page, 20, 73.78);
  await page.getByRole("button", { name: "Tap on Map Screen" }).click();
  await page.getByRole("button", { name: "Start tracking" }).click();
  const start = page.getByRole("button", { name: "Start Location" });
  await start.click();
  await expect(page.locator(".leaflet-popup")).toContainText("Start Point");
  // Tells the marker drawn now from one drawn again in its place.
  await start.evaluate((marker) => marker.setAttribute("data-first-drawn", ""));
  // This move adds the second point, and waiting for it in the next line makes sure the map has
  // been redrawn before the marker is checked.
  await moveTo(page, 20, 73.781);
  await expect(page.locator('path[data-polyline-id="1"]')).toHaveAttribute("data-points", "2");
  // An element created anew would lack the attribute, so one match proves that the same marker is
  // still there.
  await expect(page.locator('[data-marker-id="2"][data-first-drawn]')).toHaveCount(1);
  await expect(page.locator(".leaflet-popup")).toContainText("Start Point");
});

test("does not start tracking without the location permission, and says so in red", async ({ page }) => {
  await moveTo(page, 20, 73.78);
  await page.getByRole("button", { name: "Tap on Map Screen" }).click();
  // Refused only after the map has opened, so the refusal is met by the tracking button.
  await page.evaluate(() => window.mediaViewsHarness.refuseLocation());
  await page.getByRole("button", { name: "Start tracking" }).click();
  const toast = page.getByTestId("toast");
  await expect(toast).toHaveText("Location permissions are permanently denied, we cannot request permissions.");
  await expect(toast).toHaveCSS("color", "rgb(244, 67, 54)");
  await expect(page.getByRole("button", { name: "Start Location" })).toHaveCount(0);
  // The map is still open here, and one watch is expected; the first map test sees the count fall
  // to 0 after closing.
  expect(await page.evaluate(() => window.mediaViewsHarness.watchCount())).toBe(1);
});

test("takes a photo with the camera, crops and stamps it, and keeps a 600-pixel JPEG with the stamp drawn", async ({ page }) => {
  // These coordinates are the ones the stamp must print further down.
  await moveTo(page, 19.9975, 73.7898);
  await page.getByRole("button", { name: "Upload photo" }).click();
  // Names otherwise match by part and without regard to case, so exact keeps out other buttons
  // whose name contains "camera".
  await page.getByRole("button", { name: "Camera", exact: true }).click();
  await expect(page.getByTestId("camera-preview")).toBeVisible();
  await page.getByRole("button", { name: "Take picture" }).click();

  await expect(page.getByRole("dialog", { name: "Edit Photo" })).toBeVisible();
  await page.getByRole("button", { name: "Done" }).click();

  const stamp = page.getByTestId("photo-stamp");
  await expect(stamp).toContainText("Latitude:19.9975");
  await expect(stamp).toContainText("Longitude:73.7898");
  await expect(stamp).toContainText(/Date&Time:\d\d-\d\d-\d{4} \d\d:\d\d:\d\d/);
  // The stamp's place is kept as fractions of the photo area, so it fits the 600-pixel picture
  // whatever the preview's size. In an area 300 wide, a stamp starting 15 from the left has left =
  // 0.05. It must be measured before Attach, while the stamp is still on screen.
  const region = await page.evaluate(() => {
    const area = document.querySelector('[data-testid="stamp-area"]')!.getBoundingClientRect();
    const box = document.querySelector('[data-testid="photo-stamp"]')!.getBoundingClientRect();
    return {
      left: (box.left - area.left) / area.width,
      right: (box.right - area.left) / area.width,
      top: (box.top - area.top) / area.height,
      bottom: (box.bottom - area.top) / area.height,
    };
  });
  await page.getByRole("button", { name: "Attach" }).click();
  await expect(page.getByRole("button", { name: "Open picture" })).toBeVisible();

  const [entry] = (await answer(page, "q-photo"))!;
  const media = entry.value as { filePath: string; mimeType: string; base64Data: string };
  expect(entry.key).toBe("field_value");
  // Digits, an underscore and eight hexadecimal digits make up the file name.
  expect(media.filePath).toMatch(/^\/documents\/\d+_[0-9a-f]{8}\.jpg$/);
  expect(media.mimeType).toBe("image/jpeg");
  const inspect = (part: typeof region) =>
    page.evaluate(([data, where]) => window.mediaViewsHarness.inspectPicture(data, "image/jpeg", where), [media.base64Data, part] as const);
  const inStamp = await inspect(region);
  expect(inStamp.width).toBe(600);
  expect(inStamp.brightPixels).toBeGreaterThan(100);
  // The upper left corner lies away from the stamp and must have no bright pixel at all.
  expect((await inspect({ left: 0, right: 0.3, top: 0, bottom: 0.3 })).brightPixels).toBe(0);
});

test("keeps a picture picked from the gallery unchanged, and shows it from its file after a reload", async ({ page }) => {
  await page.getByRole("button", { name: "Upload photo" }).click();
  // The wait begins before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles(galleryPicture);
  await expect(page.getByRole("button", { name: "Open picture" })).toBeVisible();

  const [entry] = (await answer(page, "q-photo"))!;
  const media = entry.value as { filePath: string; mimeType: string; base64Data: string };
  expect(media.mimeType).toBe("image/jpeg");
  // Equal base64 means equal bytes: the picture was neither scaled nor encoded again.
  expect(media.base64Data).toBe(readFileSync(galleryPicture).toString("base64"));

  // The new page has lost everything held in memory, so the picture shown next has to come from
  // what was stored.
  await openHarness(page);
  const picture = page.getByRole("button", { name: "Open picture" }).locator("img");
  await expect(picture).toHaveAttribute("src", `data:image/jpeg;base64,${media.base64Data}`);
  expect(await page.evaluate((path) => window.mediaViewsHarness.fileExists(path), media.filePath)).toBe(true);
  await page.getByRole("button", { name: "Open picture" }).click();
  await expect(page.getByRole("heading", { name: "Image" })).toBeVisible();
  await expect(page.getByRole("img", { name: "Picture" })).toBeVisible();
});

test("keeps a drawn signature as a PNG on white, and only once something is drawn", async ({ page }) => {
  await page.getByRole("button", { name: "Add customer signature" }).click();
  const pad = page.getByTestId("signature-surface");
  await expect(pad).toBeVisible();
  // Nothing is drawn yet, so Save must leave the pad open.
  await page.getByRole("button", { name: "Save signature" }).click();
  await expect(pad).toBeVisible();

  await drawZigzag(page, pad);
  await page.getByRole("button", { name: "Save signature" }).click();
  await expect(pad).toBeHidden();

  const [entry] = (await answer(page, "q-sign"))!;
  const media = entry.value as { filePath: string; mimeType: string; base64Data: string };
  // The pattern is that of a version 4 UUID: the third group begins with 4 and the fourth with 8,
  // 9, a or b.
  expect(media.filePath).toMatch(/^\/documents\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);
  expect(media.mimeType).toBe("image/png");
  const picture = await page.evaluate((data) => window.mediaViewsHarness.inspectPicture(data, "image/png", { left: 0, right: 1, top: 0, bottom: 1 }), media.base64Data);
  // Opaque white in red, green, blue and alpha; a canvas exported without a background would have
  // alpha 0 here.
  expect(picture.corner).toEqual([255, 255, 255, 255]);
  expect(picture.darkPixels).toBeGreaterThan(200);
  await expect(page.getByRole("img", { name: "Open picture" })).toBeVisible();
});

test("keeps the pad open with its drawing and answers nothing when the signature cannot be written", async ({ page }) => {
  await page.getByRole("button", { name: "Add customer signature" }).click();
  const pad = page.getByTestId("signature-surface");
  await drawZigzag(page, pad);
  const session = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // With 1024 bytes of quota the PNG cannot be stored. The limit comes after the drawing, so only
  // the save meets it.
  await session.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 1024 });

  await page.getByRole("button", { name: "Save signature" }).click();
  await expect(page.getByTestId("toast")).toHaveText(
    "There is not enough free space on this phone to save the file. Please free some space and try again.",
  );
  await expect(pad).toBeVisible();
  // A failed write must not leave an answer that points to a file that does not exist.
  expect(await answer(page, "q-sign")).toBeNull();

  // With the limit lifted, Save is pressed again without drawing. An empty pad would stay open, so
  // its closing proves the stroke was kept.
  await session.send("Storage.overrideQuotaForOrigin", { origin });
  await page.getByRole("button", { name: "Save signature" }).click();
  await expect(pad).toBeHidden();
  expect(await answer(page, "q-sign")).not.toBeNull();
});
