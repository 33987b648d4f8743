import { serviceKey } from "../di/service_locator";

/** The household-details form's own calls; it has no operations yet. */
export type HouseHoldFormRepository = object;

export const HouseHoldFormRepositoryKey = serviceKey<HouseHoldFormRepository>("HouseHoldFormRepository");
