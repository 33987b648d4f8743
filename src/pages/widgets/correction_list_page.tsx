import type { ReactNode } from "react";
import { useResponsiveSizes } from "../../common/theme/screen_util";
import { useZarvelTheme } from "../../common/theme/zarvel_theme";
import { useNavigator } from "../../common/navigation/navigator_view";
import { CircularProgress } from "../../common/widgets/circular_progress";
import { ScreenAppBar } from "../../common/widgets/screen_app_bar";
import "./home_widgets.css";

interface CorrectionListPageProps {
  title: string;
  isLoading: boolean;
  /** Shown centred in place of the list; null shows the list (or nothing). */
  emptyText: string | null;
  /** One card per entry, in the server's order. */
  cards: ReactNode[];
}

/** The page of the survey errors and of the notifications: a title bar, a spinner while loading, the cards. */
export function CorrectionListPage({ title, isLoading, emptyText, cards }: CorrectionListPageProps) {
  const { responsiveWidth, responsiveHeight } = useResponsiveSizes();
  const theme = useZarvelTheme();
  const navigator = useNavigator();
  return (
    <main className="app-scaffold correction-list-page">
      {/* A tab's route may refuse the pop: the bottom navigation then goes back to its home tab. */}
      <ScreenAppBar title={title} onBack={() => void navigator.maybePop()} />
      <div className="correction-list-page__body" style={{ paddingLeft: responsiveWidth(20), paddingRight: responsiveWidth(20) }}>
        {isLoading && (
          <div className="correction-list-page__spinner">
            <CircularProgress color={theme.primaryPurple} />
          </div>
        )}
        {emptyText !== null ? (
          <p className="correction-list-page__empty">{emptyText}</p>
        ) : (
          <div className="correction-list-page__cards" style={{ gap: responsiveHeight(10) }}>
            {cards}
          </div>
        )}
      </div>
    </main>
  );
}
