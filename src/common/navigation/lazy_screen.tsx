import { Suspense, use, type ComponentType, type ReactNode } from "react";

/** A screen whose code is loaded the first time it is shown, or earlier by `preload`. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Loads the screen's code; once it has resolved the screen shows at once. */
  preload(): Promise<void>;
}

/**
 * Makes a screen of code that is loaded on demand. Until the code is there, the screen's place
 * stays empty; a failed load goes to the route's error boundary (the browser keeps a module that
 * failed to load failed, so it is not asked again).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => (loading ??= load().then((screen) => (loaded = screen)));

  function Loaded(props: P) {
    const Screen = loaded ?? use(preload());
    return <Screen {...props} />;
  }
  // The boundary is there whether the code has come or not, so the screen keeps its state when
  // its parent renders again after the load.
  const Lazy = (props: P) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  return Object.assign(Lazy, { preload: () => preload().then(() => undefined) });
}
