import type { ReactNode } from "react";
import { useResponsiveSizes } from "../../common/theme/screen_util";
import { useZarvelTheme } from "../../common/theme/zarvel_theme";
import { ThemedSpinner } from "./themed_spinner";
import { TitleAppBar } from "../../common/widgets/title_app_bar";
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
  return (
    <main className="app-scaffold correction-list-page">
      <TitleAppBar title={title} />
      <div className="correction-list-page__body" style={{ paddingLeft: responsiveWidth(20), paddingRight: responsiveWidth(20) }}>
        {isLoading && <ThemedSpinner color={theme.primaryPurple} />}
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
