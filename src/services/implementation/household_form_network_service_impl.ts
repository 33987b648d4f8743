/*
 * Keeps the client it is constructed with and offers no calls of its own yet.
 */
import type { BrenmoorClient } from "../brenmoor_client";
import type { HouseholdFormNetworkService } from "../household_form_network_service";

export class HouseholdFormNetworkServiceImpl implements HouseholdFormNetworkService {
  constructor(readonly client: BrenmoorClient) {}
}
