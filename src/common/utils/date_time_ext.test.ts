/*
 * Checks the pattern builders and the formatter against one fixed moment, so the expected texts do
 * not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { DateTimeExt, getDateFormat, getDateFormatWithoutHyphen, getTimeFormat } from "./date_time_ext";

/**
 * Months count from zero: this is 5 January 2025 in local time, with single digits that show the
 * padding.
 */
const stamp = new Date(2025, 0, 5, 9, 7, 3);

describe("date formats", () => {
  it.each([
    [getDateFormat(false), "05-01-2025"],
    [getDateFormat(true), "05-Jan-2025"],
    [getDateFormatWithoutHyphen(true), "05 Jan 2025"],
    [`${getDateFormat(false)} ${getTimeFormat()}`, "05-01-2025 09:07:03"],
    ["d MMMM yyyy", "5 January 2025"],
  ])("formats %s as %s", (pattern, text) => {
    expect(DateTimeExt.getFormattedDateTime(stamp, pattern)).toBe(text);
  });

  it("writes a date in digits, or with the month in words", () => {
    expect(DateTimeExt.inString(stamp)).toBe("05-01-2025");
    expect(DateTimeExt.inString(stamp, { isMonthInWords: true })).toBe("05 Jan 2025");
  });
});
