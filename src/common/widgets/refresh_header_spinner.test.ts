/*
 * Checks how the radius follows the pull offset, then takes one spinner through a whole refresh
 * and into the next. The scheduler handed to the constructor only collects steps in an array, so
 * the test decides when the closing callback runs. The order of the frames matters, because the
 * spinner remembers between calls whether closing has started.
 */
import { describe, expect, it } from "vitest";
import { pullRadius, RefreshHeaderSpinner, type RefreshHeaderFrame } from "./refresh_header_spinner";

describe("the refresh header's spinner", () => {
  it.each([
    [-30, 6],
    [-15, 3],
    [-60, 12],
    [-90, 12],
    [0, 12],
    [40, 12],
  ])("pulled to %s has radius %s", (offset, radius) => {
    expect(pullRadius(offset, 60, 12)).toBe(radius);
  });

  it("turns at full size while refreshing, closes once after completing, and starts over when idle", () => {
    const closings: string[] = [];
    const scheduled: Array<() => void> = [];
    const spinner = new RefreshHeaderSpinner(() => closings.push("close"), 60, 12, (step) => scheduled.push(step));
    const frame = (status: RefreshHeaderFrame["status"], closingProgress: number | null = null) =>
      spinner.radius({ status, scrollOffset: -30, closingProgress });

    expect(frame("canRefresh")).toBe(6);
    expect(frame("refreshing")).toBe(12);
    expect(frame("completed")).toBe(6);
    expect(frame("completed")).toBe(0.1);
    expect(scheduled).toHaveLength(1);
    // The closing animation starts on the next turn, not while the header is being drawn.
    expect(closings).toEqual([]);
    scheduled[0]();
    expect(closings).toEqual(["close"]);

    expect(frame("completed", 0)).toBe(12);
    expect(frame("completed", 0.5)).toBeLessThan(12);
    expect(frame("completed", 1)).toBe(0.1);

    // The idle frame clears that memory, so the next completed frame schedules a second closing
    // and draws the pulled radius again, 12 * 30 / 60 = 6.
    expect(frame("idle")).toBe(6);
    expect(frame("completed")).toBe(6);
    expect(scheduled).toHaveLength(2);
  });
});
