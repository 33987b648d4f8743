import { expect, type Locator, type Page } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { chromiumArgs, chromiumPath } from "./chromium";
import { cameraQrText, cameraQrVideo } from "./fixtures/qr_video";

// Browser-test steps of the questionnaire, taken as an enumerator takes them, over the stand-in's
// "Household Water Survey" (every question kind).

/** A fake camera that shows a QR code (also the picture a photo question takes), allowed without a prompt. */
export const cameraLaunchOptions = {
  executablePath: chromiumPath(),
  args: [...chromiumArgs, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", `--use-file-for-fake-video-capture=${cameraQrVideo}`],
};

export { cameraQrText };

/** Near the seeded village of the water survey. */
export const pimpalgaon = { latitude: 20.1692, longitude: 73.9881, accuracy: 8 };

/**
 * A location source the test moves (`window.scriptedLocation.moveTo`): Chromium's emulation never
 * answers a one-shot fix asked for while a watch runs, which the map screen does. Install it with
 * `page.addInitScript(scriptedLocation, start)`; the permission is still the browser's.
 */
export function scriptedLocation(start: { latitude: number; longitude: number; accuracy: number }): void {
  let current = start;
  const watchers = new Map<number, PositionCallback>();
  let nextId = 1;
  const position = () =>
    ({
      coords: { ...current, altitude: null, altitudeAccuracy: null, heading: null, speed: null, toJSON: () => current },
      timestamp: Date.now(),
      toJSON: () => current,
    }) as unknown as GeolocationPosition;
  const geolocation: Geolocation = {
    getCurrentPosition: (success) => void setTimeout(() => success(position()), 10),
    watchPosition: (success) => {
      const id = nextId++;
      watchers.set(id, success);
      setTimeout(() => watchers.get(id)?.(position()), 10);
      return id;
    },
    clearWatch: (id) => void watchers.delete(id),
  };
  Object.defineProperty(navigator, "geolocation", { value: geolocation, configurable: true });
  Object.defineProperty(window, "scriptedLocation", {
    value: {
      moveTo(latitude: number, longitude: number) {
        current = { ...current, latitude, longitude };
        for (const watcher of watchers.values()) watcher(position());
      },
    },
  });
}

/** Moves the phone to this place: the scripted location source tells its watchers. */
export const moveTo = (page: Page, latitude: number, longitude: number) =>
  page.evaluate(([lat, lng]) => (window as unknown as { scriptedLocation: { moveTo(a: number, b: number): void } }).scriptedLocation.moveTo(lat, lng), [latitude, longitude] as const);

/** The card of the question with this text. */
export function questionCard(page: Page, title: string): Locator {
  return page.locator(".question-card").filter({ has: page.getByRole("heading", { name: title, exact: true }) });
}

/** A signature: one zigzag stroke across the pad. */
async function drawZigzag(page: Page, pad: Locator): Promise<void> {
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(box.x + 40 + step * 12, box.y + box.height / 2 + (step % 2 ? 30 : -30));
  await page.mouse.up();
}

/** Walks around a small field with the map screen and comes back to the questionnaire. */
async function trackField(page: Page): Promise<void> {
  await questionCard(page, "Walk along the boundary of the household's field").getByRole("button", { name: "Tap on Map Screen" }).click();
  await expect(page.getByRole("heading", { name: "Google Map" })).toBeVisible();
  await page.getByRole("button", { name: "Start tracking" }).click();
  await expect(page.getByRole("button", { name: "Start Location" })).toBeVisible();
  const track = page.locator('path[data-polyline-id="1"]');
  let points = 1;
  for (const [dLat, dLng] of [[0, 0.001], [0.001, 0.001], [0.001, 0]]) {
    await moveTo(page, pimpalgaon.latitude + dLat, pimpalgaon.longitude + dLng);
    points += 1;
    await expect(track).toHaveAttribute("data-points", String(points));
  }
  await moveTo(page, pimpalgaon.latitude, pimpalgaon.longitude);
  await expect(track).toHaveAttribute("data-points", String(points + 1));
  await page.getByRole("button", { name: "End tracking" }).click();
  await expect(page.getByRole("button", { name: "End Location" })).toBeVisible();
  await page.getByRole("button", { name: "Close map" }).click();
}

/** Takes a photo with the fake camera and attaches it as it comes. */
async function takePhoto(page: Page, card: Locator): Promise<void> {
  await card.getByRole("button", { name: "Upload photo" }).click();
  await page.getByRole("button", { name: "Camera", exact: true }).click();
  await page.getByRole("button", { name: "Take picture" }).click();
  await page.getByRole("dialog", { name: "Edit Photo" }).getByRole("button", { name: "Done" }).click();
  await page.getByRole("button", { name: "Attach" }).click();
  await expect(card.getByRole("button", { name: "Open picture" })).toBeVisible();
}

/** Signs on the pad of the question's card. */
async function sign(page: Page, card: Locator): Promise<void> {
  await card.getByRole("button", { name: "Add customer signature" }).click();
  const pad = page.getByTestId("signature-surface");
  await drawZigzag(page, pad);
  await page.getByRole("button", { name: "Save signature" }).click();
  await expect(pad).toBeHidden();
  await expect(card.getByRole("img", { name: "Open picture" })).toBeVisible();
}

/** Fixes the house's location on the question's card. */
async function locate(card: Locator): Promise<void> {
  await card.getByRole("button", { name: "Geo location" }).click();
  await expect(card.getByRole("textbox", { name: "latitude" })).toHaveValue(String(pimpalgaon.latitude));
}

/** Answers every question of the free survey "New Household Registration". */
export async function answerRegistrationSurvey(page: Page): Promise<void> {
  await questionCard(page, "Name of the head of the household").getByRole("textbox").fill("Kamla Devi");
  await questionCard(page, "Number of family members").getByRole("textbox").fill("4");
  await questionCard(page, "Main cooking fuel").getByRole("radio", { name: "LPG" }).click();
  await questionCard(page, "Products the household is interested in").getByRole("checkbox", { name: "Cookstove" }).click();
  await locate(questionCard(page, "Location of the house"));
  await takePhoto(page, questionCard(page, "Photo of the house"));
  await sign(page, questionCard(page, "Signature of the respondent"));
}

/** Answers every question of the water survey; "No" opens the follow-up, which is answered too. */
export async function answerWaterSurvey(page: Page): Promise<void> {
  await questionCard(page, "Name of the respondent").getByRole("textbox").fill("Prakash More");
  await questionCard(page, "Number of family members").getByRole("textbox").fill("5");
  await questionCard(page, "Mobile number of the respondent").getByRole("textbox").fill("9822001104");

  await questionCard(page, "Date the filter was installed").getByRole("textbox").click();
  const picker = page.getByRole("dialog", { name: "Select Date Of Implementation" });
  await picker.getByRole("button", { name: /\b15th\b/ }).click();
  await picker.getByRole("button", { name: "OK" }).click();
  await expect(picker).toBeHidden();

  const qr = questionCard(page, "Scan the QR code on the filter");
  await qr.getByRole("button", { name: "Scan QR code" }).click();
  await expect(qr.getByRole("textbox")).toHaveValue(cameraQrText);

  await questionCard(page, "Does the household use the filter every day?").getByRole("radio", { name: "No" }).click();
  await questionCard(page, "Why is the filter not used every day?").getByRole("textbox").fill("Too slow in summer");
  await questionCard(page, "Sources of drinking water").getByRole("checkbox", { name: "Well" }).click();
  await questionCard(page, "Type of house").getByRole("combobox").selectOption({ label: "Pucca" });
  await questionCard(page, "Ages of the children in the household").getByRole("textbox", { name: "First child" }).fill("7");

  await locate(questionCard(page, "Location of the house"));
  await trackField(page);
  await takePhoto(page, questionCard(page, "Photo of the installed filter"));
  await sign(page, questionCard(page, "Signature of the respondent"));
}
