/*
 * Checks what the auth cache keeps on the device, using the real implementation over a fresh box
 * store for each test. The user tests follow one app-instance id through first use, sign-in,
 * restart and sign-out, while the token comes and goes. The list tests cover replacing, ordering
 * and clearing entries, and the exact name of the project box.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AuthUser, AuthUserAdapter } from "../../models/auth_user";
import { MultimediaAdapter } from "../../models/multimedia";
import { PermissionDetailAdapter } from "../../models/permission_detail";
import { ProductDetailsAdapter } from "../../models/product_details";
import { ProjectDetails, ProjectDetailsAdapter } from "../../models/project_details";
import { SurveyLanguageIdAdapter } from "../../models/survey_language_id";
import { SurveysAdapter } from "../../models/surveys";
import { Team, TeamAdapter } from "../../models/team";
import { type BoxStoreFixture, freshBoxStore } from "../testing/box_store_fixture";
import { AuthCacheManagementImpl } from "./auth_cache_management_impl";

/**
 * Includes the adapters of types nested in the stored ones as well as those of the user, team and
 * project. The cast lets the different adapter types share one list, at the price that the
 * compiler no longer checks its elements.
 */
const adapters = [
  new AuthUserAdapter(),
  new TeamAdapter(),
  new PermissionDetailAdapter(),
  new MultimediaAdapter(),
  new SurveysAdapter(),
  new SurveyLanguageIdAdapter(),
  new ProjectDetailsAdapter(),
  new ProductDetailsAdapter(),
] as never[];

let store: BoxStoreFixture;
beforeEach(async () => {
  store = await freshBoxStore(adapters);
});
afterEach(() => store.dispose());

describe("AuthCacheManagementImpl", () => {
  it("gives a fresh device one initial user, with no token, that survives a restart", async () => {
    const cache = new AuthCacheManagementImpl(store.root);
    // Two callers racing the opening the constructor started must not make two users.
    const [first, second] = await Promise.all([cache.getAuthUserFromCache(), cache.getAuthUserFromCache()]);
    // Thirty-six characters of lower-case hex digits and hyphens, the length of a UUID written as
    // text.
    expect(first?.appInstanceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(first?.authToken).toBeUndefined();
    // Identity shows that both callers got one user; two users made in the race would be different
    // objects with different ids.
    expect(second).toBe(first);

    const afterRestart = await new AuthCacheManagementImpl(await store.restart()).getAuthUserFromCache();
    // The object is read from the file again, so the id is compared and not the object. A user
    // that was created but never stored would come back with a new id.
    expect(afterRestart?.appInstanceId).toBe(first?.appInstanceId);
  });

  it("copies only the token of a signed-in user, keeps it for a reply without one, and clears it at sign-out", async () => {
    const cache = new AuthCacheManagementImpl(store.root);
    // Taken before any sign-in, as the value that the later steps must leave unchanged.
    const { appInstanceId } = (await cache.getAuthUserFromCache())!;

    // Carries a user id and a foreign app-instance id on purpose: neither may reach the cached
    // user.
    await cache.setAuthUserCache(new AuthUser({ authToken: "tok-1", userId: "u-9", appInstanceId: "other" }));
    // Has no token, so the cached tok-1 must stay and not be overwritten with undefined.
    await cache.setAuthUserCache(new AuthUser({ userId: "u-10" }));
    const signedIn = await cache.getAuthUserFromCache();
    expect(signedIn).toMatchObject({ appInstanceId, authToken: "tok-1", userId: undefined });

    const restarted = new AuthCacheManagementImpl(await store.restart());
    expect((await restarted.getAuthUserFromCache())?.authToken).toBe("tok-1");
    await restarted.clearAuthUserCache();
    // Sign-out removes the token alone; the device keeps its app-instance id for the next sign-in.
    expect(await restarted.getAuthUserFromCache()).toMatchObject({ appInstanceId, authToken: undefined });
  });

  it("keeps one team per team id, the last written, in key order", async () => {
    const cache = new AuthCacheManagementImpl(store.root);
    // Written before t1, so the expected order, East and then North again, can come only from the
    // keys. The second write for t2 replaces the first, which leaves two teams from three writes.
    expect(await cache.setTeamList("t2", new Team({ teamId: "t2", teamName: "North" }))).toBe(true);
    await cache.setTeamList("t1", new Team({ teamId: "t1", teamName: "East" }));
    await cache.setTeamList("t2", new Team({ teamId: "t2", teamName: "North again" }));
    expect((await cache.getTeamList())?.map((team) => team.teamName)).toEqual(["East", "North again"]);

    await cache.clearTeamListCache();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // A cleared list reads as an empty array, although the return type also allows null.
    expect(await cache.getTeamList()).toEqual([]);
  });

  it("keeps projects in the box whose name ends in two spaces, not in the one without them", async () => {
    const cache = new AuthCacheManagementImpl(store.root);
    await cache.setProjectList("p1", new ProjectDetails({ projectId: "p1", projectName: "Water" }));
    // The two trailing spaces are part of the box name. Trimming them would open another box, and
    // projects already stored on a device would no longer be found.
    expect(store.root.isBoxOpen("drovik_box_project_list  ")).toBe(true);
    expect(store.root.isBoxOpen("drovik_box_project_list")).toBe(false);
    expect((await cache.getProjectList())?.map((project) => project.projectName)).toEqual(["Water"]);
  });
});
