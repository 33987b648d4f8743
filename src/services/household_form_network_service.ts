import { serviceKey } from "../di/service_locator";

/** The household-details form on the gateway; it has no calls yet. */
export type HouseholdFormNetworkService = object;

export const HouseholdFormNetworkServiceKey = serviceKey<HouseholdFormNetworkService>("HouseholdFormNetworkService");
