// npm run bench:app — the built app in headless Chromium against the stand-in gateways, each
// figure beside a floor measured in the same run:
//   1. start: navigation to the sign-in form taking input (first visit, empty storage), and a
//      signed-in enumerator's warm start to the household list painted; floor: a static page
//      with one input from the same server;
//   2. a generated questionnaire of 300 questions: the tap on the household to the list painted,
//      and input-to-next-frame latency typing 50 characters into question 150; floor: the same
//      300 cards as static markup with plain inputs;
//   3. saving it as a draft: the tap to the drafts screen painted, and the bytes it added on disk;
//   4. the JavaScript and CSS the first screen downloads, gzip-compressed: what the page asked for
//      before the splash was painted; the other screens' code, fetched behind it, is shown apart.
// The last line is one JSON object with every figure.
//
// The splash screen waits 9.2 s by design. Playwright's clock stands in for the page's timers:
// once the splash is painted the page runs on in real time for a while, then the clock jumps to
// the end of the wait. "start" is the navigation to the splash painted plus the splash timer's
// end to the screen taking input. What the app does behind the splash (the sign-in check, the
// screens to come) has the whole wait in real use; here it gets the first second of it, so only
// what runs longer than that counts, and the figure does not hang on how soon the jump arrives.
// The warm start is the median of several reloads, each to the household list painted.
//
// Frames are drawn as soon as there is something to draw (no 60 Hz frame clock), for the app and
// its floors alike: otherwise "input to the next frame" mostly measures where in its 16.7 ms the
// clock happened to be, not the work a keystroke causes.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type Page, type Response } from "playwright-core";
import { generatedQuestionnaire } from "../dev/seed/generated_questionnaire";
import { WATER_SURVEY_ID } from "../dev/seed/organization";
import { e2eBuildDir, startAppStack, type AppStack } from "../e2e/app_stack";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { asha, ashaWaterSurvey, chooseSelection, signIn, splashMs } from "../e2e/sign_in";
import { probesScript, questionnaireFloorPage, startFloorPage, type BenchWindow } from "./bench_app_page";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const typedText = "Sunita Pawar lives by the well near the old temple."; // 50 characters
/** How much of the splash's wait runs in real time before the clock jumps over the rest. */
const behindSplashMs = 1_000;
const viewport = { width: 390, height: 844 };
/** Screens whose first paint after a navigation is recorded from the document's start. */
const watched = {
  splash: '[data-route="./SplashScreen"] img',
  signIn: 'input[aria-label="Enter phone number"]',
  bottomNavigation: ".bottom-navigation__bar",
  floorInput: "#floor-input",
};
const selectors = {
  householdCard: ".household-card",
  questions: ".questionnaire__questions",
  drafts: '[data-route="./DraftScreen"]',
  floorQuestions: ".floor-questions",
};

const bench = (page: Page) => ({
  painted: (selector: string, name: string) =>
    page.evaluate(([s, n]) => (window as unknown as BenchWindow).__bench.whenPainted(s, n), [selector, name] as const),
  /**
   * Waits for the first paint of a watched name. The page is not polled: Playwright's polling
   * puts its selector engine, a script of some 340 KB, into the page just as it starts.
   */
  firstPainted: (name: keyof typeof watched) =>
    page.evaluate((n) => (window as unknown as BenchWindow).__bench.firstPainted(n), name),
  lastTapOn: (selector: string) => page.evaluate((s) => (window as unknown as BenchWindow).__bench.lastTapOn(s), selector),
  splashOver: () => page.evaluate(() => (window as unknown as BenchWindow).__bench.splashOver),
  clearKeystrokes: () => page.evaluate(() => void (window as unknown as BenchWindow).__bench.keystrokes.splice(0)),
  keystrokes: async (count: number) => {
    await page.waitForFunction((c) => (window as unknown as BenchWindow).__bench.keystrokes.length >= c, count);
    return page.evaluate(() => [...(window as unknown as BenchWindow).__bench.keystrokes]);
  },
});

const median = (values: number[]) => percentile(values, 50);
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function probedContext(browser: Browser, clock: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, serviceWorkers: "allow" });
  await context.addInitScript(probesScript(watched, watched.splash, splashMs));
  const page = await context.newPage();
  if (clock) await page.clock.install();
  return { context, page };
}

/** Navigation to the splash painted, plus the splash timer's end to `ready` painted. */
async function startThroughSplash(page: Page, go: () => Promise<unknown>, ready: keyof typeof watched): Promise<number> {
  await go();
  const splashPainted = await bench(page).firstPainted("splash");
  await page.waitForTimeout(behindSplashMs);
  await page.clock.fastForward(splashMs - behindSplashMs);
  const readyAt = await bench(page).firstPainted(ready);
  const splashOver = await bench(page).splashOver();
  if (splashOver === null) throw new Error("The splash timer did not run out.");
  return splashPainted + (readyAt - splashOver);
}

async function staticStart(browser: Browser, url: string): Promise<number> {
  // With Playwright's clock as the app has it: its script runs in every page it is put in.
  const { context, page } = await probedContext(browser, true);
  try {
    await page.goto(url, { waitUntil: "commit" });
    return await bench(page).firstPainted("floorInput");
  } finally {
    await context.close();
  }
}

interface Download {
  url: string;
  gzipBytes: number;
  /** Asked for before the splash, the first screen, was painted. */
  firstScreen: boolean;
}

/**
 * A first visit with empty storage: the time to the sign-in form, and the code it downloaded,
 * the first screen's and that of the screens after it, fetched while the splash shows.
 */
async function coldStart(browser: Browser, appUrl: string): Promise<{ ms: number; downloads: Download[] }> {
  const { context, page } = await probedContext(browser, true);
  // Their bodies are read once the start is timed: reading them makes the page's main thread
  // encode each file for Playwright, which would slow the very start it measures.
  const responses: Response[] = [];
  page.on("response", (response) => {
    const type = response.request().resourceType();
    if (type === "script" || type === "stylesheet") responses.push(response);
  });
  try {
    const ms = await startThroughSplash(page, () => page.goto(appUrl, { waitUntil: "commit" }), "signIn");
    const splashPainted = await bench(page).firstPainted("splash");
    const requested = await page.evaluate(() => (window as unknown as BenchWindow).__bench.requested());
    const askedBeforeSplash = new Set(requested.filter((file) => file.at < splashPainted).map((file) => file.url));
    const read = responses.map((response) =>
      response.body().then((body) => ({ url: response.url(), gzipBytes: gzipSync(body).length }), () => null),
    );
    const downloads = (await Promise.all(read))
      .filter((download) => download !== null)
      .map((download) => ({ ...download, firstScreen: askedBeforeSplash.has(download.url) }));
    return { ms, downloads };
  } finally {
    await context.close();
  }
}

async function signInWithSelection(page: Page): Promise<void> {
  await signIn(page, asha);
  await chooseSelection(page, ashaWaterSurvey);
  await page.getByRole("button", { name: "Next" }).click();
  await page.locator(watched.bottomNavigation).waitFor();
}

/** The tap on `target` to the frame after `selector` appears. */
async function tapToPainted(page: Page, target: () => Promise<void>, tapSelector: string, selector: string, name: string): Promise<number> {
  const painted = bench(page).painted(selector, name);
  await target();
  const paintedAt = await painted;
  const tapAt = await bench(page).lastTapOn(tapSelector);
  if (tapAt === null) throw new Error(`No tap on ${tapSelector} was seen.`);
  return paintedAt - tapAt;
}

/** The latencies of typing the text into the field, one per character. */
async function typeInto(page: Page, field: ReturnType<Page["getByRole"]>): Promise<number[]> {
  await field.scrollIntoViewIfNeeded();
  await field.click();
  await bench(page).clearKeystrokes();
  await field.pressSequentially(typedText, { delay: 40 });
  return bench(page).keystrokes(typedText.length);
}

/** The size of every file in the origin's private file system, by path (no named helpers: the page runs it as text). */
const opfsFiles = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(async () => {
    const sizes: Record<string, number> = {};
    const directories: [string, FileSystemDirectoryHandle][] = [["", await navigator.storage.getDirectory()]];
    for (let next = directories.pop(); next; next = directories.pop()) {
      const [path, directory] = next;
      for await (const entry of (directory as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === "directory") directories.push([`${path}${entry.name}/`, entry as FileSystemDirectoryHandle]);
        else sizes[`${path}${entry.name}`] = (await (entry as FileSystemFileHandle).getFile()).size;
      }
    }
    return sizes;
  });

/** What each file grew by between two readings; files that did not change are left out. */
function grownFiles(before: Record<string, number>, after: Record<string, number>): Record<string, number> {
  const grown: Record<string, number> = {};
  for (const [path, size] of Object.entries(after)) if (size !== (before[path] ?? 0)) grown[path] = size - (before[path] ?? 0);
  return grown;
}

interface AppFigures {
  warmStartMs: number[];
  openMs: number[];
  keystrokes: number[];
  draftMs: number;
  draftBytes: number;
  draftFiles: Record<string, number>;
}

/** Signs in, then: the warm start, the questionnaire opened and typed into, and saved as a draft. */
async function signedInRun(browser: Browser, stack: AppStack): Promise<AppFigures> {
  const { context, page } = await probedContext(browser, true);
  try {
    await startThroughSplash(page, () => page.goto(stack.appUrl, { waitUntil: "commit" }), "signIn");
    await signInWithSelection(page);

    const collect = page.getByRole("tab", { name: "Collect" });
    const toHouseholds = () => tapToPainted(page, () => collect.click(), '[role="tab"]', selectors.householdCard, "households");
    const warmStartMs: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const warmToHome = await startThroughSplash(page, () => page.reload({ waitUntil: "commit" }), "bottomNavigation");
      warmStartMs.push(warmToHome + (await toHouseholds()));
    }

    const household = page.getByRole("button", { name: /Sunita Pawar/ });
    const openMs: number[] = [];
    const keystrokes: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      if (round > 0) {
        await page.getByRole("button", { name: "Back" }).click();
        await toHouseholds();
      }
      openMs.push(await tapToPainted(page, () => household.click(), selectors.householdCard, selectors.questions, `open-${round}`));
      keystrokes.push(...(await typeInto(page, page.getByRole("textbox", { name: "150. Name" }))));
    }

    const filesBefore = await opfsFiles(page);
    const save = page.getByRole("button", { name: "Save to drafts", exact: true });
    await save.scrollIntoViewIfNeeded();
    const draftMs = await tapToPainted(page, () => save.click(), ".questionnaire__save", selectors.drafts, "drafts");
    // The box store writes behind the screen: wait until the files stop growing.
    let draftFiles = grownFiles(filesBefore, await opfsFiles(page));
    for (let settled = false; !settled; ) {
      await page.waitForTimeout(200);
      const now = grownFiles(filesBefore, await opfsFiles(page));
      settled = JSON.stringify(now) === JSON.stringify(draftFiles);
      draftFiles = now;
    }
    const draftBytes = Object.values(draftFiles).reduce((sum, grown) => sum + grown, 0);
    return { warmStartMs, openMs, keystrokes, draftMs, draftBytes, draftFiles };
  } catch (error) {
    await page.screenshot({ path: "/tmp/bench-failure.png" });
    throw error;
  } finally {
    await context.close();
  }
}

/** The floor of the questionnaire: the same cards as static markup, opened and typed into alike. */
async function questionnaireFloor(browser: Browser, url: string): Promise<{ openMs: number[]; keystrokes: number[] }> {
  const { context, page } = await probedContext(browser, false);
  try {
    const openMs: number[] = [];
    const keystrokes: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      await page.goto(url);
      openMs.push(await tapToPainted(page, () => page.click("#open"), "#open", selectors.floorQuestions, `open-${round}`));
      keystrokes.push(...(await typeInto(page, page.getByRole("textbox", { name: "150. Name" }))));
    }
    return { openMs, keystrokes };
  } finally {
    await context.close();
  }
}

const gzipTotal = (downloads: Download[]) => downloads.reduce((sum, download) => sum + download.gzipBytes, 0);

function build(): void {
  if (process.env.BENCH_SKIP_BUILD === "1") return;
  const result = spawnSync("node_modules/.bin/vite", ["build", "--mode", "e2e", "--outDir", e2eBuildDir, "--logLevel", "warn"], { stdio: "inherit" });
  if (result.status !== 0) throw new Error("The build failed.");
}

async function main(): Promise<void> {
  build();
  const questions = generatedQuestionnaire(300);
  // The floors are static pages of the same server, outside the app's service worker's files.
  const floorDir = join(e2eBuildDir, "bench-floor");
  mkdirSync(floorDir, { recursive: true });
  writeFileSync(join(floorDir, "start.html"), startFloorPage());
  writeFileSync(join(floorDir, "questionnaire.html"), questionnaireFloorPage(questions.map((question) => question.text.en)));

  const stack = await startAppStack();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, "--disable-frame-rate-limit", "--disable-gpu-vsync"],
    headless: true,
  });
  try {
    stack.gateways.control.setQuestionnaire(WATER_SURVEY_ID, questions);
    const coldRuns: number[] = [];
    const floorStarts: number[] = [];
    let downloads: Download[] = [];
    for (let round = 0; round < rounds; round += 1) {
      floorStarts.push(await staticStart(browser, `${stack.appUrl}/bench-floor/start.html`));
      const cold = await coldStart(browser, stack.appUrl);
      coldRuns.push(cold.ms);
      downloads = cold.downloads;
    }
    const app = await signedInRun(browser, stack);
    const floor = await questionnaireFloor(browser, `${stack.appUrl}/bench-floor/questionnaire.html`);

    const startFloor = median(floorStarts);
    const figures = {
      coldStartMs: median(coldRuns),
      warmStartMs: median(app.warmStartMs),
      startFloorMs: startFloor,
      openMs: median(app.openMs),
      openFloorMs: median(floor.openMs),
      keystrokeP50Ms: percentile(app.keystrokes, 50),
      keystrokeP95Ms: percentile(app.keystrokes, 95),
      keystrokeFloorP50Ms: percentile(floor.keystrokes, 50),
      keystrokeFloorP95Ms: percentile(floor.keystrokes, 95),
      draftSaveMs: app.draftMs,
      draftBytes: app.draftBytes,
      firstScreenGzipBytes: gzipTotal(downloads.filter((download) => download.firstScreen)),
      behindSplashGzipBytes: gzipTotal(downloads.filter((download) => !download.firstScreen)),
    };
    const firstScreen = downloads.filter((download) => download.firstScreen);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const ratio = (value: number, of: number) => `${(value / of).toFixed(2)} × floor`;
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const lines = [
      `start, first visit, to the sign-in form taking input: ${ms(figures.coldStartMs)} (${ratio(figures.coldStartMs, startFloor)}; floor ${ms(startFloor)}; target ≤ 2)`,
      `start, signed in, to the household list painted: ${ms(figures.warmStartMs)} (${ratio(figures.warmStartMs, startFloor)}; target ≤ 2)`,
      `questionnaire of 300, tap to the list painted: ${ms(figures.openMs)} (${ratio(figures.openMs, figures.openFloorMs)}; floor ${ms(figures.openFloorMs)}; target ≤ 3)`,
      `keystroke into question 150, p50: ${ms(figures.keystrokeP50Ms)} (${ratio(figures.keystrokeP50Ms, figures.keystrokeFloorP50Ms)}; floor ${ms(figures.keystrokeFloorP50Ms)})`,
      `keystroke into question 150, p95: ${ms(figures.keystrokeP95Ms)} (${ratio(figures.keystrokeP95Ms, figures.keystrokeFloorP95Ms)}; floor ${ms(figures.keystrokeFloorP95Ms)}; target ≤ 1.5 and < 16 ms)`,
      `save as draft, tap to the drafts screen painted: ${ms(figures.draftSaveMs)}`,
      `the draft on disk: ${figures.draftBytes} bytes (${Object.entries(app.draftFiles).map(([path, grown]) => `${path} ${grown}`).join(", ")})`,
      `first screen's JavaScript and CSS, gzip: ${kb(figures.firstScreenGzipBytes)} in ${firstScreen.length} files (target ≤ 250 KB)`,
      `the other screens' code, fetched while the splash shows, gzip: ${kb(figures.behindSplashGzipBytes)} in ${downloads.length - firstScreen.length} files`,
    ];
    for (const line of lines) console.log(line);
    for (const download of firstScreen) console.log(`  ${kb(download.gzipBytes)} ${new URL(download.url).pathname}`);
    console.log(JSON.stringify(figures));
  } finally {
    await browser.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
