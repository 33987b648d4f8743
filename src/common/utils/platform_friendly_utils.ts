export const ThisPlatform = { android: "android", ios: "ios" } as const;
export type ThisPlatform = (typeof ThisPlatform)[keyof typeof ThisPlatform];

/** "ThisPlatform.android" and the like. */
export function thisPlatformText(platform: ThisPlatform): string {
  return `ThisPlatform.${platform}`;
}

/** The browser's user agent; the empty text outside a browser. */
export function browserUserAgent(): string {
  return globalThis.navigator?.userAgent ?? "";
}

/** True when the application runs on that platform; false whenever it cannot be told. */
export function isPlatform(platform: ThisPlatform, userAgent: string = browserUserAgent()): boolean {
  switch (platform) {
    case ThisPlatform.android:
      return /\bAndroid\b/i.test(userAgent);
    case ThisPlatform.ios:
      return /\b(iPhone|iPad|iPod)\b/.test(userAgent);
  }
}
