/*
 * Serves the dashboard from the network, with the cached copy as the fallback. A load reads the
 * cache first and then fetches with the current token. A fetched dashboard is handed to the cache,
 * stamped with the time and announced on the status stream, while a null reply or a tolerated
 * failure returns the cached one without an event. Clearing empties the cache and then announces
 * the change on the same stream.
 */
import { DateTime } from "../../boxstore";
import type { BroadcastStream, BroadcastStreamController } from "../../common/utils/broadcast_stream";
import type { DashBoard } from "../../models/dash_board";
import type { DashboardNetworkService } from "../../services/dashboard_network_service";
import type { AuthRepository } from "../auth_repository";
import type { DashBoardCacheManagement } from "../dashboard_cache_management";
import type { DashboardRepository } from "../dashboard_repository";

export class DashboardRepositoryImpl implements DashboardRepository {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly dashboardNetworkService: DashboardNetworkService,
    private readonly dashBoardCacheManagement: DashBoardCacheManagement,
    private readonly dashboardStatusController: BroadcastStreamController<number>,
  ) {}

  async getDashboardData(): Promise<DashBoard | null> {
    // Read outside the try, so a failing cache read rejects the call before anything is fetched.
    const cached = await this.getDashboardDataFromCache();
    let fetched: DashBoard | null;
    try {
      fetched = await this.fetchDashboardData();
    } catch (error) {
      // With a dashboard to show, a failed fetch stays quiet; the service has reported it.
      if (cached === null) throw error;
      fetched = null;
    }
    if (fetched === null) return cached;
    // The put waits for the box, so it stores the record already stamped below.
    void this.dashBoardCacheManagement.setDashBoardCache(fetched);
    fetched.updateWith(new DateTime(Date.now(), true));
    // The event carries only a time in milliseconds, not the dashboard itself.
    this.dashboardStatusController.add(Date.now());
    return fetched;
  }

  async fetchDashboardData(): Promise<DashBoard | null> {
    const token = await this.authRepository.getAuthToken();
    return this.dashboardNetworkService.getDashBoardData(token);
  }

  getDashboardDataFromCache(): Promise<DashBoard | null> {
    return this.dashBoardCacheManagement.getDashBoardFromCache();
  }

  async clearDashboardData(): Promise<void> {
    await this.dashBoardCacheManagement.clearDashBoardCache();
    console.debug("dashboard_repo: clearDashboardData called...will trigger the updateDashboardStatusListener");
    // Sent after the awaited clear, so a clear that rejects sends no event.
    this.dashboardStatusController.add(Date.now());
  }

  getDashboardStatusChangeStream(): BroadcastStream<number> {
    return this.dashboardStatusController.stream;
  }
}
