/** Ids the stand-in gateways share with the app's configuration. */

/** The application's own id as listed in a user's permission details; the app config's default. */
export const DEFAULT_APPLICATION_ID = "65801f3cba2cdb9c5da6ca01";

/** Survey type id that marks a free survey (households registered on the device). */
export const DEFAULT_FREE_SURVEY_TYPE_ID = "65801f3cba2cdb9c5da6ca92";

/** Survey type id of the ordinary surveys with a list of assigned households. */
export const LISTED_SURVEY_TYPE_ID = "65801f3cba2cdb9c5da6ca91";

/** Another application of the same organization; users limited to it are not permitted here. */
export const OTHER_APPLICATION_ID = "65801f3cba2cdb9c5da6ca02";

/** The one-time code every seeded account receives: the stand-in sends no SMS. */
export const DEV_OTP_CODE = "123456";

export const DEFAULT_AUTH_PORT = 8701;
export const DEFAULT_SURVEY_PORT = 8702;

export interface GatewaySettings {
  applicationId: string;
  freeSurveyTypeId: string;
}

const hex24 = /^[0-9a-f]{24}$/;

/** Checks the two ids, so a typo in a setting fails at start and not at sign-in. */
export function gatewaySettings(overrides: Partial<GatewaySettings> = {}): GatewaySettings {
  const settings = {
    applicationId: overrides.applicationId ?? DEFAULT_APPLICATION_ID,
    freeSurveyTypeId: overrides.freeSurveyTypeId ?? DEFAULT_FREE_SURVEY_TYPE_ID,
  };
  if (!hex24.test(settings.applicationId)) {
    throw new Error(`application id must be 24 lowercase hex digits, got "${settings.applicationId}"`);
  }
  if (!/^[0-9a-fA-F]{24}$/.test(settings.freeSurveyTypeId)) {
    throw new Error(`free-survey type id must be 24 hex digits, got "${settings.freeSurveyTypeId}"`);
  }
  return settings;
}
