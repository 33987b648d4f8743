/*
 * Drives the harness page's `files` object in a real browser and compares the bytes, lengths and
 * errors that come back. Before each test the harness is loaded, and `page.evaluate` then runs the
 * steps inside the page and returns plain data, which is checked out here. Tests that care about
 * what survives load the harness again between two evaluations, or open a second tab in the same
 * browser context. The quota test first narrows the origin's storage, and the last test wraps a
 * browser method before loading the page once more.
 */
import { expect, test, type Page } from "@playwright/test";
import "./harness/harness_types";

const harnessPage = () => `${process.env.HARNESS_URL}/e2e/harness/boxstore.html`;

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessPage());
  // The assertion retries until the title reads "ready"; the steps use `window.harness` straight
  // after, so nothing may be evaluated before this wait is over.
  await expect(page).toHaveTitle("ready");
}

test.beforeEach(async ({ page }) => openHarness(page));

test("keeps what one handle writes readable through another handle of the file and after a reload", async ({ page }) => {
  const seen = await page.evaluate(async () => {
    const { files } = window.harness;
    await files.createDirectory("/docs/nested/");
    // Both handles must reach one file although only one path has a leading slash, and the
    // directory above was created with a trailing one.
    const first = await files.open("/docs/nested/notes.tolvane", "readWrite");
    const second = await files.open("docs/nested/notes.tolvane", "readWrite");
    await first.write(new Uint8Array([1, 2, 3, 4]), 0);
    // Starts past the end of the four bytes written so far, so positions 4 and 5 must read as zero
    // and the file grows to 8 bytes. Reading from position 1 then gives 8 - 1 = 7 bytes, although
    // the buffer holds 16.
    await second.write(new Uint8Array([9, 9]), 6);
    const buffer = new Uint8Array(16);
    const count = await second.read(buffer, 1);
    const grown = [...(await first.readAll())];
    // Shortened through the first handle and read through the second after the first is closed:
    // the second must see the new length and must outlive the other handle.
    await first.truncate(3);
    await first.flush();
    await first.close();
    const afterClose = [...(await second.readAll())];
    const length = await second.length();
    await second.close();
    return { count, part: [...buffer.subarray(0, count)], grown, afterClose, length };
  });
  expect(seen).toEqual({
    count: 7,
    part: [2, 3, 4, 0, 0, 9, 9],
    grown: [1, 2, 3, 4, 0, 0, 9, 9],
    afterClose: [1, 2, 3],
    length: 3,
  });

  await openHarness(page);
  const reloaded = await page.evaluate(async () => {
    const handle = await window.harness.files.open("/docs/nested/notes.tolvane", "readWrite");
    const bytes = [...(await handle.readAll())];
    await handle.close();
    // Opening in "truncate" mode alone must empty an existing file, hence the length of 0 with
    // nothing written. The bytes are therefore read through a "readWrite" handle first.
    const emptied = await window.harness.files.open("/docs/nested/notes.tolvane", "truncate");
    const length = await emptied.length();
    await emptied.close();
    return { bytes, length };
  });
  expect(reloaded).toEqual({ bytes: [1, 2, 3], length: 0 });
});

test("answers for files and directories, renames over an existing file and deletes quietly", async ({ page }) => {
  const seen = await page.evaluate(async () => {
    const { files, readRaw, describe } = window.harness;
    // Turns a rejection into a returned value, so one evaluation can collect several failures; a
    // step that wrongly succeeds shows up as "no failure".
    const failure = (step: Promise<unknown>) => step.then(() => "no failure", describe);
    await files.createDirectory("home/boxes");
    // Three sevens here against five ones in the target: after the rename exactly [7, 7, 7] must
    // be left, which rules out a target that kept its old tail.
    const box = await files.open("home/boxes/a.tolvanec", "truncate");
    await box.write(new Uint8Array([7, 7, 7]), 0);
    await box.close();
    const old = await files.open("home/boxes/a.tolvane", "truncate");
    await old.write(new Uint8Array([1, 1, 1, 1, 1]), 0);
    await old.close();
    await files.rename("home/boxes/a.tolvanec", "home/boxes/a.tolvane");
    const answers = {
      directory: await files.directoryExists("home/boxes"),
      directoryAsFile: await files.fileExists("home/boxes"),
      fileAsDirectory: await files.directoryExists("home/boxes/a.tolvane"),
      missingDirectory: await files.directoryExists("home/none"),
      renamedAway: await files.fileExists("home/boxes/a.tolvanec"),
      renamed: await readRaw("home/boxes/a.tolvane"),
    };
    await files.delete("home/boxes/a.tolvane");
    // Deleting a file already gone, or one in a directory that does not exist, must resolve; a
    // rejection here would end the evaluation and fail the test.
    await files.delete("home/boxes/a.tolvane");
    await files.delete("home/none/b.lock");
    return {
      ...answers,
      deleted: await files.fileExists("home/boxes/a.tolvane"),
      openInMissingDirectory: await failure(files.open("home/none/b.tolvane", "readWrite")),
      renameOfMissing: await failure(files.rename("home/boxes/none.tolvanec", "home/boxes/a.tolvane")),
      escapingPath: await failure(files.open("home/../a.tolvane", "readWrite")),
    };
  });
  expect(seen).toMatchObject({
    directory: true,
    directoryAsFile: false,
    fileAsDirectory: false,
    missingDirectory: false,
    renamedAway: false,
    renamed: [7, 7, 7],
    deleted: false,
    openInMissingDirectory: { name: "NotFoundError" },
    renameOfMissing: { name: "NotFoundError" },
    escapingPath: { name: "TypeError" },
  });
});

test("carries out steps sent without waiting in the order they were sent", async ({ page }) => {
  const seen = await page.evaluate(async () => {
    const { files } = window.harness;
    const opening = files.open("order.tolvane", "truncate");
    const handle = await opening;
    const steps: Promise<unknown>[] = [];
    // Small writes share few slots of shared memory and large ones go as messages: both in one
    // order, also when they pile up behind a step that waits on the browser.
    steps.push(files.fileExists("order.tolvane"));
    // None of these promises is awaited before the next call, so the final bytes depend on the
    // order of sending alone. The value wraps at 256, but only positions 0 to 99 keep what this
    // loop writes.
    for (let i = 0; i < 300; i += 1) steps.push(handle.write(new Uint8Array([i % 256]), i));
    // Covers everything from position 100 on with sevens. The ten nines sent next must land on top
    // of it, and the truncation must cut its tail at 200.
    steps.push(handle.write(new Uint8Array(100 * 1024).fill(7), 100));
    for (let i = 100; i < 110; i += 1) steps.push(handle.write(new Uint8Array([9]), i));
    steps.push(handle.truncate(200));
    // Asked between the truncation and the write at position 200, so it must answer 200 even
    // though the file ends up with 201 bytes: 100 counted, 10 nines, 90 sevens and the 255.
    const length = handle.length();
    steps.push(handle.write(new Uint8Array([255]), 200));
    const bytes = handle.readAll();
    await Promise.all(steps);
    const result = { length: await length, bytes: [...(await bytes)] };
    await handle.close();
    return result;
  });
  expect(seen.length).toBe(200);
  expect(seen.bytes).toEqual([...Array.from({ length: 100 }, (_, i) => i), ...Array(10).fill(9), ...Array(90).fill(7), 255]);
});

test("refuses a second tab a file or lock the first holds, and lets it in once the first tab closes", async ({ page, context }) => {
  await page.evaluate(async () => {
    const { files } = window.harness;
    await files.createDirectory("home");
    // The handle and the lock are left open on purpose: only closing the tab gives them up later
    // in the test.
    await files.open("home/survey.tolvane", "readWrite");
    await files.lock("home/survey.lock");
  });
  const second = await context.newPage();
  await openHarness(second);
  const refused = await second.evaluate(async () => {
    const { files, describe } = window.harness;
    const failure = (step: Promise<unknown>) => step.then(() => "no failure", describe);
    return {
      open: await failure(files.open("home/survey.tolvane", "readWrite")),
      lock: await failure(files.lock("home/survey.lock")),
    };
  });
  // The message names the box without directory or extension, and is the same whether the file or
  // the lock was refused.
  const inUse = { tolvane: true, message: 'The box "survey" is open in another window.' };
  expect(refused).toMatchObject({ open: inUse, lock: inUse });

  // The closed tab's worker, and with it its handles and locks, goes away shortly after.
  await page.close();
  // Tried again until it succeeds, since the first tab's hold does not end at once; an error
  // becomes its message so that polling goes on. Taking the lock a second time after releasing it
  // shows that a release really frees it.
  const admitted = () =>
    second.evaluate(async () => {
      const { files } = window.harness;
      try {
        const handle = await files.open("home/survey.tolvane", "readWrite");
        const lock = await files.lock("home/survey.lock");
        await lock.release();
        const again = await files.lock("home/survey.lock");
        await again.release();
        await handle.close();
        return "admitted";
      } catch (error) {
        return window.harness.describe(error).message;
      }
    });
  await expect.poll(admitted, { timeout: 10_000 }).toBe("admitted");
});

test("rejects a write the origin has no room for and leaves the file as it was", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(page.url()).origin, quotaSize: 256 * 1024 });
  const seen = await page.evaluate(async () => {
    const { files, describe } = window.harness;
    const handle = await files.open("full.tolvane", "truncate");
    await handle.write(new Uint8Array(1000).fill(1), 0);
    // 4 MiB against a quota of 256 KiB cannot fit. The length must still be 1000 afterwards, and
    // the ten bytes written next at position 1000 must succeed through the same handle, giving
    // 1010.
    const failure = await handle.write(new Uint8Array(4 * 1024 * 1024), 1000).then(() => "no failure", describe);
    const length = await handle.length();
    await handle.write(new Uint8Array(10).fill(2), 1000);
    const after = await handle.length();
    await handle.close();
    return { failure, length, after };
  });
  expect(seen).toEqual({ failure: expect.objectContaining({ name: "QuotaExceededError" }), length: 1000, after: 1010 });
});

/** What the page counts of its own calls to the storage manager. */
type PersistCount = { persistAsked?: number };

test("asks the browser to keep the origin's storage when the store starts", async ({ page }) => {
  // An init script takes effect at the next navigation, before the page's own scripts. The page
  // loaded ahead of the test has already started its store, so the harness is loaded again below,
  // and the new window counts from nothing.
  await page.addInitScript(() => {
    const persist = StorageManager.prototype.persist;
    StorageManager.prototype.persist = function (this: StorageManager) {
      const counted = window as unknown as PersistCount;
      counted.persistAsked = (counted.persistAsked ?? 0) + 1;
      // Hands the call on with its original receiver, so the store still gets the browser's real
      // answer.
      return persist.call(this);
    };
  });
  await openHarness(page);
  expect(await page.evaluate(() => (window as unknown as PersistCount).persistAsked)).toBe(1);
});
