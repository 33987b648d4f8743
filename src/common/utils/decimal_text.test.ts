import { describe, expect, it } from "vitest";
import { decimalWithPoint } from "./decimal_text";

describe("decimalWithPoint", () => {
  it.each([
    [45, "45.0"],
    [-12, "-12.0"],
    [-0, "0.0"],
    [62.5, "62.5"],
    // An exponent form is left alone: "1e+21.0" is no number.
    [1e21, "1e+21"],
    [5e-7, "5e-7"],
  ])("writes %j as %j", (value, text) => {
    expect(decimalWithPoint(value)).toBe(text);
  });
});
