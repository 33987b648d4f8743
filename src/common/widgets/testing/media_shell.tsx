// Test support: a view shown on a route of a navigator in English, as the questionnaire shows
// it, with the media files, toasts and snack bars of a test.

import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { LocalizationScope } from "../../languages/localization_scope";
import { AppNavigator } from "../../navigation/app_navigator";
import { NavigatorView } from "../../navigation/navigator_view";
import { locator } from "../../../di/service_locator";
import { MediaFilesKey, MemoryMediaFiles } from "../../../models/media_files";
import { SnackBarHostKey, ToasterKey, type SnackBarRequest } from "../../../platform/notices";

export interface MediaTestPlatform {
  files: MemoryMediaFiles;
  toasts: { message: string; textColor: string }[];
  snackBars: SnackBarRequest[];
}

/** Registers in-memory media files and recording notices; `locator.reset()` after each test. */
export function useMediaTestPlatform(): MediaTestPlatform {
  const platform: MediaTestPlatform = { files: new MemoryMediaFiles("/docs"), toasts: [], snackBars: [] };
  locator.registerSingleton(MediaFilesKey, platform.files);
  locator.registerSingleton(ToasterKey, { show: (message, { textColor }) => platform.toasts.push({ message, textColor }), cancel: () => undefined });
  locator.registerSingleton(SnackBarHostKey, { show: (request) => platform.snackBars.push(request) });
  return platform;
}

/** Shows `view` on the route "./Question"; other routes name themselves unless `screens` builds them. */
export async function showOnRoute(
  view: () => ReactNode,
  otherRoutes: string[] = [],
  screens: Record<string, () => ReactNode> = {},
): Promise<AppNavigator> {
  const routes = new Map<string, () => ReactNode>([["./Question", view]]);
  for (const name of otherRoutes) routes.set(name, () => <p>{name}</p>);
  for (const [name, build] of Object.entries(screens)) routes.set(name, build);
  const navigator = new AppNavigator(routes);
  void navigator.pushNamed("./Question");
  await act(async () => {
    render(
      <LocalizationScope language="en">
        <NavigatorView navigator={navigator} onRouteError={(error) => console.error(error)} />
      </LocalizationScope>,
    );
  });
  await screen.findByRole("heading");
  return navigator;
}
