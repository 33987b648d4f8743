/** The environment of the survey service that one build talks to. */
export const AppFlavor = {
  production: "production",
  qa: "qa",
  dev: "dev",
  uat: "uat",
} as const;
export type AppFlavor = (typeof AppFlavor)[keyof typeof AppFlavor];

/** In their order of preference when a build-time name is matched. */
export const appFlavors: readonly AppFlavor[] = [AppFlavor.production, AppFlavor.qa, AppFlavor.dev, AppFlavor.uat];

/** "AppFlavor.qa" and the like. */
export function appFlavorText(flavor: AppFlavor): string {
  return `AppFlavor.${flavor}`;
}
