import { appPlatform } from "../../platform/app_platform";

export const ThisPlatform = { android: "android", ios: "ios" } as const;
export type ThisPlatform = (typeof ThisPlatform)[keyof typeof ThisPlatform];

/** "ThisPlatform.android" and the like. */
export function thisPlatformText(platform: ThisPlatform): string {
  return `ThisPlatform.${platform}`;
}

/** True when the application runs on that platform; false whenever it cannot be told. */
export function isPlatform(platform: ThisPlatform, userAgent: string = appPlatform.userAgent()): boolean {
  switch (platform) {
    case ThisPlatform.android:
      return /\bAndroid\b/i.test(userAgent);
    case ThisPlatform.ios:
      return /\b(iPhone|iPad|iPod)\b/.test(userAgent);
  }
}
