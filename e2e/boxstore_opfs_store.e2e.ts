/*
 * Runs the same box tests twice, once on a cross-origin isolated page and once with the isolation
 * headers removed, so both ways of passing writes are held to the same results. Each test opens
 * boxes through `window.harness.tolvane`, changes them, and usually loads the harness again to see
 * what was really stored. The module variable `isolated` carries the current variant from the
 * `beforeEach` hook to `openHarness`, which checks it on every load, second tabs included. Some
 * tests also damage a file or narrow the origin's quota to see what a box does when storage fails.
 */
import { expect, test, type Page } from "@playwright/test";
import "./harness/harness_types";

/**
 * Put together at each call, so `HARNESS_URL` is read when a page is opened and not when the
 * module loads.
 */
const harnessPage = () => `${process.env.HARNESS_URL}/e2e/harness/boxstore.html`;

/** Isolated, small writes go through shared memory; without the headers every step is a message. */
const isolations = [
  { name: "isolated", isolated: true },
  { name: "not isolated", isolated: false },
];
let isolated = true;

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessPage());
  await expect(page).toHaveTitle("ready");
  // Proves that the page really runs in the intended variant; otherwise both rounds could pass
  // while testing the same path.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(isolated);
}

/** Serves the harness as a host without the isolation headers would. */
async function withoutIsolation(page: Page): Promise<void> {
  // Set on the context and not the page, so tabs opened later with `context.newPage()` lose the
  // headers too. It has to be in place before the first navigation.
  await page.context().route(`${process.env.HARNESS_URL}/**`, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    // Playwright gives header names in lower case, so these keys match however the server spells
    // them. Status and body still come from the fetched response.
    delete headers["cross-origin-opener-policy"];
    delete headers["cross-origin-embedder-policy"];
    await route.fulfill({ response, headers });
  });
}

/** Console lines of the page, to see what the store printed. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  // The array keeps filling after it is returned, but lines printed before this call are missed;
  // callers must register before they open the box they watch.
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

for (const isolation of isolations) {
  test.describe(isolation.name, () => {
    test.beforeEach(async ({ page }) => {
      // Must be set before `openHarness`, which compares the page against it.
      isolated = isolation.isolated;
      if (!isolated) await withoutIsolation(page);
      await openHarness(page);
    });

    test("reads back after a reload what was put, overwritten and deleted before it", async ({ page }) => {
      await page.evaluate(async () => {
        const box = await window.harness.tolvane.openBox("Survey_Drafts");
        // The puts are started together and awaited later, so "visits" must end as 4 and
        // "obsolete" must be gone purely by the order of the calls.
        const writes = [
          box.put("household", "HH-17"),
          box.put("visits", 3),
          box.put("photo", new Uint8Array([255, 216, 255, 0])),
          box.put("members", ["Ana", "Bo"]),
          box.put(7, "numbered"),
          box.put("visits", 4),
          box.put("obsolete", true),
        ];
        writes.push(box.delete("obsolete"));
        await Promise.all(writes);
      });

      await openHarness(page);
      const seen = await page.evaluate(async () => {
        const { tolvane, home, files } = window.harness;
        // Opened under a lower-case name although it was created as "Survey_Drafts": both must
        // lead to the same file, whose path is in lower case.
        const box = await tolvane.openBox("survey_drafts");
        const photo = box.get("photo") as Uint8Array;
        return {
          keys: [...box.keys],
          household: box.get("household"),
          visits: box.get("visits"),
          photo: [...photo],
          members: box.get("members"),
          numbered: box.get(7),
          obsolete: box.get("obsolete", "gone"),
          path: box.path,
          fileKept: await files.fileExists(`${home}/survey_drafts.tolvane`),
        };
      });
      // Keys come back in the box's own order, not that of insertion: the number 7 first, then the
      // strings sorted.
      expect(seen).toEqual({
        keys: [7, "household", "members", "photo", "visits"],
        household: "HH-17",
        visits: 4,
        photo: [255, 216, 255, 0],
        members: ["Ana", "Bo"],
        numbered: "numbered",
        obsolete: "gone",
        path: "/documents/survey_drafts.tolvane",
        fileKept: true,
      });
    });

    test("cuts a box file with a damaged tail back to its last whole entry and appends after it", async ({ page }) => {
      const path = "/documents/answers.tolvane";
      const lengths = await page.evaluate(async (path) => {
        const { tolvane, fileLength } = window.harness;
        const box = await tolvane.openBox("answers");
        await box.put("q1", "yes");
        await box.put("q2", "no");
        const beforeLast = await fileLength(path);
        await box.put("q3", "maybe");
        return { beforeLast, whole: await fileLength(path) };
      }, path);

      // A tab closed in the middle of a write: the last entry is cut short and stray bytes follow.
      await openHarness(page);
      await page.evaluate(
        async ({ path, whole }) => {
          const { readRaw, writeRaw } = window.harness;
          const bytes = await readRaw(path);
          // Drops the last 4 bytes and adds 2 stray ones, so the file is 2 bytes shorter than it
          // was and "q3" can no longer be read whole.
          await writeRaw(path, [...bytes.slice(0, whole - 4), 0xde, 0xad]);
        },
        { path, whole: lengths.whole },
      );

      await openHarness(page);
      const printed = consoleOf(page);
      const repaired = await page.evaluate(async (path) => {
        const { tolvane, fileLength } = window.harness;
        const box = await tolvane.openBox("answers");
        // Measured after opening and before the next put, so it shows the cut alone: the length
        // must be back to what it was before "q3" was written.
        const length = await fileLength(path);
        await box.put("q4", "later");
        return { keys: [...box.keys], length };
      }, path);
      expect(repaired).toEqual({ keys: ["q1", "q2", "q4"], length: lengths.beforeLast });
      expect(printed).toContain("Recovering corrupted box.");

      await openHarness(page);
      const reprinted = consoleOf(page);
      const reopened = await page.evaluate(async () => {
        const box = await window.harness.tolvane.openBox("answers");
        return [...box.values];
      });
      expect(reopened).toEqual(["yes", "no", "later"]);
      // A second repair would mean that the cut was not stored, or that "q4" was appended
      // somewhere other than right after the last whole entry.
      expect(reprinted).not.toContain("Recovering corrupted box.");
    });

    test("keeps a box open in one tab out of another until the first closes it or goes away", async ({ page, context }) => {
      const tryOpen = (tab: Page) =>
        tab.evaluate(async () => {
          const { tolvane, describe } = window.harness;
          try {
            const box = await tolvane.openBox("households");
            return { opened: true, value: box.get("hh") };
          } catch (error) {
            // `registered` must be false after a refusal: a failed open may not leave the name
            // behind as an open box, and a later try in the same tab must be able to succeed.
            return { opened: false, error: describe(error), registered: tolvane.isBoxOpen("households") };
          }
        });
      await page.evaluate(async () => {
        const box = await window.harness.tolvane.openBox("households");
        await box.put("hh", "first tab");
      });
      const second = await context.newPage();
      await openHarness(second);

      const refusal = {
        opened: false,
        error: { tolvane: true, name: "TolvaneError", message: 'The box "households" is open in another window.' },
        registered: false,
      };
      expect(await tryOpen(second)).toEqual(refusal);

      await page.evaluate(() => window.harness.tolvane.box("households").close());
      // A successful try leaves the box open in the second tab, so the roles are now swapped and
      // the first tab is the one refused, until the second tab is closed.
      expect(await tryOpen(second)).toEqual({ opened: true, value: "first tab" });
      expect(await tryOpen(page)).toEqual(refusal);

      await second.close();
      await expect.poll(() => tryOpen(page), { timeout: 10_000 }).toEqual({ opened: true, value: "first tab" });
    });

    test("keeps every live value through a compaction and a reload", async ({ page }) => {
      const compacted = await page.evaluate(async () => {
        const { tolvane, files, fileLength } = window.harness;
        const box = await tolvane.openBox("media");
        const writes: Promise<void>[] = [];
        for (let i = 0; i < 100; i += 1) writes.push(box.put(`m${i}`, `first ${i}`));
        // Overwrites the 50 even keys; the next loop deletes the 25 keys 1, 5, 9 up to 97. Of 175
        // operations 75 live entries remain: the even keys with their second value and 3, 7, 11
        // and so on with their first.
        for (let i = 0; i < 100; i += 2) writes.push(box.put(`m${i}`, `second ${i}`));
        for (let i = 1; i < 100; i += 4) writes.push(box.delete(`m${i}`));
        await Promise.all(writes);
        await box.compact();
        // The same live entries written once each: what a compacted file must amount to.
        const fresh = await tolvane.openBox("media_fresh");
        await fresh.putAll(new Map([...box.keys].map((key) => [key, box.get(key)])));
        return {
          length: await fileLength("/documents/media.tolvane"),
          freshLength: await fileLength("/documents/media_fresh.tolvane"),
          leftOver: await files.fileExists("/documents/media.tolvanec"),
        };
      });
      // Equal lengths show that no overwritten or deleted entry was carried over, without fixing a
      // byte count here.
      expect(compacted.length).toBe(compacted.freshLength);
      expect(compacted.leftOver).toBe(false);

      await openHarness(page);
      const reopened = await page.evaluate(async () => {
        const box = await window.harness.tolvane.openBox("media");
        // "m1" was among the deleted keys, so this also checks that a compacted file takes new
        // entries after a reload.
        await box.put("m1", "back");
        return Object.fromEntries([...box.keys].map((key) => [key, box.get(key)]));
      });
      const expected: Record<string, string> = { m1: "back" };
      for (let i = 0; i < 100; i += 1) {
        if (i % 2 === 0) expected[`m${i}`] = `second ${i}`;
        else if (i % 4 !== 1) expected[`m${i}`] = `first ${i}`;
      }
      expect(reopened).toEqual(expected);
    });

    test("withdraws a put the origin has no room for and gives the caller the error", async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(page.url()).origin, quotaSize: 512 * 1024 });
      const seen = await page.evaluate(async () => {
        const { tolvane, describe } = window.harness;
        const box = await tolvane.openBox("photos");
        await box.put("small", "kept");
        // Overwrites a key that already has a value: withdrawing the put must bring "kept" back,
        // not merely remove the new value. The 2 MiB text cannot fit in 512 KiB.
        const failure = await box.put("small", "x".repeat(2 * 1024 * 1024)).then(() => "no failure", describe);
        const afterFailure = box.get("small");
        await box.put("later", "also kept");
        return { failure, afterFailure };
      });
      expect(seen).toEqual({ failure: expect.objectContaining({ name: "QuotaExceededError" }), afterFailure: "kept" });

      await openHarness(page);
      const reopened = await page.evaluate(async () => {
        const box = await window.harness.tolvane.openBox("photos");
        return Object.fromEntries([...box.keys].map((key) => [key, box.get(key)]));
      });
      expect(reopened).toEqual({ later: "also kept", small: "kept" });
    });

    test("keeps every put while the origin has no room to compact, and compacts once another box gives room back", async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(page.url()).origin, quotaSize: 512 * 1024 });
      const seen = await page.evaluate(async () => {
        const { tolvane, fileLength, reports, compactions, describe } = window.harness;
        const photos = await tolvane.openBox("photos");
        await photos.put("door", "p".repeat(100 * 1024));
        const answers = await tolvane.openBox("answers");
        // About 293 KiB of text here and 100 KiB in the other box fit into 512 KiB. Once 61
        // entries are deleted, a copy of the remaining 59 needs about 144 KiB more, which no
        // longer fits until "photos" is cleared.
        for (let i = 0; i < 120; i += 1) await answers.put(`a${i}`, `${i} ${"y".repeat(2500)}`);
        // The 61st removal makes a compaction due, whose copy of what is left finds no room.
        const failures: unknown[] = [];
        // Collects a failure instead of throwing, so the loops run to the end and the empty list
        // later proves that no delete or put was refused.
        const settle = (write: Promise<void>) => write.catch((error: unknown) => void failures.push(describe(error)));
        for (let i = 0; i < 61; i += 1) await settle(answers.delete(`a${i}`));
        for (let i = 0; i < 300; i += 1) await settle(answers.put(`later${i}`, `${i} ${"z".repeat(90)}`));
        const whileFull = { failures, reports: [...reports], compactions: compactions("answers"), length: answers.length };
        const lengthWhileFull = await fileLength("/documents/answers.tolvane");

        // Gives the room back from a different box; the single put after it must be enough to set
        // off the second compaction of "answers".
        await photos.clear();
        await answers.put("after", "room");
        return {
          whileFull,
          shrunk: (await fileLength("/documents/answers.tolvane")) < lengthWhileFull,
          compactionsAfter: compactions("answers"),
          reportsAfter: reports.length,
        };
      });
      // 120 - 61 + 300 = 359 entries. The 300 puts after the failed compaction must neither start
      // another one nor report again, so both counts stay at 1 while the origin is full.
      expect(seen).toEqual({
        whileFull: { failures: [], reports: [expect.objectContaining({ name: "QuotaExceededError" })], compactions: 1, length: 359 },
        shrunk: true,
        compactionsAfter: 2,
        reportsAfter: 1,
      });

      await openHarness(page);
      const reopened = await page.evaluate(async () => {
        const box = await window.harness.tolvane.openBox("answers");
        // "a0" to "a60" were deleted, which makes "a61" the first survivor; its text begins "61
        // y".
        return { length: box.length, first: (box.get("a61") as string).slice(0, 4), last: box.get("later299"), after: box.get("after") };
      });
      expect(reopened).toEqual({ length: 360, first: "61 y", last: `299 ${"z".repeat(90)}`, after: "room" });
    });

    test("withdraws the one of a row of awaited puts that finds the origin full, and keeps the others", async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(page.url()).origin, quotaSize: 512 * 1024 });
      // Values small enough to go through shared memory on an isolated page.
      const seen = await page.evaluate(async () => {
        const { tolvane, describe } = window.harness;
        const box = await tolvane.openBox("notes");
        // 40 values of 40 KiB come to 1600 KiB, far over the quota of 512 KiB, so one of the puts
        // has to fail on the way.
        for (let i = 0; i < 40; i += 1) {
          try {
            await box.put(`n${i}`, `${i} ${"y".repeat(40 * 1024)}`);
          } catch (error) {
            // Puts are awaited one by one, so the failing index is also the number of entries
            // stored: failing at 5 means "n0" to "n4" are kept and the box's length is 5.
            const afterFailure = { kept: i, failure: describe(error), held: box.containsKey(`n${i}`), length: box.length };
            await box.put("after", "small");
            return afterFailure;
          }
        }
        // Reached only if nothing failed; the missing `failure` then makes the comparison below
        // fail.
        return { kept: 40 };
      });
      expect(seen).toEqual({ kept: expect.any(Number), failure: expect.objectContaining({ name: "QuotaExceededError" }), held: false, length: seen.kept });
      expect(seen.kept).toBeGreaterThan(3);

      await openHarness(page);
      const reopened = await page.evaluate(async () => {
        const box = await window.harness.tolvane.openBox("notes");
        return { keys: [...box.keys], first: (box.get("n0") as string).slice(0, 3), after: box.get("after") };
      });
      // Sorted as text, as the box orders its string keys: "n10" comes before "n2". The small put
      // made after the failure must have been stored as well.
      expect(reopened).toEqual({ keys: ["after", ...Array.from({ length: seen.kept }, (_, i) => `n${i}`)].sort(), first: "0 y", after: "small" });
    });
  });
}
