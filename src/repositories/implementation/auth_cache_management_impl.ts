import { Tolvane, type Box } from "../../boxstore";
import { AuthUser } from "../../models/auth_user";
import { ProductDetails } from "../../models/product_details";
import { ProjectDetails } from "../../models/project_details";
import { Surveys } from "../../models/surveys";
import { Team } from "../../models/team";
import type { AuthCacheManagement } from "../auth_cache_management";
import { allValues, type BoxStoreRoot, clearBox, guardedGet, openedBox, startOpening, startPut } from "./box_access";

const authBoxName = "auth_box";
const authKey = "auth_key";
const teamBoxName = "drovik_box_team_list";
const productDetailsBoxName = "drovik_box_product_details";
const surveyBoxName = "drovik_box_survey";
// The two trailing spaces are part of the stored box's name.
const projectBoxName = "drovik_box_project_list  ";

export class AuthCacheManagementImpl implements AuthCacheManagement {
  constructor(private readonly root: BoxStoreRoot = Tolvane) {
    startOpening(this.openedBox(), authBoxName);
    startOpening(this.openedTeamBox(), teamBoxName);
    startOpening(this.openedProductDetailsBox(), productDetailsBoxName);
    startOpening(this.openedSurveyBox(), surveyBoxName);
    startOpening(this.openedProjectBox(), projectBoxName);
  }

  private async openedBox(): Promise<Box<AuthUser>> {
    if (this.root.isBoxOpen(authBoxName)) return this.root.box(authBoxName, AuthUser);
    const box = await this.root.openBox(authBoxName, AuthUser);
    await this.initializeAuthStateCache(box);
    return box;
  }

  // The device gets its app-instance id before anyone signs in. Of two callers that both
  // opened the box, the first to resume writes; the put shows in memory at once, so the
  // second finds the box no longer empty.
  private async initializeAuthStateCache(box: Box<AuthUser>): Promise<void> {
    if (box.isEmpty) await box.put(authKey, AuthUser.initial());
  }

  private openedTeamBox(): Promise<Box<Team>> {
    return openedBox(this.root, teamBoxName, Team);
  }

  // Opened for the stored format; nothing reads or writes it.
  private openedProductDetailsBox(): Promise<Box<ProductDetails>> {
    return openedBox(this.root, productDetailsBoxName, ProductDetails);
  }

  private openedSurveyBox(): Promise<Box<Surveys>> {
    return openedBox(this.root, surveyBoxName, Surveys);
  }

  private openedProjectBox(): Promise<Box<ProjectDetails>> {
    return openedBox(this.root, projectBoxName, ProjectDetails);
  }

  getAuthUserFromCache(): Promise<AuthUser | null> {
    return guardedGet(this.openedBox(), authKey);
  }

  async setAuthUserCache(user: AuthUser): Promise<void> {
    const cached = await this.getAuthUserFromCache();
    if (cached === null) throw new TypeError("There is no cached user to take the token.");
    // Only the token changes; the app-instance id and the other fields stay as first written.
    cached.updateWithValues(user.authToken);
  }

  // Awaited, unlike the record's own clear: sign-out goes on only once the token is gone from the
  // file, and a failed write puts the token back, so the enumerator stays signed in.
  async clearAuthUserCache(): Promise<void> {
    const cached = await this.getAuthUserFromCache();
    if (!cached) return;
    const token = cached.authToken;
    cached.authToken = undefined;
    try {
      await cached.save();
    } catch (error) {
      cached.authToken = token;
      throw error;
    }
  }

  setTeamList(teamId: string, team: Team): Promise<boolean> {
    return startPut(this.openedTeamBox(), teamId, team);
  }

  async removeTeamsOtherThan(teamIds: readonly string[]): Promise<boolean> {
    const box = await this.openedTeamBox();
    const kept = new Set(teamIds);
    try {
      // The keys leave memory at once, so teams put right after are the only ones read.
      void box.deleteAll([...box.keys].filter((key) => !kept.has(String(key))));
      return true;
    } catch (error) {
      console.debug("delete from", box.name, "refused:", error);
      return false;
    }
  }

  getTeamList(): Promise<Team[] | null> {
    return allValues(this.openedTeamBox());
  }

  clearTeamListCache(): Promise<void> {
    return clearBox(this.openedTeamBox());
  }

  setSurveyDetailsList(surveyId: string, survey: Surveys): Promise<boolean> {
    return startPut(this.openedSurveyBox(), surveyId, survey);
  }

  getSurveyDetailsList(): Promise<Surveys[] | null> {
    return allValues(this.openedSurveyBox());
  }

  clearSurveyDetailsCache(): Promise<void> {
    return clearBox(this.openedSurveyBox());
  }

  setProjectList(projectId: string, project: ProjectDetails): Promise<boolean> {
    return startPut(this.openedProjectBox(), projectId, project);
  }

  getProjectList(): Promise<ProjectDetails[] | null> {
    return allValues(this.openedProjectBox());
  }

  clearProjectCache(): Promise<void> {
    return clearBox(this.openedProjectBox());
  }
}
