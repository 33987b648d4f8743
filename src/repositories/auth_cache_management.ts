import { serviceKey } from "../di/service_locator";
import type { AuthUser } from "../models/auth_user";
import type { ProjectDetails } from "../models/project_details";
import type { Surveys } from "../models/surveys";
import type { Team } from "../models/team";

/** The signed-in user and the team, survey and project lists of the project selection. */
export interface AuthCacheManagement {
  /** The cached user; on a fresh device the initial user with a new app-instance id. */
  getAuthUserFromCache(): Promise<AuthUser | null>;
  /** Copies only the given user's token (when it has one) into the cached user. */
  setAuthUserCache(user: AuthUser): Promise<void>;
  /** Forgets the token; the app-instance id stays. Resolves once stored; a failed write keeps the token. */
  clearAuthUserCache(): Promise<void>;
  setTeamList(teamId: string, team: Team): Promise<boolean>;
  /** Removes every cached team whose id is not among these; true, or false when the box refused. */
  removeTeamsOtherThan(teamIds: readonly string[]): Promise<boolean>;
  getTeamList(): Promise<Team[] | null>;
  /** Resolves once the box file is empty; rejects when it could not be emptied. */
  clearTeamListCache(): Promise<void>;
  setSurveyDetailsList(surveyId: string, survey: Surveys): Promise<boolean>;
  getSurveyDetailsList(): Promise<Surveys[] | null>;
  clearSurveyDetailsCache(): Promise<void>;
  setProjectList(projectId: string, project: ProjectDetails): Promise<boolean>;
  getProjectList(): Promise<ProjectDetails[] | null>;
  clearProjectCache(): Promise<void>;
}

export const AuthCacheManagementKey = serviceKey<AuthCacheManagement>("AuthCacheManagement");
