import { format } from "date-fns";
import { enUS } from "date-fns/locale";

/** "dd-MM-yyyy", or "dd-MMM-yyyy" with the month in words. */
export function getDateFormat(isMonthInWords: boolean): string {
  return `dd-${isMonthInWords ? "MMM" : "MM"}-yyyy`;
}

/** "dd MM yyyy", or "dd MMM yyyy" with the month in words. */
export function getDateFormatWithoutHyphen(isMonthInWords: boolean): string {
  return `dd ${isMonthInWords ? "MMM" : "MM"} yyyy`;
}

export function getTimeFormat(): string {
  return "HH:mm:ss";
}

/** Date formats of the screens; month names are English whatever the interface language. */
export const DateTimeExt = {
  getFormattedDateTime(dateTime: Date, pattern: string): string {
    return format(dateTime, pattern, { locale: enUS });
  },

  /** "21-12-2025", or "21 Dec 2025" with the month in words. */
  inString(dateTime: Date, { isMonthInWords = false }: { isMonthInWords?: boolean } = {}): string {
    return DateTimeExt.getFormattedDateTime(
      dateTime,
      isMonthInWords ? getDateFormatWithoutHyphen(true) : getDateFormat(false),
    );
  },
};
