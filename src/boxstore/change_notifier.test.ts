/*
 * Checks that a throwing change listener disturbs neither the batch being applied nor its write:
 * both entries must be readable in the open box and again after reopening it through a new root.
 */
import { describe, expect, it, vi } from "vitest";
import type { BoxImpl } from "./box_impl";
import { reportLater } from "./report_later";
import { rootAt, tempHome } from "./testing/temp_home";
import type { BoxKey } from "./values";

// Vitest hoists this above the imports, so the notifier calls the spy with the listener's error.
vi.mock("./report_later", () => ({ reportLater: vi.fn() }));

describe("box change events", () => {
  it("keeps memory and file agreeing when a listener throws, and reports what it threw", async () => {
    const home = tempHome();
    const box = (await rootAt(home).openBox("box")) as BoxImpl<unknown>;
    const thrown = new Error("listener failed");
    box.watch(() => {
      throw thrown;
    });
    await box.putAll(new Map<BoxKey, unknown>([["a", 1], ["b", 2]]));
    expect([box.get("a"), box.get("b")]).toEqual([1, 2]);
    expect(reportLater).toHaveBeenCalledWith(thrown);
    await box.close();
    const reopened = await rootAt(home).openBox("box");
    expect([...reopened.keys].map((key) => reopened.get(key))).toEqual([1, 2]);
  });
});
