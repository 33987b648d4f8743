// The browser entry. What the start-up will wait on begins first; the rest of the app is
// evaluated in a later task, so that meanwhile the work begun gets under way: the box files'
// worker and the tab's lock can start only while this thread is free.
import { earlyPlatformServices } from "./app_startup/early_start";

import("./app_main").then(
  ({ startApp }) => startApp(earlyPlatformServices),
  (error: unknown) => console.error("The app could not be loaded:", error),
);
