import { AppFlavor, appFlavors } from "./app_flavor";

/** Build-time settings, read from Vite's `import.meta.env` (also defined under Vitest). */
export type BuildSettings = Readonly<Record<string, string | boolean | undefined>>;

export function buildSettings(): BuildSettings {
  return (import.meta.env ?? {}) as BuildSettings;
}

/** A setting as text, or the default when it is unset or blank. */
export function setting(settings: BuildSettings, name: string, fallback: string): string {
  const value = settings[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export const EnvironmentConfig = {
  defaultFlavor: AppFlavor.production as AppFlavor,

  /** The flavour of this build, from VITE_APP_FLAVOR. */
  get flavor(): AppFlavor {
    const name = buildSettings().VITE_APP_FLAVOR;
    return flavorNamed(typeof name === "string" ? name : "");
  },
};

/** Matches a build-time flavour name by letter case and surrounding white space; unknown names give production. */
export function flavorNamed(name: string): AppFlavor {
  const wanted = name.trim().toLowerCase();
  if (wanted === "") return EnvironmentConfig.defaultFlavor;
  return appFlavors.find((flavor) => flavor.toLowerCase() === wanted) ?? EnvironmentConfig.defaultFlavor;
}
