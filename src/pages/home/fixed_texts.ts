// Texts of the home, survey-error, notification and profile screens that are the same in every
// language.

/** The months of the performance card's date, in English whatever the interface language. */
export const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** Shown for a name, contact or title the server left out. */
export const notAvailable = "NA";

/** The language drop-down's hint while nothing is chosen. */
export const selectLanguageHint = "Select language";

/** Between the progress figure and the word "complete". */
export const percentSign = "% ";

/** Before the message of a draft the server or the check refused. */
export const draftErrorPrefix = "Error: ";
