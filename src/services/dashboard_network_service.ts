/*
 * Declares the contract and the locator key through which callers reach the dashboard data without
 * knowing which class fetches it.
 */
import { serviceKey } from "../di/service_locator";
import type { DashBoard } from "../models/dash_board";

/** The dashboard of the chosen survey. */
export interface DashboardNetworkService {
  getDashBoardData(token: string | null): Promise<DashBoard | null>;
}

export const DashboardNetworkServiceKey = serviceKey<DashboardNetworkService>("DashboardNetworkService");
