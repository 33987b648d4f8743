/** Shown in place of the app in a second tab, which leaves the answers to the tab that has them. */
export const openInAnotherTabText = "Zarvel Survey is open in another tab. Close this tab and go on working there.";
