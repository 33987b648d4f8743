/*
 * Runs a helper script in child processes and kills them with SIGKILL, which leaves them no chance
 * to clean up, to see what becomes of the box lock and of acknowledged puts. The children report
 * on standard output, gathered here as whole lines. A test waits for certain lines, kills the
 * child and then opens the same box in this process.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, onTestFinished } from "vitest";
import { rootAt, tempHome } from "./testing/temp_home";

const CHILD = fileURLToPath(new URL("./testing/box_child.ts", import.meta.url));

function startChild(...args: string[]): { child: ChildProcess; lines: string[]; waitFor: (test: (lines: string[]) => boolean) => Promise<void> } {
  const child = spawn(process.execPath, ["--import", "tsx", CHILD, ...args], { stdio: ["ignore", "pipe", "inherit"] });
  const lines: string[] = [];
  let partial = "";
  const waiters: (() => void)[] = [];
  child.stdout?.on("data", (chunk: Buffer) => {
    const text = partial + chunk.toString();
    const parts = text.split("\n");
    // A chunk can end in the middle of a line, so the tail waits for the rest; otherwise a cut-off
    // k12 could count as k1.
    partial = parts.pop() ?? "";
    lines.push(...parts);
    for (const wake of waiters.splice(0)) wake();
  });
  // Looks at the lines before the exit code, so a child that printed enough and then ended still
  // passes. Otherwise it sleeps until new output or the exit wakes it.
  const waitFor = async (test: (lines: string[]) => boolean) => {
    while (!test(lines)) {
      if (child.exitCode !== null) throw new Error(`child exited (${child.exitCode}) after: ${lines.slice(-3).join(" | ")}`);
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  child.on("exit", () => {
    for (const wake of waiters.splice(0)) wake();
  });
  return { child, lines, waitFor };
}

/** Kills the child and resolves once its output has been read to the end. */
const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // The close event follows the end of the output streams; exit can come while lines are still
    // unread.
    child.on("close", () => resolve());
    child.kill("SIGKILL");
  });

describe("another process", () => {
  it("cannot open a box another process holds, and gets it once the holder is killed", async () => {
    const home = tempHome();
    const { child, lines, waitFor } = startChild("hold", home, "shared");
    onTestFinished(() => {
      child.kill("SIGKILL");
    });
    await waitFor((seen) => seen.includes("ready"));
    // Taken once the holder is ready, so the ten seconds cover only the rival's start and refusal.
    const started = Date.now();
    const rival = startChild("hold", home, "shared");
    await new Promise<void>((resolve) => rival.child.on("exit", () => resolve()));
    expect(rival.lines.join("\n")).toMatch(/failed: .*locked/);
    expect(Date.now() - started).toBeLessThan(10_000);
    await killed(child);
    // The killed holder leaves its lock file behind; the file is not what holds the lock.
    expect(existsSync(join(home, "shared.lock"))).toBe(true);
    const box = await rootAt(home).openBox("shared");
    expect(box.isOpen).toBe(true);
    expect(lines).toEqual(["ready"]);
  }, 30_000);

  it("keeps every acknowledged put of a holder killed in the middle of a burst", async () => {
    const home = tempHome();
    const { child, lines, waitFor } = startChild("burst", home, "burst");
    try {
      await waitFor((seen) => seen.length >= 2000);
    } finally {
      await killed(child);
    }
    const acknowledged = lines.filter((line) => /^k\d+$/.test(line));
    expect(acknowledged.length).toBeGreaterThanOrEqual(2000);
    const box = await rootAt(home).openBox("burst");
    // For k12 the expected value is "value 12 " eight times over.
    const missing = acknowledged.filter((key) => box.get(key) !== `value ${key.slice(1)} `.repeat(8));
    expect(missing).toEqual([]);
    // Puts ran one after another, so what survived is an unbroken run from the first.
    const gaps = Array.from({ length: box.length }, (_, i) => `k${i}`).filter((key) => !box.containsKey(key));
    // With 3 entries the keys must be k0, k1 and k2; k0, k1 and k3 would show k2 as a gap.
    expect(gaps).toEqual([]);
  }, 60_000);
});
