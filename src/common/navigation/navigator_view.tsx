import { observer } from "mobx-react-lite";
import { createContext, useContext, useEffect, useRef, type ReactNode } from "react";
import type { AppNavigator } from "./app_navigator";
import type { AppRoute, RouteSettings } from "./app_route";
import { ErrorBoundary, type ViewErrorHandler } from "./error_boundary";
import "./navigation.css";

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

/** The navigator of the shell that shows this view. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No navigator above this view.");
  return navigator;
}

/** The route that shows this view. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error("This view is not shown by a route.");
  return route;
}

/** The name and argument of the route that shows this view. */
export function useRouteSettings(): RouteSettings {
  return useRoute().settings;
}

interface NavigatorViewProps {
  navigator: AppNavigator;
  /** Gets every error a screen throws while it is built; the screen shows `routeErrorFallback`. */
  onRouteError: ViewErrorHandler;
  routeErrorFallback?: (error: unknown) => ReactNode;
}

const defaultFallback = () => <div className="app-route__failure" role="alert">Something went wrong.</div>;

/**
 * Shows the top screen and the dialogs above it. Covered screens stay mounted, so they keep their
 * state and scroll position for when the routes above them close.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  onRouteError,
  routeErrorFallback = defaultFallback,
}: NavigatorViewProps) {
  const stack = navigator.stack;
  let topPage = -1;
  stack.forEach((route, index) => {
    if (route.isPage) topPage = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((route, index) => {
        const covered = index < topPage;
        const body = (
          <RouteContext.Provider value={route}>
            <ErrorBoundary onError={onRouteError} fallback={routeErrorFallback}>
              {route.content}
            </ErrorBoundary>
          </RouteContext.Provider>
        );
        return route.isPage ? (
          <section
            key={route.key}
            className={`app-route${covered ? " app-route--covered" : ""}`}
            data-route={route.settings.name ?? undefined}
            inert={covered}
            aria-hidden={covered || undefined}
          >
            {body}
          </section>
        ) : (
          <DialogLayer key={route.key} navigator={navigator} route={route} covered={covered} isTop={index === stack.length - 1}>
            {body}
          </DialogLayer>
        );
      })}
    </NavigatorContext.Provider>
  );
});

interface DialogLayerProps {
  navigator: AppNavigator;
  route: AppRoute;
  covered: boolean;
  isTop: boolean;
  children: ReactNode;
}

function DialogLayer({ navigator, route, covered, isTop, children }: DialogLayerProps) {
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (isTop) dialog.current?.focus();
  }, [isTop]);

  return (
    <div
      className={`app-dialog-barrier${covered ? " app-route--covered" : ""}`}
      data-testid="dialog-barrier"
      inert={covered || !isTop}
      onClick={(event) => {
        // Only a tap on the barrier itself, not one that bubbles up from the dialog.
        if (event.target === event.currentTarget && isTop && route.options.barrierDismissible !== false) {
          navigator.maybePop();
        }
      }}
    >
      <div ref={dialog} className="app-dialog" role="dialog" aria-modal="true" tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}
