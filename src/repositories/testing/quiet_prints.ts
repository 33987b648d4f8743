// Test support: the caches print each step they take; these tests check what is stored, so the
// prints are kept off the test output.

import { afterEach, beforeEach, vi } from "vitest";

/** Mutes `console.debug` for every test of the file that calls it. */
export function muteCachePrints(): void {
  beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());
}
