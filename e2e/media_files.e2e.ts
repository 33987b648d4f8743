/*
 * Tests the file store in a real browser page through window.mediaHarness. Each test starts with
 * openHarness, and calling it again loads the page anew, so what is read afterwards comes from
 * storage and not from the earlier page's memory.
 */
import { expect, test, type Page } from "@playwright/test";
import "./harness/harness_types";

/**
 * A function, so the environment variable is read when a test runs and not when the module loads.
 */
const harnessPage = () => `${process.env.HARNESS_URL}/e2e/harness/media.html`;
const photo = "/documents/1700000000000_ab12cd34.jpg";

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessPage());
  await expect(page).toHaveTitle("ready");
}

test.beforeEach(async ({ page }) => openHarness(page));

test("keeps a written photo readable after the page reloads, and leaves only the finished file", async ({ page }) => {
  await page.evaluate(
    ([path]) => window.mediaHarness.files.write(path, Uint8Array.from({ length: 3000 }, (_, i) => i % 251)),
    [photo],
  );
  // Three bytes over 3000: if the old content were not fully replaced, its tail would show up in
  // the reading below.
  await page.evaluate(([path]) => window.mediaHarness.files.write(path, new Uint8Array([1, 2, 3])), [photo]);

  await openHarness(page);
  const reloaded = await page.evaluate(async ([path]) => {
    const { files, names } = window.mediaHarness;
    return { exists: files.exists(path), bytes: [...files.readSync(path)], names: await names() };
  }, [photo]);
  // The stored name is the encoded path, with each slash as %2F, and a single entry means no
  // partial file remains.
  expect(reloaded).toEqual({ exists: true, bytes: [1, 2, 3], names: [encodeURIComponent(photo)] });
});

test("removes what an interrupted write left behind when the files open again", async ({ page }) => {
  // encodeURIComponent turns # into %23, so no finished file's name can begin like this one.
  await page.evaluate(async () => window.mediaHarness.writeRaw("#partial-cut-short", [9, 9]));
  await openHarness(page);
  expect(await page.evaluate(() => window.mediaHarness.names())).toEqual([]);
});

test("refuses a write the storage has no room for with a message to show, keeping the old file whole", async ({ page }) => {
  await page.evaluate(([path]) => window.mediaHarness.files.write(path, new Uint8Array([4, 5, 6])), [photo]);
  const session = await page.context().newCDPSession(page);
  // 64 KiB of quota against the 1 MiB written below.
  await session.send("Storage.overrideQuotaForOrigin", { origin: new URL(harnessPage()).origin, quotaSize: 64 * 1024 });

  const failure = await page.evaluate(async ([path]) => {
    const { files, describe } = window.mediaHarness;
    // A write that succeeds gives null, which fails the comparison below.
    return files.write(path, new Uint8Array(1024 * 1024)).then(() => null, describe);
  }, [photo]);
  expect(failure).toEqual({
    appException: true,
    name: "AppException",
    message: "There is not enough free space on this phone to save the file. Please free some space and try again.",
  });

  // Leaving out quotaSize lifts the override.
  await session.send("Storage.overrideQuotaForOrigin", { origin: new URL(harnessPage()).origin });
  await openHarness(page);
  const kept = await page.evaluate(async ([path]) => {
    const { files, names } = window.mediaHarness;
    return { bytes: [...files.readSync(path)], names: await names() };
  }, [photo]);
  expect(kept).toEqual({ bytes: [4, 5, 6], names: [encodeURIComponent(photo)] });
});
