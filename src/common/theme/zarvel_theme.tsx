import { createContext, useContext, useState, type CSSProperties, type ReactNode } from "react";

/** The application's font stack: DM Sans when the device has it, the system's sans-serif otherwise. */
export const appFontFamily = '"DM Sans", "Dm Sans", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif';

/** The toolkit's standard grey, the colour of text typed into the sign-in fields. */
const standardGrey = "#9E9E9E";

/** The application's own named colours and text styles; every getter makes a new value. */
export class ZarvelThemeState {
  /** The application has one look. */
  readonly themeMode = "light" as const;

  get primaryPurple(): string {
    return "#5F70AA";
  }

  get lightPurple(): string {
    return "#A3B5EE";
  }

  get deepPurple(): string {
    return "#F4F5FE";
  }

  get lightGrey1(): string {
    return "#9A9A9A";
  }

  get searchBarBackground(): string {
    return "#F2F2F3";
  }

  get loginButtonTextStyle(): CSSProperties {
    return { color: "#FFFFFF", fontSize: 18, fontWeight: 500, fontFamily: appFontFamily };
  }

  get loginTextInputTextStyle(): CSSProperties {
    return { color: standardGrey, fontSize: 16, fontWeight: 500, fontFamily: appFontFamily };
  }

  get searchBarTextStyle(): CSSProperties {
    return { color: "#9A9A9A", fontSize: 16, fontWeight: 500, fontFamily: appFontFamily };
  }
}

const ZarvelThemeContext = createContext<ZarvelThemeState | null>(null);

/** Puts one theme state above the shell, so that dialogs and pushed routes read the same one. */
export function ZarvelTheme({ children }: { children: ReactNode }) {
  const [state] = useState(() => new ZarvelThemeState());
  return <ZarvelThemeContext.Provider value={state}>{children}</ZarvelThemeContext.Provider>;
}

/** The nearest theme state; a view with none above it gets a fresh light one. */
export function useZarvelTheme(): ZarvelThemeState {
  return useContext(ZarvelThemeContext) ?? new ZarvelThemeState();
}
