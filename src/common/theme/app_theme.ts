import type { CSSProperties } from "react";
import { appFontFamily } from "./zarvel_theme";

export const screenBackgroundColor = "#F7F8FC";
export const primaryColor = "#A3B5EE";

export const appBarTheme = {
  backgroundColor: screenBackgroundColor,
  elevation: 0,
  iconColor: "#000000",
} as const;

/** The one light look of every screen: the older, flat design with a periwinkle accent. */
export const appTheme = {
  useMaterial3: false,
  brightness: "light",
  fontFamily: appFontFamily,
  scaffoldBackgroundColor: screenBackgroundColor,
  appBarTheme,
  // One accent for the primary, focus, hover, highlight, indicator and toggle colours.
  primaryColor,
  primaryColorDark: primaryColor,
  focusColor: primaryColor,
  hoverColor: primaryColor,
  highlightColor: primaryColor,
  indicatorColor: primaryColor,
  toggleableActiveColor: primaryColor,
  splashColor: "rgba(163, 181, 238, 0.2)",
  textSelection: { cursorColor: primaryColor, selectionHandleColor: primaryColor, selectionColor: primaryColor },
  buttonTheme: { textTheme: "primary", buttonColor: primaryColor },
  primarySwatch: "#000000",
  dividerColor: "#000000",
  canvasColor: "#FFFFFF",
  backgroundColor: "#FFFFFF",
  cardColor: "#FFFFFF",
  dialogBackgroundColor: "#FFFFFF",
  visualDensity: "standard",
} as const;

export type AppTheme = typeof appTheme;

/** The theme as CSS custom properties on the shell's root element; app_theme.css reads them. */
export function appThemeStyle(theme: AppTheme = appTheme): CSSProperties {
  return {
    "--app-font-family": theme.fontFamily,
    "--app-scaffold-background": theme.scaffoldBackgroundColor,
    "--app-bar-background": theme.appBarTheme.backgroundColor,
    "--app-bar-icon-color": theme.appBarTheme.iconColor,
    "--app-primary": theme.primaryColor,
    "--app-focus": theme.focusColor,
    "--app-splash": theme.splashColor,
    "--app-selection": theme.textSelection.selectionColor,
    "--app-cursor": theme.textSelection.cursorColor,
    "--app-divider": theme.dividerColor,
    "--app-canvas": theme.canvasColor,
    "--app-card": theme.cardColor,
    "--app-dialog-background": theme.dialogBackgroundColor,
  } as CSSProperties;
}
