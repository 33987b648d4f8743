import { buildSettings, setting } from "../app_startup/environment_config";
import type { RemoteConfigService } from "../platform/remote_config";

/** The lowest build that may still run; builds below it must update. */
export const forceUpdateVersionKey = "force_update_version";

export const remoteConfigSettings = { fetchTimeoutMs: 4_000, minimumFetchIntervalMs: 0 } as const;

/** The document of this build's remote configuration (VITE_REMOTE_CONFIG_URL); null leaves the defaults alone. */
export function remoteConfigUrl(): string | null {
  const url = setting(buildSettings(), "VITE_REMOTE_CONFIG_URL", "");
  return url === "" ? null : url;
}

/** The remote configuration of the forced update, set up once by the start-up. */
export class AppRemoteConfig {
  private static instance: AppRemoteConfig | null = null;

  private constructor(private readonly service: RemoteConfigService) {}

  /**
   * Sets the remote configuration up with the build number as the default of the forced-update
   * version, then fetches and activates. Any failure is printed and ends the set-up there; the
   * start-up goes on.
   */
  static async init(buildNumber: number | undefined, service: RemoteConfigService): Promise<AppRemoteConfig> {
    const config = new AppRemoteConfig(service);
    AppRemoteConfig.instance = config;
    try {
      await service.setConfigSettings(remoteConfigSettings);
      if (buildNumber === undefined) throw new Error("The build number is unknown, so the forced-update version has no default.");
      await service.setDefaults({ [forceUpdateVersionKey]: buildNumber });
      await config.fetchAndActivate();
    } catch (error) {
      console.error("The remote configuration could not be set up:", error, (error as Error | null)?.stack ?? "");
    }
    return config;
  }

  /** The object made by the last `init`; null before it. */
  static get current(): AppRemoteConfig | null {
    return AppRemoteConfig.instance;
  }

  /** Fetches the values and activates them; whether anything changed is of no interest. */
  async fetchAndActivate(): Promise<void> {
    await this.service.fetchAndActivate();
  }

  /** The active forced-update version, else its default (the build number). */
  static get forceUpdateVersion(): number {
    if (!AppRemoteConfig.instance) throw new Error("The remote configuration is read before AppRemoteConfig.init.");
    return AppRemoteConfig.instance.service.getInt(forceUpdateVersionKey);
  }

  /** Forgets the set-up (tests only). */
  static resetForTests(): void {
    AppRemoteConfig.instance = null;
  }
}

/** True when this build is older than the forced-update version; an unknown build number never forces. */
export function isForceUpdateRequired(buildNumber: number | undefined): boolean {
  return buildNumber !== undefined && buildNumber < AppRemoteConfig.forceUpdateVersion;
}
