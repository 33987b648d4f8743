/*
 * Pins the limits of two helpers: latitude is clamped at the poles while longitude wraps by whole
 * turns, and numbers are written as plain decimals that parse back to the same value.
 */
import { describe, expect, it } from "vitest";
import { shortestDecimal } from "../../../common/utils/decimal_text";
import { mapCoordinate } from "./track_geometry";

describe("map coordinates", () => {
  // 540 gives (720 % 360) - 180 = -180, so 180 itself is never a result.
  it.each<[number | null, number | null, number, number]>([
    [95, 10, 90, 10],
    [-91, -10, -90, -10],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
    [null, null, 0, 0],
  ])("(%s, %s) becomes (%s, %s)", (lat, lng, latitude, longitude) => {
    expect(mapCoordinate(lat, lng)).toEqual({ latitude, longitude });
  });
});

describe("numbers in the KML document", () => {
  it.each([
    [73.78, "73.78"],
    [20, "20"],
    [-0.5, "-0.5"],
    [1e-7, "0.0000001"],
    [-1.5e-9, "-0.0000000015"],
    [1e21, "1000000000000000000000"],
  ])("%s is written as %s", (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    expect(Number(shortestDecimal(value))).toBe(value);
  });
});
