// Writes the fake camera's picture of the browser tests (e2e/fixtures/dark-yard.mjpeg): dark and
// detailed, so a stamped photo of it is large enough to be compressed and has no bright pixel
// but the stamp's text. Run with `npx tsx scripts/make_camera_fixture.mts`.
import { chromium } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage();
const b64 = await page.evaluate(`(() => {
  const canvas = document.createElement("canvas");
  canvas.width = 640; canvas.height = 480;
  const c = canvas.getContext("2d");
  let seed = 7;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  for (let y = 0; y < 480; y += 2) for (let x = 0; x < 640; x += 2) {
    const g = 40 + Math.floor(rnd() * 90 * (0.5 + 0.5 * Math.sin(x / 50) * Math.cos(y / 40)));
    c.fillStyle = "rgb(" + Math.floor(g * 0.4) + "," + g + "," + Math.floor(g * 0.6) + ")";
    c.fillRect(x, y, 2, 2);
  }
  return canvas.toDataURL("image/jpeg", 0.85).split(",")[1];
})()`) as string;
mkdirSync("e2e/fixtures", { recursive: true });
writeFileSync("e2e/fixtures/dark-yard.mjpeg", Buffer.from(b64, "base64"));
await browser.close();
