import { serviceKey } from "../di/service_locator";
import type { DashBoard } from "../models/dash_board";

/** The dashboard of the chosen survey, kept on the device. */
export interface DashBoardCacheManagement {
  /** Starts the write; false when it was refused at once. */
  setDashBoardCache(dashBoard: DashBoard): Promise<boolean>;
  getDashBoardFromCache(): Promise<DashBoard | null>;
  /** Resolves once the box file is empty; rejects when it could not be emptied. */
  clearDashBoardCache(): Promise<void>;
}

export const DashBoardCacheManagementKey = serviceKey<DashBoardCacheManagement>("DashBoardCacheManagement");
