import { useZarvelTheme } from "../common/theme/zarvel_theme";

// Stand-ins for the screens of the later subsystems: each route of the table shows one of these
// until its real screen replaces the entry.

/** A plain page that names the route it stands for. */
export function PlaceholderScreen({ routeName }: { routeName: string }) {
  const theme = useZarvelTheme();
  return (
    <main className="app-scaffold" data-testid="placeholder-screen" style={{ padding: 24 }}>
      <h1 style={{ color: theme.primaryPurple, fontSize: 22, margin: 0 }}>{routeName}</h1>
    </main>
  );
}
