/*
 * Exercises DashboardRepositoryImpl with a real cache on a test box store, a scripted network
 * reply and a fixed token. The helper returns the repository with the lists of announced events
 * and of tokens the service received, and the cases compare those with what the cache holds.
 * Together they pin the order of preference: a fetched dashboard first, the cached one when
 * fetching fails, and the error only when neither is there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BroadcastStreamController } from "../../common/utils/broadcast_stream";
import { AppException, ErrorType } from "../../exceptions";
import { DashBoard, DashBoardAdapter } from "../../models/dash_board";
import { DeveloperAdapter } from "../../models/developer";
import { ErrorDataModelAdapter } from "../../models/error_data_model";
import { SurveyDataAdapter } from "../../models/survey_data";
import { UserPerformanceMetricsAdapter } from "../../models/user_performance_metrics";
import { UserProfileMap, UserProfileMapAdapter } from "../../models/user_profile_map";
import type { DashboardNetworkService } from "../../services/dashboard_network_service";
import type { AuthRepository } from "../auth_repository";
import { type BoxStoreFixture, freshBoxStore } from "../testing/box_store_fixture";
import { DashboardCacheManagementImpl } from "./dashboard_cache_management_impl";
import { DashboardRepositoryImpl } from "./dashboard_repository_impl";
import { muteCachePrints } from "../testing/quiet_prints";

const offline = new AppException(ErrorType.ConnectionError, "Network error. Please try again later.");
/**
 * Gives late deliveries time to arrive, which matters most where a test expects no event.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 10));

let store: BoxStoreFixture;
muteCachePrints();

beforeEach(async () => {
  store = await freshBoxStore([
    new DashBoardAdapter(),
    new UserProfileMapAdapter(),
    new DeveloperAdapter(),
    new UserPerformanceMetricsAdapter(),
    new SurveyDataAdapter(),
    new ErrorDataModelAdapter(),
  ] as never[]);
});
afterEach(() => store.dispose());

/**
 * The reply is a function, so a case can return a dashboard, return null or throw when the fetch
 * happens. Tokens are recorded before it runs, so a failing fetch is counted too.
 */
function dashboardRepository(root = store.root, reply: () => Promise<DashBoard | null>) {
  const tokens: Array<string | null> = [];
  const service: DashboardNetworkService = {
    getDashBoardData: async (token) => {
      tokens.push(token);
      return reply();
    },
  };
  // Supplies getAuthToken alone, hence the double cast; a repository that called another method of
  // it would fail with a TypeError.
  const auth = { getAuthToken: async () => "tok-1" } as unknown as AuthRepository;
  const controller = new BroadcastStreamController<number>();
  const events: number[] = [];
  controller.stream.listen((event) => events.push(event));
  const repository = new DashboardRepositoryImpl(auth, service, new DashboardCacheManagementImpl(root), controller);
  return { repository, events, tokens };
}

describe("DashboardRepositoryImpl", () => {
  it("caches a fetched dashboard stamped with its fetch time in UTC, then announces it once", async () => {
    const fetched = new DashBoard({ userProfileMap: new UserProfileMap({ name: "Asha" }), userNotificationCount: 3 });
    const { repository, events, tokens } = dashboardRepository(store.root, async () => fetched);
    // Taken before the fetch, so it is a lower bound for both the announced time and the stored
    // fetch date.
    const before = Date.now();

    expect(await repository.getDashboardData()).toBe(fetched);
    await flush();
    // One entry proves a single fetch, made with the token from the auth repository.
    expect(tokens).toEqual(["tok-1"]);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeGreaterThanOrEqual(before);

    // This service replies null, so the count of 3 can come only from the restarted store.
    const { repository: afterRestart } = dashboardRepository(await store.restart(), async () => null);
    const cached = await afterRestart.getDashboardDataFromCache();
    expect(cached?.userNotificationCount).toBe(3);
    expect(cached?.lastFetchedDate?.isUtc).toBe(true);
    expect(cached?.lastFetchedDate?.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
  });

  it("shows the cached dashboard without an error when the fetch fails, and announces nothing", async () => {
    // Written through a separate cache object on the same root; both use the same named box, so
    // the repository finds this entry.
    await new DashboardCacheManagementImpl(store.root).setDashBoardCache(new DashBoard({ userNotificationCount: 5 }));
    const { repository, events } = dashboardRepository(store.root, async () => {
      throw offline;
    });
    expect((await repository.getDashboardData())?.userNotificationCount).toBe(5);
    await flush();
    expect(events).toEqual([]);
  });

  it("passes the failure on when nothing is cached", async () => {
    const { repository } = dashboardRepository(store.root, async () => {
      throw offline;
    });
    // Compares identity: the caller must receive the service's own exception, not a wrapper around
    // it.
    await expect(repository.getDashboardData()).rejects.toBe(offline);
  });

  it("announces a clear of the cached dashboard", async () => {
    const { repository, events } = dashboardRepository(store.root, async () => null);
    await repository.clearDashboardData();
    await flush();
    // Nothing was fetched here, so the single event belongs to the clear.
    expect(events).toHaveLength(1);
    expect(await repository.getDashboardDataFromCache()).toBeNull();
  });
});
