// The date question's two forms of a date: the "dd-MM-yyyy" the field shows and the date-time
// text the answer holds ("2024-01-05 00:00:00.000", the picked day at local midnight).

import { format } from "date-fns";
import type { HouseholdAnswerResponse } from "../../../models/household_answer_response";

/** The first and last day the picker offers, both at local midnight. */
export const firstPickableDate = new Date(1950, 3, 1);
export const lastPickableDate = new Date(2050, 2, 1);

/** The answer's form of a picked day. */
export function dateTimeText(day: Date): string {
  return format(new Date(day.getFullYear(), day.getMonth(), day.getDate()), "yyyy-MM-dd HH:mm:ss.SSS");
}

// A date, optionally followed by a time as a date-time text is written: "2024-01-05",
// "2024-01-05 10:30:00.000", "2024-01-05T10:30:00Z" and the like.
const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The local calendar day of a date-time text, or undefined for anything that is not one. */
export function parseDateTimeText(value: unknown): Date | undefined {
  if (typeof value !== "string") return undefined;
  const match = dateTimePattern.exec(value.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const hours = match[4] === undefined ? 0 : Number(match[4]);
  const minutes = match[5] === undefined ? 0 : Number(match[5]);
  const seconds = match[6] === undefined ? 0 : Number(match[6]);
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const date = new Date(year, month - 1, day);
  // Rolled-over days such as 2023-02-30 are not dates.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/**
 * The day the picker opens at: the stored answer's first value when it is a date the picker
 * offers; otherwise, a malformed or out-of-range text included, today.
 */
export function pickerStartDate(answer: HouseholdAnswerResponse | undefined, today: Date = new Date()): Date {
  const stored = parseDateTimeText(answer?.answers[0]?.value);
  if (stored && stored >= firstPickableDate && stored <= lastPickableDate) return stored;
  return today;
}
