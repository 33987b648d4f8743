// npm run bench:browser — the box store over the browser's private file system against
// IndexedDB (through idb) in one headless Chromium page: 20,000 records of about 200 bytes.
// The page is built like the app (bundled, its worker a separate chunk) and the browser keeps
// a real profile on disk, so both stores write to the disk as they would on a device.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { isolationHeaders } from "../e2e/harness/serve";
import type { BenchPage, Rates } from "./bench_browser.page";

/**
 * The same count is passed to the page and later compared with what both stores hold after each
 * reload.
 */
const records = Number(process.env.BENCH_RECORDS ?? 20_000);
const gets = 1_000_000;
const indexedDbGets = 2_000;
/**
 * An odd number, so that the median is a round that was really measured.
 */
const reopenRounds = 3;
/** BENCH_ISOLATION=off serves the page without the isolation headers: the store then writes by message only. */
const isolation = process.env.BENCH_ISOLATION !== "off";

/** Ours / IndexedDB, per phase, that the store must reach. */
const targets: Record<string, number> = { awaited: 20, gets: 500, reopen: 1 };

/**
 * Keyed by the phase names of the rates. The report pads each label, so a phase without an entry
 * here would make it throw.
 */
const labels: Record<string, string> = {
  drained: "puts started without waiting, then drained",
  awaited: "awaited puts",
  batched: `batches of 1,000 in one write / transaction`,
  gets: "random gets",
  reopen: "reload, reopen and read every value",
};

/**
 * Builds the page into outDir, then serves that same folder. The root is the parent of scripts/,
 * which is why the page's address contains /scripts/. The project's own Vite configuration is not
 * read, so both calls must be given the settings they share.
 */
async function buildPage(outDir: string): Promise<PreviewServer> {
  const root = fileURLToPath(new URL("..", import.meta.url));
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    worker: { format: "es" },
    build: { outDir, emptyOutDir: true, target: "es2022", rolldownOptions: { input: join(root, "scripts/bench_browser.html") } },
  });
  // Port 0 lets the system choose a free port; main reads the real one from the server's address.
  return preview({ configFile: false, root, logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false, headers: isolation ? isolationHeaders : {} } });
}

/**
 * Navigating again gives a new document, so nothing the page held in memory survives, while the
 * profile's storage does.
 */
async function load(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.title === "ready");
}

/**
 * Sorts a copy and takes the middle value: 30, 10, 20 gives 20. An even count would give the upper
 * of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "bench-browser-"));
  let server: PreviewServer | undefined;
  let context: Awaited<ReturnType<typeof chromium.launchPersistentContext>> | undefined;
  try {
    server = await buildPage(join(work, "dist"));
    const url = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/scripts/bench_browser.html`;
    // The profile lies in the work folder, so stored records outlive page loads but are deleted
    // with the run.
    context = await chromium.launchPersistentContext(join(work, "profile"), {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      headless: true,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await load(page, url);
    const isolated = await page.evaluate(() => crossOriginIsolated);
    // Isolation changes how the store writes, so figures from a page in the wrong mode would be
    // reported under the wrong heading.
    if (isolated !== isolation) throw new Error(`The page is ${isolated ? "" : "not "}cross-origin isolated.`);
    // The function runs inside the page and cannot see this module's variables, so the counts
    // travel as an argument.
    const rates: Record<string, Rates> = await page.evaluate(
      ([n, g, ig]) => (window as unknown as { bench: BenchPage }).bench.writeAndRead(n, g, ig),
      [records, gets, indexedDbGets] as const,
    );

    const ours: number[] = [];
    const indexedDb: number[] = [];
    // The page is loaded again before each side's read, so neither starts with the other's work in
    // memory.
    for (let round = 0; round < reopenRounds; round += 1) {
      await load(page, url);
      const box = await page.evaluate(() => (window as unknown as { bench: BenchPage }).bench.reopenBox());
      await load(page, url);
      const db = await page.evaluate(() => (window as unknown as { bench: BenchPage }).bench.readAllIndexedDb());
      if (box.count !== records || db.count !== records) {
        throw new Error(`After a reload the box holds ${box.count} and IndexedDB ${db.count} of ${records} records.`);
      }
      ours.push(box.perSecond);
      indexedDb.push(db.perSecond);
    }
    // Each side's median is taken on its own, so the two may come from different rounds.
    rates.reopen = { ours: median(ours), indexedDb: median(indexedDb) };

    report(rates, isolated);
  } finally {
    // The browser closes first, which ends its connections to the server and its use of the
    // profile. The folder is removed last, when neither needs it, and this also happens after a
    // failure.
    await context?.close();
    if (server) await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()));
    rmSync(work, { recursive: true, force: true });
  }
}

function report(rates: Record<string, Rates>, isolated: boolean): void {
  const round = (value: number) => Math.round(value);
  const phases: Record<string, { ours: number; indexedDb: number; ratio: number; target?: number; met?: boolean }> = {};
  console.log(`${records} records of about 200 bytes; ${gets} gets on the box, ${indexedDbGets} on IndexedDB; page ${isolated ? "" : "not "}cross-origin isolated`);
  for (const [phase, { ours, indexedDb }] of Object.entries(rates)) {
    const ratio = ours / indexedDb;
    const target = targets[phase];
    // Only the printed ratio is rounded. A ratio of 19.996 shows as 20 but does not meet a target
    // of 20. Phases without a target get neither of the target fields.
    phases[phase] = { ours: round(ours), indexedDb: round(indexedDb), ratio: Number(ratio.toFixed(2)) };
    if (target !== undefined) Object.assign(phases[phase], { target, met: ratio >= target });
    const goal = target === undefined ? "" : `  (target ${target}x: ${ratio >= target ? "met" : "NOT met"})`;
    console.log(
      `${labels[phase].padEnd(46)} ours ${round(ours).toLocaleString("en").padStart(11)}/s` +
        `  IndexedDB ${round(indexedDb).toLocaleString("en").padStart(8)}/s  ratio ${ratio.toFixed(1)}x${goal}`,
    );
  }
  console.log(JSON.stringify({ benchmark: "browser", records, isolated, phases }));
}

await main();
