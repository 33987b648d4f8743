/*
 * Runs the leveled logger with an output that collects level and line in an array, first with the
 * environment as it is, then with the release flag stubbed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LeveledLogger, type LogLevel } from "./logger";

function loggerWithLines() {
  const lines: Array<[LogLevel, string]> = [];
  return { lines, logger: new LeveledLogger({ output: (level, line) => lines.push([level, line]) }) };
}

describe("LeveledLogger", () => {
  afterEach(() => vi.unstubAllEnvs());

  it("passes debug lines and errors outside a release build", () => {
    const { lines, logger } = loggerWithLines();
    logger.debug("URL: x");
    logger.error("A request got no reply", new TypeError("fetch failed"));
    expect(lines).toEqual([
      ["debug", "URL: x"],
      ["error", "A request got no reply\nTypeError: fetch failed"],
    ]);
  });

  it("drops every event in a release build", () => {
    // The logger reads the flag once, in its constructor, so the stub has to come before the
    // logger is built.
    vi.stubEnv("PROD", true);
    const { lines, logger } = loggerWithLines();
    logger.debug("URL: x");
    logger.error("failed", new Error("e"));
    expect(lines).toEqual([]);
  });
});
