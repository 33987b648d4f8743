// Test support: a dashboard kept on the phone with pending surveys, which no reply of the server
// brings (the survey list reads only these).
import { REGISTRATION_SURVEY_ID, WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { DateTime } from "../../../boxstore";
import { DashBoard } from "../../../models/dash_board";
import { SurveyData } from "../../../models/survey_data";
import type { BoxStoreRoot } from "../../../repositories/implementation/box_access";
import { DashboardCacheManagementImpl } from "../../../repositories/implementation/dashboard_cache_management_impl";

/** The water survey (type 1, with a creation date) and the free survey (type 4, without one). */
export function pendingSurveys(): SurveyData[] {
  return [
    new SurveyData({
      surveyId: WATER_SURVEY_ID,
      surveyName: "Household Water Survey",
      surveyType: 1,
      surveyLangId: "lang-w",
      createdAt: new DateTime(Date.UTC(2025, 0, 7, 12)),
    }),
    new SurveyData({ surveyId: REGISTRATION_SURVEY_ID, surveyName: "New Household Registration", surveyType: 4, surveyLangId: "lang-r" }),
  ];
}

/** Keeps a dashboard holding `surveys` in the dashboard box of `root`. */
export async function keepDashboardWith(root: BoxStoreRoot, surveys: SurveyData[]): Promise<void> {
  await new DashboardCacheManagementImpl(root).setDashBoardCache(new DashBoard({ userPendingSurveyMap: surveys }));
}
