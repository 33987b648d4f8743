import { serviceKey } from "../di/service_locator";
import { AppFlavor } from "./app_flavor";
import { buildSettings, EnvironmentConfig, setting, type BuildSettings } from "./environment_config";

export { AppFlavor, appFlavorText } from "./app_flavor";

/** The configuration of the build's flavour: the two gateways and the application's settings. */
export interface AppConfigBase {
  readonly flavor: AppFlavor;
  /** The authentication gateway; already ends in "/Prod". */
  readonly loginBaseUrl: string;
  /** The survey gateway's bare origin; its paths begin with "/Prod/". */
  readonly surveyBaseUrl: string;
  /** The 24-hex-digit id that names this application in a user's permission details. */
  readonly applicationId: string;
  /** The survey type id of free surveys, whose households the enumerator registers. */
  readonly freeSurveyTypeId: string;
  /** The application's page in the store, opened by the forced-update dialog. */
  readonly storeListingUrl: string;
  /** Answers the device's public address as plain text. */
  readonly publicIpLookupUrl: string;
  /** The map's tile images, as a {z}/{x}/{y} template; the track is drawn without them too. */
  readonly mapTileUrl: string;
  /** The credit line the tile provider asks for. */
  readonly mapTileAttribution: string;
}

export const AppConfigBaseKey = serviceKey<AppConfigBase>("AppConfigBase");

interface GatewayHosts {
  login: string;
  survey: string;
}

// qa and uat share their hosts. The dev flavour talks to the local stand-in gateway.
const gatewaysByFlavor: Record<AppFlavor, { login: [string, string]; survey: [string, string] }> = {
  production: {
    login: ["VITE_PRODUCTION_LOGIN_BASE_URL", "https://auth.zarvel-survey.example/Prod"],
    survey: ["VITE_PRODUCTION_SURVEY_BASE_URL", "https://survey.zarvel-survey.example"],
  },
  qa: {
    login: ["VITE_QA_LOGIN_BASE_URL", "https://auth-qa.zarvel-survey.example/Prod"],
    survey: ["VITE_QA_SURVEY_BASE_URL", "https://survey-qa.zarvel-survey.example"],
  },
  dev: {
    login: ["VITE_DEV_LOGIN_BASE_URL", "http://127.0.0.1:8701/Prod"],
    survey: ["VITE_DEV_SURVEY_BASE_URL", "http://127.0.0.1:8702"],
  },
  uat: {
    login: ["VITE_QA_LOGIN_BASE_URL", "https://auth-qa.zarvel-survey.example/Prod"],
    survey: ["VITE_QA_SURVEY_BASE_URL", "https://survey-qa.zarvel-survey.example"],
  },
};

function gatewayHosts(flavor: AppFlavor, settings: BuildSettings): GatewayHosts {
  const { login, survey } = gatewaysByFlavor[flavor];
  // VITE_LOGIN_BASE_URL / VITE_SURVEY_BASE_URL override whichever flavour was built.
  return {
    login: setting(settings, "VITE_LOGIN_BASE_URL", setting(settings, login[0], login[1])),
    survey: setting(settings, "VITE_SURVEY_BASE_URL", setting(settings, survey[0], survey[1])),
  };
}

/** The one implementation of `AppConfigBase`; the URLs follow from the flavour it holds. */
export class AppConfig implements AppConfigBase {
  constructor(
    readonly flavor: AppFlavor = EnvironmentConfig.flavor,
    private readonly settings: BuildSettings = buildSettings(),
  ) {}

  get loginBaseUrl(): string {
    return gatewayHosts(this.flavor, this.settings).login;
  }

  get surveyBaseUrl(): string {
    return gatewayHosts(this.flavor, this.settings).survey;
  }

  get applicationId(): string {
    return setting(this.settings, "VITE_APPLICATION_ID", "65801f3cba2cdb9c5da6ca01");
  }

  get freeSurveyTypeId(): string {
    return setting(this.settings, "VITE_FREE_SURVEY_TYPE_ID", "65801f3cba2cdb9c5da6ca92");
  }

  get storeListingUrl(): string {
    return setting(
      this.settings,
      "VITE_STORE_LISTING_URL",
      "https://play.google.com/store/apps/details?id=in.zarvel.survey",
    );
  }

  get publicIpLookupUrl(): string {
    // The dev flavour asks the local stand-in, so a dev build never reaches outside the machine.
    const fallback =
      this.flavor === AppFlavor.dev ? "http://127.0.0.1:8701/public-ip" : "https://api.ipify.org";
    return setting(this.settings, "VITE_PUBLIC_IP_LOOKUP_URL", fallback);
  }

  get mapTileUrl(): string {
    return setting(this.settings, "VITE_MAP_TILE_URL", "https://tile.openstreetmap.org/{z}/{x}/{y}.png");
  }

  get mapTileAttribution(): string {
    return setting(this.settings, "VITE_MAP_TILE_ATTRIBUTION", "© OpenStreetMap contributors");
  }
}
