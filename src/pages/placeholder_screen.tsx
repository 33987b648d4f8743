import { useAppLocalizations } from "../common/languages/localization_scope";
import { useResponsiveSizes } from "../common/theme/screen_util";
import { useZarvelTheme } from "../common/theme/zarvel_theme";

// Stand-ins for the screens of the later subsystems: each route of the table shows one of these
// until its real screen replaces the entry.

/** The themed page of the shell, shown on the initial route until the splash screen exists. */
export function ShellHomePlaceholder() {
  const theme = useZarvelTheme();
  const texts = useAppLocalizations();
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  return (
    <main
      className="app-scaffold"
      data-testid="shell-page"
      style={{ alignItems: "center", justifyContent: "center", padding: responsiveWidth(24), gap: responsiveHeight(16) }}
    >
      <h1 data-testid="app-title" style={{ margin: 0, color: theme.primaryPurple, fontSize: 28, fontWeight: 700 }}>
        Zarvel Survey
      </h1>
      <p data-testid="shell-welcome" style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>
        {texts.getTranslate("welcome!")}
      </p>
      <p style={{ ...theme.searchBarTextStyle, margin: 0, textAlign: "center" }}>{texts.getTranslate("collect_survey_data")}</p>
    </main>
  );
}

/** A plain page that names the route it stands for. */
export function PlaceholderScreen({ routeName }: { routeName: string }) {
  const theme = useZarvelTheme();
  return (
    <main className="app-scaffold" data-testid="placeholder-screen" style={{ padding: 24 }}>
      <h1 style={{ color: theme.primaryPurple, fontSize: 22, margin: 0 }}>{routeName}</h1>
    </main>
  );
}
