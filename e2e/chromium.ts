import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Finds Debian's chromium: the CHROMIUM_PATH setting first, then PATH. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH names ${named}, which does not exist`);
    return named;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("chromium was not found on PATH; install Debian's chromium or set CHROMIUM_PATH");
}

export const chromiumArgs = ["--disable-gpu", "--disable-quic", "--disable-sync", "--no-first-run"];
