/*
 * Builds the two larger replies of the authentication gateway from seeded data: the signed-in
 * user, and the project tree of one team. Both functions only read their arguments and the seed
 * tables, so a reply reflects the account as it stands at the moment of the call. The settings
 * supply the application id and the free survey type, which lets a gateway started with other
 * settings answer with other ids.
 */
import {
  languageId,
  languageNames,
  ORGANIZATION_ID,
  surveyById,
  surveyTypeIdOf,
  teams,
} from "./seed/organization";
import type { JsonObject } from "./seed/question_json";
import { OTHER_APPLICATION_ID, type GatewaySettings } from "./settings";
import type { Account } from "./world";

/** The signed-in user as the sign-in and set-password calls return it ("AuthUser"). */
export function authUserJson(account: Account, token: string, settings: GatewaySettings, mediaOrigin: string) {
  // Each permission detail is a list of markers: "this" becomes the application id of the settings
  // and any other marker becomes the other application's id. So ["this"] turns into one detail
  // holding the configured id.
  return {
    token,
    user_id: account.userId,
    is_first_time: account.isFirstTime,
    login_group: account.loginGroup,
    login_role: account.loginRole,
    teams: teams
      .filter((team) => account.teamIds.includes(team.teamId))
      .map((team) => ({ team_id: team.teamId, teamName: team.name, teamlogo: `${mediaOrigin}/media/${team.logo}` })),
    organization_id: ORGANIZATION_ID,
    permissionDetails: account.permissionDetails.map((applications) => ({
      applications: applications.map((app) => (app === "this" ? settings.applicationId : OTHER_APPLICATION_ID)),
    })),
  };
}

/** The organization, project, product type, survey and language tree of one team ("TeamProjectModel"). */
export function teamProjectJson(teamId: string, settings: GatewaySettings): JsonObject {
  // The caller must pass a seeded team id; for an unknown one, reading `team.projects` below
  // throws.
  const team = teams.find((t) => t.teamId === teamId)!;
  return {
    message: "Projects fetched successfully",
    result: [
      {
        projects: team.projects.map((project) => ({
          product_type: project.productTypes.map((product) => ({
            product_type_id: product.productTypeId,
            producttype_name: product.name,
            surveys: product.surveyIds.map((surveyId) => {
              // Each survey id listed under a product must exist in the survey seed, or building
              // the reply throws here.
              const survey = surveyById(surveyId)!;
              return {
                survey_id: survey.surveyId,
                survey_name: survey.name.en,
                survey_language_ids: survey.languages.map((code) => ({
                  _id: languageId(survey.surveyId, code),
                  language: languageNames[code],
                  active: true,
                })),
                survey_type_id: surveyTypeIdOf(survey, settings.freeSurveyTypeId),
              };
            }),
          })),
          project_id: project.projectId,
          project_name: project.name,
        })),
        organization_id: ORGANIZATION_ID,
      },
    ],
  };
}
