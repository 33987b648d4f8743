import type { BroadcastStream } from "../common/utils/broadcast_stream";
import { serviceKey } from "../di/service_locator";
import type { DashBoard } from "../models/dash_board";

/** The dashboard, cache first; every change of the cached dashboard is announced. */
export interface DashboardRepository {
  /** The fetched dashboard, else the cached one; fails only when nothing is cached. */
  getDashboardData(): Promise<DashBoard | null>;
  fetchDashboardData(): Promise<DashBoard | null>;
  getDashboardDataFromCache(): Promise<DashBoard | null>;
  /** Resolves once the cached dashboard is gone (then announces it); rejects when that failed. */
  clearDashboardData(): Promise<void>;
  /** Events carry the current time in milliseconds; a new view of the one stream on every call. */
  getDashboardStatusChangeStream(): BroadcastStream<number>;
}

export const DashboardRepositoryKey = serviceKey<DashboardRepository>("DashboardRepository");
