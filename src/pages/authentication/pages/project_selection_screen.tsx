/*
 * Leads the user through five choices, each depending on the one before, and opens the main part
 * of the app once they are complete. The store holds the lists, the choices and the error lines; a
 * box shows one list and hands the picked entry back to the store, which decides what the boxes
 * below may offer. Next has the store check the choices and navigates only when it agrees. Going
 * back instead returns to the route beneath, if there is one.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { FirebaseGoogleAnalytics } from "../../../analytics";
import { useAppLocalizations } from "../../../common/languages/localization_scope";
import { noRoute } from "../../../common/navigation/app_route";
import { useNavigator } from "../../../common/navigation/navigator_view";
import { useOwnedStore } from "../../../common/store/use_owned_store";
import { useResponsiveSizes } from "../../../common/theme/screen_util";
import { CommonButton } from "../../../common/widgets/common_button";
import { locator } from "../../../di/service_locator";
import { AuthRepositoryKey } from "../../../repositories/auth_repository";
import { selectionHints } from "../fixed_texts";
import { ProjectSelectionStore } from "../store/project_selection_store";
import { AppIcon } from "../../../common/widgets/app_icons";
import { backButtonLabel } from "../../../common/widgets/screen_app_bar";
import { SelectionDropDown } from "./selection_drop_down";

/** The route argument of the project selection; it carries nothing. */
export class ProjectSelectionScreenArguments {}

/** Team, project, product type, survey and survey language, then on to the bottom navigation. */
export const ProjectSelectionScreen = observer(function ProjectSelectionScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // The sizes are recomputed when the window changes, but the choices and error lines live in the
  // store, so a rotated screen keeps them.
  const { responsiveHeight } = useResponsiveSizes();
  // The screen calls no load method, so filling the team list is up to the store itself.
  const store = useOwnedStore(() => new ProjectSelectionStore(locator.get(AuthRepositoryKey)), []);

  useEffect(() => {
    void FirebaseGoogleAnalytics.logScreenAnalytics("projectSelectionClass", "/.projectSelectionScreen").catch(() => undefined);
  }, [store]);

  const next = () => {
    // The call to store.next() does two things: it raises an error line for each missing choice,
    // and its result says whether to move on. With only team and project chosen it gives three
    // lines and the route stays. On success the whole stack is removed, so going back cannot reach
    // the selection or the sign-in.
    if (store.next()) void navigator.pushNamedAndRemoveUntil("./BottomNavigationScreen", noRoute);
  };

  // The boxes stand in order of dependence, so a new pick resets those below it: going from Water
  // Filter to Solar Lamp returns survey and language to their hints. Only the project box has a
  // loading state, as projects are fetched after a team is picked. The pick handlers are passed as
  // bare functions and must work without their store as receiver. Next keeps a height of at least
  // 44: a scaled value of 40 gives 44, while 60 stays 60.
  return (
    <main className="auth-screen">
      <header className="auth-app-bar">
        <button type="button" className="auth-back-button" aria-label={backButtonLabel} onClick={() => navigator.pop()}>
          <AppIcon name="arrowBack" size={24} color="currentColor" />
        </button>
      </header>
      <div className="auth-column" style={{ gap: responsiveHeight(14) }}>
        <div>
          <h1 className="auth-title" style={{ fontSize: responsiveHeight(24) }}>
            {texts.getTranslate("add_project_info")}
          </h1>
          <p className="auth-subtitle" style={{ fontSize: responsiveHeight(17), marginTop: 4 }}>
            {texts.getTranslate("project_info_msg")}
          </p>
        </div>
        <SelectionDropDown
          label={texts.getTranslate("team")}
          hint={selectionHints.team}
          entries={store.teamList}
          chosen={store.selectTeam}
          nameOf={(team) => team.teamName}
          onPick={store.chooseTeam}
          error={store.errorTeamDetails}
          height={55}
        />
        <SelectionDropDown
          label={texts.getTranslate("project")}
          hint={selectionHints.project}
          entries={store.projectDetailsList}
          chosen={store.selectedProjectDetails}
          nameOf={(project) => project.projectName}
          onPick={store.chooseProject}
          error={store.errorProjectDetails}
          height={55}
          chosenHeight={75}
          loading={store.isProjectLoading}
          errorGap={6}
        />
        <SelectionDropDown
          label={texts.getTranslate("product")}
          hint={selectionHints.product}
          entries={store.productList}
          chosen={store.selectedProductDetails}
          nameOf={(product) => product.producttypeName}
          onPick={store.chooseProduct}
          error={store.errorProductDetails}
          height={55}
        />
        <SelectionDropDown
          label={texts.getTranslate("survey")}
          hint={selectionHints.survey}
          entries={store.surveyList}
          chosen={store.selectSurveyName}
          nameOf={(survey) => survey.surveyName}
          onPick={store.chooseSurvey}
          error={store.errorSurveyDetails}
          height={55}
          chosenHeight={75}
        />
        <SelectionDropDown
          label={texts.getTranslate("language")}
          hint={selectionHints.language}
          entries={store.languageList}
          chosen={store.selectLanguage}
          nameOf={(language) => language.language}
          onPick={store.chooseLanguage}
          error={store.errorLangDetails}
          height={55}
        />
        <div style={{ marginTop: responsiveHeight(16) }}>
          <CommonButton
            label={texts.getTranslate("next")}
            labelStyle={{ color: "#FFFFFF", fontWeight: 700, fontSize: 16 }}
            icon={<AppIcon name="arrowForward" size={24} color="currentColor" />}
            height={Math.max(44, responsiveHeight(60))}
            onTap={next}
          />
        </div>
      </div>
    </main>
  );
});
