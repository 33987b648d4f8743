import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { AppLocalizations, AppLocalizationsDelegate } from "./app_localizations";

const LocalizationContext = createContext<AppLocalizations | null>(null);

/** The text table of the nearest localization scope; there always is one below the root view. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationContext);
  if (!localizations) throw new Error("No localization scope above this view.");
  return localizations;
}

interface LocalizationScopeProps {
  /** A supported language code ("en" or "hi"). */
  language: string;
  delegate?: AppLocalizationsDelegate;
  children: ReactNode;
}

const defaultDelegate = new AppLocalizationsDelegate();

/**
 * Loads the table of the language and shows the children once it is there. The loaded table is kept
 * while the language stays the same; a failed load is thrown to the nearest error boundary.
 */
export function LocalizationScope({ language, delegate = defaultDelegate, children }: LocalizationScopeProps) {
  const [loaded, setLoaded] = useState<AppLocalizations | null>(null);
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    let current = true;
    delegate.load(language).then(
      (table) => {
        if (!current) return;
        AppLocalizations.current = table;
        setLoaded(table);
      },
      (error: unknown) => current && setFailure(() => error),
    );
    return () => {
      current = false;
    };
  }, [language, delegate]);

  if (failure) throw failure;
  // Until the new table arrives the old one stays, so a switch does not blank the screen.
  if (!loaded) return null;
  return <LocalizationContext.Provider value={loaded}>{children}</LocalizationContext.Provider>;
}
