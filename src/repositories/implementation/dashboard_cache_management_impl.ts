/*
 * Keeps a single dashboard on the device under one fixed key, so each write replaces the previous
 * one. Construction starts opening both boxes without waiting, and every operation then asks for
 * its box again, getting the open one or joining the opening. A read gives null when nothing is
 * stored or reading fails, whereas a failed clear rejects.
 */
import { Tolvane, type Box } from "../../boxstore";
import { DashBoard } from "../../models/dash_board";
import type { DashBoardCacheManagement } from "../dashboard_cache_management";
import { type BoxStoreRoot, clearBox, guardedGet, openedBox, startOpening, startPut } from "./box_access";

const dashboardBoxName = "dashboard_box";
const dashboardUpdatedTimeBoxName = "dashboard_updated_time_box";
const dashboardKey = "dashboard_key";

export class DashboardCacheManagementImpl implements DashBoardCacheManagement {
  constructor(private readonly root: BoxStoreRoot = Tolvane) {
    startOpening(this.getDashboardBox(), dashboardBoxName);
    startOpening(this.getDashboardUpdatedTimeBox(), dashboardUpdatedTimeBoxName);
  }

  private getDashboardBox(): Promise<Box<DashBoard>> {
    return openedBox(this.root, dashboardBoxName, DashBoard);
  }

  // Opened with the other and kept for the stored format; nothing reads or writes it.
  private getDashboardUpdatedTimeBox(): Promise<Box<unknown>> {
    // Passes no value type, so the box's contents are typed as unknown.
    return openedBox(this.root, dashboardUpdatedTimeBoxName);
  }

  setDashBoardCache(dashBoard: DashBoard): Promise<boolean> {
    return startPut(this.getDashboardBox(), dashboardKey, dashBoard);
  }

  getDashBoardFromCache(): Promise<DashBoard | null> {
    return guardedGet(this.getDashboardBox(), dashboardKey);
  }

  clearDashBoardCache(): Promise<void> {
    console.debug("DashboardCacheManagementImpl: clearDashBoardCache.........");
    return clearBox(this.getDashboardBox());
  }
}
