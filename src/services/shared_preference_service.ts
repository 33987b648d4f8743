import { serviceKey } from "../di/service_locator";

/** A seam over the preference store; everything goes through `AppPrefs` for now. */
export type SharedPreferenceService = object;

export const SharedPreferenceServiceKey = serviceKey<SharedPreferenceService>("SharedPreferenceService");
