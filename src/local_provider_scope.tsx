import { createContext, useContext, type ReactNode } from "react";
import type { LocalProvider } from "./utils/locale_provider";

const LocalProviderContext = createContext<LocalProvider | null>(null);

/** Gives the views below the one `LocalProvider` of the root view. */
export function LocalProviderScope({ provider, children }: { provider: LocalProvider; children: ReactNode }) {
  return <LocalProviderContext.Provider value={provider}>{children}</LocalProviderContext.Provider>;
}

/** The language switch of the shell; the mobile sign-in calls its `changeLocale`. */
export function useLocalProvider(): LocalProvider {
  const provider = useContext(LocalProviderContext);
  if (!provider) throw new Error("No LocalProvider above this view.");
  return provider;
}
