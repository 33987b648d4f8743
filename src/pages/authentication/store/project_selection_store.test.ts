/*
 * Drives the selection store through its whole cascade, from team down to language, and checks
 * both what it offers and what it saves. Most tests sign in first, because the login fills the
 * caches and preferences that a new store reads. They then build a store, wait for its cache
 * reads, and pick records from its own lists. A second store over the same device shows what
 * survives. The last test swaps in hand-controlled replies to fix the order in which two fetches
 * end.
 */
import { when } from "mobx";
import { describe, expect, it } from "vitest";
import { ASHA_MOBILE } from "../../../../dev/seed/accounts";
import { NASHIK_TEAM_ID, WATER_SURVEY_ID } from "../../../../dev/seed/organization";
import { AppPrefs } from "../../../app_prefs";
import { ProjectDetails } from "../../../models/project_details";
import { Team } from "../../../models/team";
import { Organization, TeamProjectModel } from "../../../models/team_project_model";
import type { AuthRepository } from "../../../repositories/auth_repository";
import { settle, signInRig } from "../testing/sign_in_rig";
import { ProjectSelectionStore } from "./project_selection_store";

const rig = signInRig();

async function signedInAsAsha(): Promise<void> {
  const store = rig.current.mobileLoginStore();
  store.updatePhoneNumber(ASHA_MOBILE);
  store.updatePassword("Asha@1234");
  await store.login();
  await settle();
}

/**
 * The constructor starts both cache reads without exposing their promises, so the helper has to
 * settle before a test may use teamList, which is null until then.
 */
async function restored(): Promise<ProjectSelectionStore> {
  const store = new ProjectSelectionStore(rig.current.repository);
  await settle();
  return store;
}

/**
 * Needs a restored store with at least one team. chooseTeam sets isProjectLoading before its first
 * await, so the wait cannot end too early, and a failed fetch clears the flag as well, so it does
 * not hang.
 */
async function chosenTeam(store: ProjectSelectionStore): Promise<void> {
  store.chooseTeam(store.teamList![0]);
  await when(() => !store.isProjectLoading);
}

/**
 * Takes the first defined of the four fields, so one helper serves projects, product types,
 * surveys and languages. A null list gives undefined, not an empty array.
 */
const names = (records: Array<{ projectName?: string; producttypeName?: string; surveyName?: string; language?: string }> | null) =>
  records?.map((record) => record.projectName ?? record.producttypeName ?? record.surveyName ?? record.language);

/**
 * Kept in cascade order, so a position names its level: index 2 is the product line.
 */
const errorLines = (store: ProjectSelectionStore) => [
  store.errorTeamDetails,
  store.errorProjectDetails,
  store.errorProductDetails,
  store.errorSurveyDetails,
  store.errorLangDetails,
];

describe("ProjectSelectionStore", () => {
  it("offers each level the records of the choice above it, saving every choice at once", async () => {
    await signedInAsAsha();
    const store = await restored();
    expect(store.teamList?.map((team) => team.teamId)).toEqual([NASHIK_TEAM_ID]);
    await chosenTeam(store);
    expect(AppPrefs.getTeamId()).toBe(NASHIK_TEAM_ID);
    expect(names(store.projectDetailsList)).toEqual(["Rural Water Access"]);

    // No waiting is needed from here down: each lower list is computed from the record chosen
    // above it, all of which came with the project reply.
    store.chooseProject(store.projectDetailsList![0]);
    expect(names(store.productList)).toEqual(["Water Filter", "Solar Lamp"]);
    store.chooseProduct(store.productList![0]);
    expect(names(store.surveyList)).toEqual(["Household Water Survey", "New Household Registration"]);
    store.chooseSurvey(store.surveyList![0]);
    expect(names(store.languageList)).toEqual(["English", "Hindi"]);
    store.chooseLanguage(store.languageList![1]);

    expect(store.next()).toBe(true);
    expect(AppPrefs.getSurveyId()).toBe(WATER_SURVEY_ID);
    expect(AppPrefs.getSurveyName()).toBe("Household Water Survey");
    expect(AppPrefs.getSurveyTypeId()).not.toBeNull();
    expect(AppPrefs.getLanguageId()).toBe(store.languageList![1].id);
    // chooseProduct writes the survey cache without awaiting it, so the write must finish before
    // the cache is read back.
    await settle();
    expect((await rig.current.repository.getSurveyListDetailsDataFromCache())?.map((survey) => survey.surveyId)).toContain(WATER_SURVEY_ID);
  });

  it("restores every saved choice in a new store, so Next is allowed at once", async () => {
    await signedInAsAsha();
    const first = await restored();
    await chosenTeam(first);
    first.chooseProject(first.projectDetailsList![0]);
    // The second product is taken on purpose: a restore that fell back to the first record instead
    // of matching the saved id would show Water Filter.
    first.chooseProduct(first.productList![1]);
    first.chooseSurvey(first.surveyList![0]);
    first.chooseLanguage(first.languageList![0]);
    // The fetched project list is cached without being awaited, and the next store restores from
    // that cache.
    await settle();

    const again = await restored();
    expect([again.selectTeam?.teamName, again.selectedProjectDetails?.projectName, again.selectedProductDetails?.producttypeName, again.selectSurveyName?.surveyName, again.selectLanguage?.language]).toEqual([
      "Nashik Field Team",
      "Rural Water Access",
      "Solar Lamp",
      "Solar Lamp Usage",
      "English",
    ]);
    expect(again.isSubmitAllowed).toBe(true);
    // The flag lives in the store alone and is not saved, so a new store starts without error
    // lines.
    expect(again.shouldValidate).toBe(false);
  });

  it("restores nothing below a saved project that is not in the project cache", async () => {
    await signedInAsAsha();
    const first = await restored();
    await chosenTeam(first);
    first.chooseProject(first.projectDetailsList![0]);
    first.chooseProduct(first.productList![0]);
    await settle();
    // With this id no project matches, so productList is null and the product id, though still
    // saved, has nothing to be looked up in.
    AppPrefs.setProjectId("65801f3cba2cdb9c5da6ffff");
    const again = await restored();
    expect([again.selectTeam?.teamId, again.selectedProjectDetails, again.selectedProductDetails]).toEqual([NASHIK_TEAM_ID, null, null]);
  });

  it("shows no error line before Next, then one for each missing choice, gone once it is made", async () => {
    await signedInAsAsha();
    const store = await restored();
    await chosenTeam(store);
    store.chooseProject(store.projectDetailsList![0]);
    expect(errorLines(store)).toEqual([null, null, null, null, null]);

    expect(store.next()).toBe(false);
    expect(errorLines(store)).toEqual([null, null, "Please select product", "Please select survey", "Please select language"]);
    store.chooseProduct(store.productList![0]);
    expect(errorLines(store)).toEqual([null, null, null, "Please select survey", "Please select language"]);
    // Picking the same project again still clears the product. Its error line returns without
    // another next(), because shouldValidate stays set.
    store.chooseProject(store.projectDetailsList![0]);
    expect(errorLines(store)[2]).toBe("Please select product");
  });

  it("clears the lower choices on a new team, keeping their preferences until they are chosen again", async () => {
    await signedInAsAsha();
    const store = await restored();
    await chosenTeam(store);
    store.chooseProject(store.projectDetailsList![0]);
    const projectId = AppPrefs.getProjectId();
    // The store does not compare the team with the current one, so choosing the same team again
    // also clears the lower levels and fetches anew.
    await chosenTeam(store);
    expect([store.selectedProjectDetails, store.selectedProductDetails, store.selectSurveyName, store.selectLanguage]).toEqual([null, null, null, null]);
    // chooseTeam writes only the team id; the project id stays until chooseProject overwrites it.
    expect(AppPrefs.getProjectId()).toBe(projectId);
    expect(store.next()).toBe(false);
    expect(store.errorTeamDetails).toBeNull();
    expect(store.errorProjectDetails).toBe("Please select project");
  });

  it("ends a failed project fetch quietly, keeping the earlier list", async () => {
    await signedInAsAsha();
    const store = await restored();
    await chosenTeam(store);
    // Set up after the first fetch has succeeded, so there is an earlier list to keep when the
    // second one fails.
    rig.current.gateways.control.fail({ path: "/Prod/teamprojectptsurvey", kind: "envelope", code: 500, message: "Stand-in failure" });
    await chosenTeam(store);
    expect(store.rolesProjectResult.message).toBe("Stand-in failure");
    expect(names(store.projectDetailsList)).toEqual(["Rural Water Access"]);
  });

  it("shows the projects of the team chosen last, when a team is changed while a fetch is under way", async () => {
    // Holds the resolver of each pending fetch by team id, which lets the test answer them in any
    // order.
    const replies = new Map<string, (model: TeamProjectModel) => void>();
    const projectsOf = (name: string) =>
      new TeamProjectModel({ result: [new Organization({ projects: [new ProjectDetails({ projectId: name, projectName: name })] })] });
    // The rig's repository is the prototype, so the three methods given here shadow it and the
    // others still reach it.
    const repository = Object.assign(Object.create(rig.current.repository) as AuthRepository, {
      getTeamListDataFromCache: async () => [new Team({ teamId: "a" }), new Team({ teamId: "b" })],
      getTeamProjectSurvey: (teamId: string) => new Promise<TeamProjectModel>((resolve) => replies.set(teamId, resolve)),
      setProjectListCache: async () => true,
    });
    const store = new ProjectSelectionStore(repository);
    await settle();
    store.chooseTeam(store.teamList![0]);
    // The first fetch is still loading for another team, so this choice supersedes it: the fetch
    // for a has number 1, the one for b number 2.
    store.chooseTeam(store.teamList![1]);
    replies.get("b")!(projectsOf("Project of b"));
    await settle();
    // This late reply belongs to fetch 1 while the latest is 2, so it is dropped before it touches
    // the list or the cache.
    replies.get("a")!(projectsOf("Project of a"));
    await settle();
    expect(names(store.projectDetailsList)).toEqual(["Project of b"]);
    expect(store.isProjectLoading).toBe(false);
    expect(AppPrefs.getTeamId()).toBe("b");
  });
});
